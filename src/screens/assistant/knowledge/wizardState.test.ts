/*
 * Covers the rules of the wizard as plain functions, without rendering: which questions count as
 * answered, when a step may be left, what is saved, and how a stored row is loaded back. Most
 * cases build a state from the initial one, send actions through the reducer and compare the
 * result. The reducer moves between steps without judging them; canAdvance and canSave give that
 * judgement separately. Two paths share one state: 'form' goes through the questionnaire and
 * 'orvi' relies on a summary of web addresses.
 */
import { describe, expect, it } from 'vitest';
import { hasOwnAnswer, isAnswered, summaryPreview, withAnswer, withNotApplicable, type AnswersMap } from './answers.ts';
import { resolveQuestionnaire } from './questionnaires.ts';
import { canAdvance, canSave, initialWizardState, rowToSave, wizardReducer, type StoredKnowledge, type WizardAction, type WizardState } from './wizardState.ts';

const questions = resolveQuestionnaire('gastronomico');
/**
 * The holes skip the two middle questions: `identidad` stands for a required question, `extra` for
 * the optional closing one.
 */
const [identidad, , , extra] = questions;
/**
 * A state that has finished loading, with just the fields a case cares about replaced.
 */
const state = (over: Partial<WizardState> = {}): WizardState => ({ ...initialWizardState, loading: false, ...over });
/**
 * Feeds each action the state left by the one before, as a series of dispatches would.
 */
const run = (s: WizardState, ...actions: WizardAction[]) => actions.reduce(wizardReducer, s);
/**
 * The smallest complete set of answers: two typed, one marked as not applicable, and the optional
 * closing question left out.
 */
const full: AnswersMap = { identidad: { answer: 'Desde 1990' }, reglas: { answer: '', not_applicable: true }, resolucion: { answer: 'Postre gratis' } };

describe('answered questions', () => {
  // A required answer is not trimmed before it is judged, so two blanks count as an answer, while
  // the web summary below must hold more than blanks.
  it.each([
    ['no entry', undefined, false],
    ['an empty answer', { answer: '' }, false],
    ['a blank answer', { answer: '  ' }, true],
    ['text', { answer: 'x' }, true],
    ['not applicable', { answer: '', not_applicable: true }, true],
    ['not applicable false and no answer', { not_applicable: false }, false],
  ])('a required question with %s: %s', (_label, entry, answered) => {
    expect(isAnswered(identidad, entry)).toBe(answered);
  });

  it('an optional question never blocks', () => {
    // An optional question counts as answered even with no entry, which lets the last step be
    // passed empty.
    expect(isAnswered(extra, undefined)).toBe(true);
  });

  it('typing clears "not applicable" and keeps the other fields; the box replaces the entry', () => {
    // The two helpers treat the entry differently: typing keeps fields such as `urls`, whereas
    // ticking the box starts from a new entry and drops them.
    expect(withAnswer({ answer: '', not_applicable: true, urls: ['https://a.example'] }, 'hola')).toEqual({ answer: 'hola', not_applicable: false, urls: ['https://a.example'] });
    expect(withNotApplicable(true)).toEqual({ answer: '', not_applicable: true });
    expect(hasOwnAnswer({ answer: 'x' })).toBe(true);
  });
});

describe('moving through the steps', () => {
  // On the 'form' path step 0 chooses the path, step 1 holds the disclaimer, steps 2 to 4 ask the
  // required questions and step 5 the closing one. Question i therefore sits at step i + 2. On the
  // 'orvi' path step 1 needs both the summary and the disclaimer.
  it.each<[string, Partial<WizardState>, boolean]>([
    ['step 0 without a path', { step: 0 }, false],
    ['step 0 with a path', { step: 0, path: 'form' }, true],
    ['web step 1 with a summary, no disclaimer', { step: 1, path: 'orvi', answers: { extra_libre: { url_summary: 'x' } } }, false],
    ['web step 1 with a blank summary and the disclaimer', { step: 1, path: 'orvi', disclaimerAccepted: true, answers: { extra_libre: { url_summary: ' ' } } }, false],
    ['web step 1 with a summary and the disclaimer', { step: 1, path: 'orvi', disclaimerAccepted: true, answers: { extra_libre: { url_summary: 'x' } } }, true],
    ['web step 2', { step: 2, path: 'orvi' }, true],
    ['questionnaire step 1 without the disclaimer', { step: 1, path: 'form' }, false],
    ['questionnaire step 1 with the disclaimer', { step: 1, path: 'form', disclaimerAccepted: true }, true],
    ['the first question unanswered', { step: 2, path: 'form', disclaimerAccepted: true }, false],
    ['the first question answered', { step: 2, path: 'form', answers: { identidad: { answer: 'x' } } }, true],
    ['the closing question empty', { step: 5, path: 'form' }, true],
  ])('can advance at %s: %s', (_label, over, expected) => {
    expect(canAdvance(state(over), questions)).toBe(expected);
  });

  it('goes back one step, never below 0, keeping the path and the entries; the other path can then be chosen', () => {
    // Two forwards lead from step 0 to step 2 though the disclaimer was not accepted, so a caller
    // must ask canAdvance before it sends 'forward'.
    const s = run(state(), { type: 'choosePath', path: 'form' }, { type: 'forward' }, { type: 'forward' }, { type: 'setEntry', key: 'identidad', entry: { answer: 'x' } });
    expect(s.step).toBe(2);
    // Three steps back from step 2 give 1, 0 and 0 again: the floor holds, and the answers
    // survive.
    const back = run(s, { type: 'back' }, { type: 'back' }, { type: 'back' });
    expect(back).toMatchObject({ step: 0, path: 'form', answers: { identidad: { answer: 'x' } } });
    // Choosing the second path does not erase what was typed on the first.
    expect(run(back, { type: 'choosePath', path: 'orvi' })).toMatchObject({ path: 'orvi', answers: { identidad: { answer: 'x' } } });
  });
});

describe('saving', () => {
  // Being able to save and being completed are separate results. A web summary without the
  // disclaimer cannot be saved, yet its row would be marked completed. On the 'orvi' path an
  // emptied summary fails both, even with the whole questionnaire answered, because only the
  // summary counts there.
  it.each<[string, Partial<WizardState>, boolean, boolean]>([
    ['every question answered and the disclaimer', { path: 'form', answers: full, disclaimerAccepted: true }, true, true],
    ['every question answered, no disclaimer', { path: 'form', answers: full }, false, false],
    ['a required answer emptied', { path: 'form', answers: { ...full, resolucion: { answer: '' } }, disclaimerAccepted: true }, false, false],
    ['a web summary and the disclaimer', { path: 'orvi', answers: { extra_libre: { url_summary: 'x' } }, disclaimerAccepted: true }, true, true],
    ['a web summary, no disclaimer', { path: 'orvi', answers: { extra_libre: { url_summary: 'x' } } }, false, true],
    ['the web summary emptied', { path: 'orvi', answers: { ...full, extra_libre: { url_summary: '' } }, disclaimerAccepted: true }, false, false],
  ])('%s: can save %s, stored as completed %s', (_label, over, save, completed) => {
    const s = state(over);
    expect(canSave(s, questions)).toBe(save);
    // The time is passed in, so both timestamps can be compared exactly.
    const row = rowToSave(s, questions, 'b-1', 'gastronomico', new Date('2026-01-02T03:04:05.000Z'));
    // `completed_at` carries the time of the save only when the row is completed; otherwise it is
    // null, while `updated_at` is set either way.
    expect(row).toEqual({
      business_id: 'b-1',
      category_slug: 'gastronomico',
      answers: s.answers,
      disclaimer_accepted: s.disclaimerAccepted,
      completed,
      completed_at: completed ? '2026-01-02T03:04:05.000Z' : null,
      updated_at: '2026-01-02T03:04:05.000Z',
    });
  });

  it('stores "general" for an empty category', () => {
    // 'general' matches no stem, so such a row later resolves to the e-commerce questionnaire.
    expect(rowToSave(state(), questions, 'b-1', '', new Date()).category_slug).toBe('general');
  });
});

describe('loading a stored row', () => {
  // Stands for a wizard already in use when the row arrives: past the first steps, with a local
  // answer that loading may keep or replace.
  const opened = state({ loading: true, step: 3, path: 'form', answers: { identidad: { answer: 'local' } } });
  // By default a row is empty and unfinished, and each case overrides what it tests.
  const row = (over: Partial<StoredKnowledge>): StoredKnowledge => ({ answers: {}, disclaimer_accepted: false, completed: false, ...over });

  // Without a row the local answers stay; with one, the stored answers replace them whole instead
  // of being merged. `completed` alone opens the edit view, even when the disclaimer is null, and
  // a stored web summary selects the 'orvi' path. Answers that are not a plain object, such as an
  // array, become an empty map.
  it.each<[string, StoredKnowledge | null, Partial<WizardState>]>([
    ['no row: the earlier opening stays', null, { step: 3, path: 'form', editing: false, answers: { identidad: { answer: 'local' } } }],
    ['an unfinished row: its answers replace the local ones', row({ answers: { reglas: { answer: 'r' } } }), { step: 3, path: 'form', editing: false, answers: { reglas: { answer: 'r' } } }],
    ['a finished questionnaire', row({ answers: full, completed: true, disclaimer_accepted: true }), { path: 'form', editing: true, disclaimerAccepted: true, summaryDone: false }],
    [
      'a finished row with a web summary',
      row({ answers: { ...full, extra_libre: { urls: ['https://a.example'], url_summary: 'Resumen' } }, completed: true, disclaimer_accepted: true }),
      { path: 'orvi', editing: true, summaryDone: true, addresses: ['https://a.example'] },
    ],
    ['completed without the disclaimer', row({ completed: true, disclaimer_accepted: null }), { path: 'form', editing: true, disclaimerAccepted: false }],
    ['answers of another shape', row({ answers: ['x'] }), { answers: {} }],
  ])('%s', (_label, stored, expected) => {
    const s = wizardReducer(opened, { type: 'loaded', row: stored });
    expect(s).toMatchObject({ loading: false, ...expected });
  });

  it('keeps a stored answer that is not an entry, so a save writes it back', () => {
    const s = wizardReducer(opened, { type: 'loaded', row: row({ answers: { viejo: 'texto suelto', identidad: { answer: 'a' } } }) });
    // 'viejo' belongs to no question and holds bare text instead of an entry. It must survive a
    // load and a save, since the save writes back the whole answers map and anything dropped on
    // loading would be lost.
    expect(rowToSave(s, questions, 'b', 'x', new Date()).answers).toEqual({ viejo: 'texto suelto', identidad: { answer: 'a' } });
  });
});

describe('the web summary', () => {
  // Built once and used as the start of several tests, so the reducer must return new states and
  // leave this one unchanged.
  const withSummary = run(state({ path: 'orvi', step: 1 }), { type: 'setAddresses', addresses: ['https://a.example'] }, { type: 'summarizeStart' }, {
    type: 'summarizeDone',
    addresses: ['https://a.example'],
    summary: 'Resumen',
  });

  it('stores the addresses and the summary in the closing entry, keeping its other fields', () => {
    const s = run(state({ answers: { extra_libre: { answer: 'libre', file_names: ['a.pdf'] } } }), { type: 'setAddresses', addresses: ['https://a.example'] }, { type: 'summarizeStart' }, {
      type: 'summarizeDone',
      addresses: ['https://a.example'],
      summary: 'Resumen',
    });
    // The result is merged into the closing entry: the free text and file names already there stay
    // beside the new addresses and summary.
    expect(s.answers.extra_libre).toEqual({ answer: 'libre', file_names: ['a.pdf'], urls: ['https://a.example'], url_summary: 'Resumen' });
    expect(s).toMatchObject({ summarizing: false, summaryDone: true, summaryError: null });
  });

  // The shared state holds one address. Going to two or to none marks the summary as not done,
  // while replacing that one address keeps the mark, since the count is still one.
  it.each<[string, string[], boolean]>([
    ['an address added', ['https://a.example', 'https://b.example'], false],
    ['an address removed', [], false],
    ['the same number of addresses', ['https://c.example'], true],
  ])('%s: summary done %s, the old summary stays', (_label, addresses, done) => {
    const s = wizardReducer(withSummary, { type: 'setAddresses', addresses });
    expect(s.summaryDone).toBe(done);
    // The entry's `urls` follow the list at once, while the earlier summary text stays until a new
    // one arrives.
    expect(s.answers.extra_libre).toMatchObject({ urls: addresses, url_summary: 'Resumen' });
  });

  it('a failure keeps the summary and shows its message; the next try clears it', () => {
    const failed = run(withSummary, { type: 'summarizeStart' }, { type: 'summarizeFailed', message: 'URL summarize error: 422 URL inválida' });
    // The message is kept as it came, so the user sees the service's own status and reason.
    expect(failed).toMatchObject({ summarizing: false, summaryDone: false, summaryError: 'URL summarize error: 422 URL inválida' });
    expect(failed.answers.extra_libre?.url_summary).toBe('Resumen');
    expect(wizardReducer(failed, { type: 'summarizeStart' }).summaryError).toBeNull();
  });

  // The limit is 500 characters: 500 pass unchanged, and 501 are cut to 500 plus an ellipsis. The
  // title uses the case index, as the texts are too long to print.
  it.each([
    ['a', 'a'],
    ['x'.repeat(500), 'x'.repeat(500)],
    ['x'.repeat(501), `${'x'.repeat(500)}…`],
  ])('preview of %#', (summary, preview) => {
    expect(summaryPreview(summary)).toBe(preview);
  });
});

describe('starting over', () => {
  it('clears the path, the answers and the disclaimer, and leaves the edit view', () => {
    // Each field to be cleared starts with a value other than its initial one, so a field the
    // reset forgot would show up.
    const s = run(state({ editing: true, path: 'orvi', step: 2, answers: full, addresses: ['https://a.example'], summaryDone: true, disclaimerAccepted: true, openRow: 'reglas', summaryEditorOpen: true }), {
      type: 'startOver',
    });
    expect(s).toMatchObject({ editing: false, step: 0, path: null, answers: {}, addresses: [], summaryDone: false, summaryEditorOpen: false, openRow: null, disclaimerAccepted: false });
  });

  it('a row head opens that row and closes the others; the open one closes on a second click', () => {
    // `openRow` holds a single key, so opening 'reglas' closes 'identidad' without an action of
    // its own, and the same key sent again gives null.
    const s = run(state(), { type: 'toggleRow', key: 'identidad' }, { type: 'toggleRow', key: 'reglas' });
    expect(s.openRow).toBe('reglas');
    expect(wizardReducer(s, { type: 'toggleRow', key: 'reglas' }).openRow).toBeNull();
  });
});
