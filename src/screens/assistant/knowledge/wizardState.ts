/*
 * Holds the wizard's state as plain values changed by pure functions, with the current time passed
 * in for saving. A stored row enters through the loaded action, where readAnswers turns its
 * untyped answers into a map, and leaves through rowToSave. In between, wizardReducer returns the
 * next state for a dispatched action, while lastStep, canAdvance and canSave are separate
 * questions for the caller to ask. The web summary and its addresses also live inside answers
 * under EXTRA_KEY, so they are saved together with the questionnaire's answers.
 */
import { EXTRA_KEY, entryOf, isAnswered, isSummaryBlank, readAnswers, textList, type AnswerEntry, type AnswersMap } from './answers.ts';
import type { KnowledgeQuestion } from './questionnaires.ts';

/** `orvi`: the web-reading path; `form`: the questionnaire path. */
export type WizardPath = 'orvi' | 'form' | null;

export interface WizardState {
  answers: AnswersMap;
  disclaimerAccepted: boolean;
  step: number;
  path: WizardPath;
  /** The edit view of a finished knowledge base. */
  editing: boolean;
  loading: boolean;
  saving: boolean;
  /** The web-reading path's addresses. */
  addresses: string[];
  summarizing: boolean;
  summaryDone: boolean;
  summaryError: string | null;
  summaryEditorOpen: boolean;
  /** The open row of the edit view's answer list. */
  openRow: string | null;
}

/**
 * loading starts true, so a fresh wizard counts as still loading until a loaded action arrives;
 * even a null row clears the flag.
 */
export const initialWizardState: WizardState = {
  answers: {},
  disclaimerAccepted: false,
  step: 0,
  path: null,
  editing: false,
  loading: true,
  saving: false,
  addresses: [],
  summarizing: false,
  summaryDone: false,
  summaryError: null,
  summaryEditorOpen: false,
  openRow: null,
};

/** The stored row's fields that the wizard loads. */
export interface StoredKnowledge {
  answers: unknown;
  disclaimer_accepted: boolean | null;
  completed: boolean | null;
}

export type WizardAction =
  | { type: 'forBusiness' }
  | { type: 'loadStart' }
  | { type: 'loaded'; row: StoredKnowledge | null }
  | { type: 'choosePath'; path: 'orvi' | 'form' }
  | { type: 'forward' }
  | { type: 'back' }
  | { type: 'setEntry'; key: string; entry: AnswerEntry }
  | { type: 'setDisclaimer'; accepted: boolean }
  | { type: 'setAddresses'; addresses: string[] }
  | { type: 'summarizeStart' }
  | { type: 'summarizeDone'; addresses: string[]; summary: string }
  | { type: 'summarizeFailed'; message: string }
  | { type: 'setSummary'; summary: string }
  | { type: 'toggleSummaryEditor' }
  | { type: 'openSummaryEditor' }
  | { type: 'toggleRow'; key: string }
  | { type: 'saveStart' }
  | { type: 'saveEnd' }
  | { type: 'startOver' };

/**
 * Merges into the entry under EXTRA_KEY instead of replacing it: a change of url_summary keeps the
 * stored urls, and the reverse. A missing entry starts as an empty object.
 */
const withExtra = (answers: AnswersMap, change: Partial<AnswerEntry>): AnswersMap => ({
  ...answers,
  [EXTRA_KEY]: { ...(entryOf(answers, EXTRA_KEY) ?? {}), ...change },
});

/** Last step of a path: 2 on the web-reading path, n + 2 (the review) on the questionnaire. */
export function lastStep(path: WizardPath, questionCount: number): number {
  return path === 'form' ? questionCount + 2 : path === 'orvi' ? 2 : 0;
}

/** The question of a questionnaire step (steps 2 to n + 1), else null. */
export function currentQuestion(state: WizardState, questions: readonly KnowledgeQuestion[]): KnowledgeQuestion | null {
  if (state.path !== 'form') return null;
  // Step 2 maps to index 0. Step 0 or 1 gives a negative index and the review step gives index n;
  // both read undefined, hence null.
  return questions[state.step - 2] ?? null;
}

export function canAdvance(state: WizardState, questions: readonly KnowledgeQuestion[]): boolean {
  if (state.step === 0) return state.path !== null;
  if (state.path === 'orvi') return state.step === 1 ? !isSummaryBlank(state.answers) && state.disclaimerAccepted : true;
  if (state.path === 'form') {
    if (state.step === 1) return state.disclaimerAccepted;
    const q = currentQuestion(state, questions);
    // No question here means the review step: with 3 questions, step 5 reads index 3 and finds
    // none, so nothing is left to check.
    return q ? isAnswered(q, entryOf(state.answers, q.key)) : true;
  }
  return false;
}

export function canSave(state: WizardState, questions: readonly KnowledgeQuestion[]): boolean {
  if (state.path === 'orvi') return !isSummaryBlank(state.answers) && state.disclaimerAccepted;
  // An empty question list passes every(), leaving the disclaimer as the one condition. This
  // branch also serves a null path.
  return questions.every((q) => isAnswered(q, entryOf(state.answers, q.key))) && state.disclaimerAccepted;
}

/** Whether a save stores the knowledge base as finished. */
export function completedOnSave(state: WizardState, questions: readonly KnowledgeQuestion[]): boolean {
  return state.path === 'orvi' ? !isSummaryBlank(state.answers) : canSave(state, questions);
}

/** The row a save writes. */
export function rowToSave(state: WizardState, questions: readonly KnowledgeQuestion[], businessId: string, categorySlug: string, now: Date) {
  const completed = completedOnSave(state, questions);
  const at = now.toISOString();
  return {
    business_id: businessId,
    category_slug: categorySlug || 'general',
    answers: state.answers,
    disclaimer_accepted: state.disclaimerAccepted,
    completed,
    completed_at: completed ? at : null,
    updated_at: at,
  };
}

function applyLoaded(state: WizardState, row: StoredKnowledge | null): WizardState {
  if (!row) return { ...state, loading: false };
  const answers = readAnswers(row.answers);
  const extra = entryOf(answers, EXTRA_KEY);
  // Only a stored true accepts the disclaimer; null reads as not accepted. The assignments below
  // change this new copy, so the previous state object stays as it was.
  const next: WizardState = { ...state, loading: false, answers, disclaimerAccepted: row.disclaimer_accepted === true };
  if (Array.isArray(extra?.urls)) next.addresses = textList(extra.urls);
  // The summary is tested first, so a finished row that has one opens on the web-reading path, not
  // the questionnaire. An unfinished row without a summary keeps whatever path the state had.
  if (!isSummaryBlank(answers)) {
    next.summaryDone = true;
    next.path = 'orvi';
  } else if (row.completed === true) {
    next.path = 'form';
  }
  if (row.completed === true) next.editing = true;
  return next;
}

/**
 * The rules of the wizard's state: every change of the steps, the answers and the web summary.
 * The dialog dispatches these; loading, saving and the summary call are its own work.
 */
export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.type) {
    case 'forBusiness':
      // Another business: nothing of the previous one's answers, steps or summary stays.
      return initialWizardState;
    case 'loadStart':
      return { ...state, loading: true };
    case 'loaded':
      return applyLoaded(state, action.row);
    case 'choosePath':
      return { ...state, path: action.path };
    case 'forward':
      // No upper bound is applied here; canAdvance and lastStep tell the caller when to stop.
      return { ...state, step: state.step + 1 };
    case 'back':
      return { ...state, step: Math.max(0, state.step - 1) };
    case 'setEntry':
      return { ...state, answers: { ...state.answers, [action.key]: action.entry } };
    case 'setDisclaimer':
      return { ...state, disclaimerAccepted: action.accepted };
    case 'setAddresses': {
      // Compares lengths only: going from 2 addresses to 3 clears summaryDone, while retyping one
      // of the 2 keeps it. The summary text stays in the answers either way.
      const countChanged = action.addresses.length !== state.addresses.length;
      return {
        ...state,
        addresses: action.addresses,
        answers: withExtra(state.answers, { urls: action.addresses }),
        summaryDone: countChanged ? false : state.summaryDone,
      };
    }
    case 'summarizeStart':
      return { ...state, summarizing: true, summaryError: null, summaryDone: false };
    case 'summarizeDone':
      return { ...state, summarizing: false, summaryDone: true, answers: withExtra(state.answers, { urls: action.addresses, url_summary: action.summary }) };
    case 'summarizeFailed':
      // summaryDone is still false from summarizeStart, and the answers keep any earlier summary
      // text.
      return { ...state, summarizing: false, summaryError: action.message };
    case 'setSummary':
      return { ...state, answers: withExtra(state.answers, { url_summary: action.summary }) };
    case 'toggleSummaryEditor':
      return { ...state, summaryEditorOpen: !state.summaryEditorOpen };
    case 'openSummaryEditor':
      return { ...state, summaryEditorOpen: true };
    case 'toggleRow':
      return { ...state, openRow: state.openRow === action.key ? null : action.key };
    case 'saveStart':
      return { ...state, saving: true };
    case 'saveEnd':
      return { ...state, saving: false };
    case 'startOver':
      // Spreads the current state instead of returning initialWizardState, whose loading flag is
      // true and would wait for a load that nobody started.
      return {
        ...state,
        editing: false,
        step: 0,
        path: null,
        answers: {},
        addresses: [],
        summaryDone: false,
        summaryEditorOpen: false,
        openRow: null,
        disclaimerAccepted: false,
      };
  }
}
