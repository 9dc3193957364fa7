/*
 * Drives the wizard's reducer with plain states and actions and compares the state that comes
 * back, with no component drawn and no data read. A test builds its starting state with a helper,
 * sends it one action or folds a sequence through the reducer, then checks the form, step,
 * messages or dialog flags together. The expected steps and messages follow the wizard's step
 * rules, so a change to those rules shows up here too. No state is shared between tests, since
 * each builds its own.
 */
import { describe, expect, it } from 'vitest';
import { initialWizardState, wizardReducer, type WizardAction, type WizardAudience, type WizardState } from './wizardState.ts';
import { INCOMPLETE_UNITS_MESSAGE } from './referenceUnits.ts';
import { withTrade } from './wizardRules.ts';
import type { CalculatorForm, CostEntry, ReferenceUnit } from './types.ts';

/**
 * The patch is laid over the top level only, so a patch holding `form` replaces the whole form.
 * Tests that change one field therefore spread `start().form` or `completeForm()` first.
 */
const start = (patch: Partial<WizardState> = {}): WizardState => ({
  ...initialWizardState({ calculator: null, newTemplate: () => '<p>plantilla</p>', noticeDismissed: false }),
  ...patch,
});

/** A form whose every step passes its check. */
function completeForm(): CalculatorForm {
  // The trade supplies three things step 1 demands: the category, the calculation model and the
  // preset measures. An unknown key would return the form unchanged, and moves out of step 1 would
  // then stop on the missing model and measures.
  const f = withTrade(start().form, 'construccion');
  return {
    ...f,
    name: 'Muro de ladrillo',
    construction_system_type: ['muros'],
    activation_keywords: 'muro, pared',
    ai_trigger_description: 'Cuando pidan un muro',
    input_variables: [{ id: 'capas', label: 'Capas', type: 'number', options: [], is_required: true, default_value: '' }],
    costs: [{ id: 'cost_1', type: 'labor', concept: 'Oficial', formula: '1', unit_cost: 10, section_id: null, condition: '', is_informative: false }],
  };
}

/**
 * With the trade selector hidden, a blank category is not reported, whoever the user is.
 */
const staff: WizardAudience = { staffOrDemo: true, tradeSelectorShown: false };
const owner: WizardAudience = { staffOrDemo: false, tradeSelectorShown: false };
/**
 * `reduce` also passes the index and the array to its callback, so an optional third parameter on
 * the reducer would silently receive the index here.
 */
const run = (state: WizardState, ...actions: WizardAction[]) => actions.reduce(wizardReducer, state);

describe('moving between steps', () => {
  // The edges are clamped: next from 5 gives min(6, 5) = 5, and back from 1 gives max(0, 1) = 1.
  // Staff jump over step 2 in both directions, while their move from 4 back to 3 is an ordinary
  // one.
  it.each([
    ['owner', owner, 'next', 1, 2],
    ['staff or demo', staff, 'next', 1, 3],
    ['owner', owner, 'next', 2, 3],
    ['owner', owner, 'next', 5, 5],
    ['owner', owner, 'back', 3, 2],
    ['staff or demo', staff, 'back', 3, 1],
    ['staff or demo', staff, 'back', 4, 3],
    ['owner', owner, 'back', 1, 1],
  ] as const)('%s, %s from step %i, lands on step %i', (_who, audience, direction, from, to) => {
    const s = wizardReducer(start({ form: completeForm(), step: from }), { type: 'stepMoved', direction, audience });
    expect(s.step).toBe(to);
  });

  // Each row gives the step, the fields spoiled in a complete form, the audience, and the fields
  // expected to carry a message. The second and third rows spoil the same category and differ only
  // in whether the selector is shown.
  const checks: [number, Partial<CalculatorForm>, WizardAudience, string[]][] = [
    [1, { name: '' }, owner, ['name']],
    [1, { business_category: '' }, { ...owner, tradeSelectorShown: true }, ['business_category']],
    [1, { business_category: '' }, owner, []],
    [1, { reference_units: [], calculation_model: '' }, staff, ['calculation_model', 'reference_units']],
    [2, { input_variables: [] }, owner, ['input_variables']],
    [3, { costs: [] }, owner, ['costs']],
  ];
  it.each(checks)('step %i with %j: the check replaces the messages; a failed one keeps the step', (step, patch, audience, fields) => {
    // The seeded `general` message belongs to no step check, so its absence afterwards proves the
    // messages are replaced, not merged.
    const s = wizardReducer(start({ form: { ...completeForm(), ...patch }, step, errors: { general: 'antes' } }), { type: 'stepMoved', direction: 'next', audience });
    expect(Object.keys(s.errors).sort()).toEqual([...fields].sort());
    // `step + 1` suits the one passing row because it is an owner's; a passing staff row at step 1
    // would land on 3.
    expect(s.step).toBe(fields.length > 0 ? step : step + 1);
  });

  it('passing a step clears older messages; going back leaves them', () => {
    const failed = wizardReducer(start({ form: { ...completeForm(), input_variables: [] }, step: 2 }), { type: 'stepMoved', direction: 'next', audience: owner });
    const back = wizardReducer(failed, { type: 'stepMoved', direction: 'back', audience: owner });
    expect(back).toMatchObject({ step: 1, errors: { input_variables: 'Debes agregar al menos una variable de entrada' } });
    // The variables are still empty here, yet the message goes: leaving step 1 runs only the check
    // of step 1, whose empty result replaces the map.
    const passed = wizardReducer(back, { type: 'stepMoved', direction: 'next', audience: owner });
    expect(passed.step).toBe(2);
    expect(passed.errors).toEqual({});
  });
});

describe('costs and sections', () => {
  const cost = (id: string, section_id: string | null): CostEntry => ({ id, type: 'labor', concept: id, formula: '1', section_id, condition: '', is_informative: false });

  it('deleting a section takes its costs with it and leaves the other sections and loose costs', () => {
    const s = start({
      sections: [
        { id: 'section_1', name: '1. MUROS' },
        { id: 'section_2', name: '2. TECHO' },
      ],
      form: { ...start().form, costs: [cost('a', 'section_1'), cost('b', 'section_2'), cost('c', null), cost('d', 'section_1')] },
    });
    const after = wizardReducer(s, { type: 'sectionDeleted', index: 0 });
    expect(after.sections).toEqual([{ id: 'section_2', name: '2. TECHO' }]);
    expect(after.form.costs.map((c) => c.id)).toEqual(['b', 'c']);
    // An index past the end matches no section, so neither the sections nor the costs lose an
    // entry.
    expect(wizardReducer(s, { type: 'sectionDeleted', index: 5 })).toMatchObject({ sections: s.sections, form: { costs: s.form.costs } });
  });

  it('a cost added to a section, a section added and renamed: named by position, ids from the time given', () => {
    const s = run(
      start(),
      { type: 'sectionAdded', now: 11 },
      { type: 'sectionAdded', now: 12 },
      { type: 'sectionChanged', index: 0, field: 'name', value: '1. MUROS' },
      { type: 'costAdded', costType: 'catalog_product', sectionId: 'section_12', now: 13 },
    );
    // The number in a new name is its position, and the id comes from `now`: the second section is
    // "2." with id `section_12`. Renaming the first leaves its id alone, so costs pointing at it
    // stay attached.
    expect(s.sections).toEqual([
      { id: 'section_11', name: '1. MUROS' },
      { id: 'section_12', name: '2. NUEVA SECCIÓN' },
    ]);
    expect(s.form.costs).toEqual([expect.objectContaining({ id: 'cost_13', type: 'catalog_product', section_id: 'section_12', product_id: null })]);
  });
});

describe('the reference-unit dialog', () => {
  const unit = (patch: Partial<ReferenceUnit> = {}): ReferenceUnit => ({ id: 'superficie', variable_name: 'Superficie', unit_name: 'Metro', unit_symbol: 'm²', is_primary: true, ...patch });

  it('opens on a copy of the form units: editing it leaves the form as it was until applied', () => {
    const s = start({ form: { ...start().form, reference_units: [unit()] } });
    const edited = run(s, { type: 'unitsDialogOpened' }, { type: 'unitsEdited', units: [unit({ variable_name: 'Largo' })] });
    expect(edited.unitsDialogOpen).toBe(true);
    expect(edited.form.reference_units).toEqual([unit()]);
    const cancelled = wizardReducer(edited, { type: 'unitsDialogClosed' });
    expect(cancelled).toMatchObject({ unitsDialogOpen: false, form: { reference_units: [unit()] } });
  });

  // An empty list applies because `every` holds on no elements; step 1's own check is what refuses
  // a form without units. A single space counts as blank, since values are trimmed.
  it.each([
    ['complete units', [unit(), unit({ id: 'alto', is_primary: false })], true],
    ['no units at all', [], true],
    ['a blank symbol', [unit(), unit({ unit_symbol: ' ' })], false],
    ['a missing id', [unit({ id: '' })], false],
    ['a blank variable name', [unit({ variable_name: '' })], false],
  ])('applying %s', (_case, units, applies) => {
    // The form starts with a unit named "Vieja", which no edited list contains, so a refused apply
    // can be told from one that went through.
    const s = run(start({ form: { ...start().form, reference_units: [unit({ variable_name: 'Vieja' })] } }), { type: 'unitsDialogOpened' }, { type: 'unitsEdited', units }, { type: 'unitsApplied' });
    if (applies) expect(s).toMatchObject({ form: { reference_units: units }, unitsDialogOpen: false, notice: null });
    else expect(s).toMatchObject({ form: { reference_units: [unit({ variable_name: 'Vieja' })] }, unitsDialogOpen: true, notice: INCOMPLETE_UNITS_MESSAGE });
  });
});

describe('saving', () => {
  it('starts by replacing the messages with the last step check, and a failure ends it with the message shown', () => {
    const s = start({ form: completeForm(), step: 5, errors: { general: 'Falló antes' } });
    const started = wizardReducer(s, { type: 'saveStarted', audience: owner });
    expect(started).toMatchObject({ saving: true, step: 5 });
    // `toEqual` is needed here, as `toMatchObject` tolerates extra keys and could let the old
    // message through.
    expect(started.errors).toEqual({});
    const failed = wizardReducer(started, { type: 'saveFailed', message: 'Sin conexión' });
    expect(failed).toMatchObject({ saving: false, step: 5, form: s.form });
    expect(failed.errors).toEqual({ general: 'Sin conexión' });
  });
});

describe('the form as the steps change it', () => {
  it('an update that gives the same form keeps the same state, so nothing draws again', () => {
    const s = start();
    // `toBe` compares references, so an equal copy of the state would fail.
    expect(wizardReducer(s, { type: 'formChanged', update: (f) => f })).toBe(s);
    expect(wizardReducer(s, { type: 'formChanged', update: (f) => ({ ...f, name: 'Muro' }) }).form.name).toBe('Muro');
  });

  it('a derived trade fills a form without one and leaves a chosen one', () => {
    const derived = wizardReducer(start(), { type: 'tradeDerived', trade: 'software' });
    expect(derived.form).toMatchObject({ business_category: 'software', calculation_model: 'time' });
    expect(wizardReducer(derived, { type: 'tradeDerived', trade: 'catering' })).toBe(derived);
  });

  it('a row given becomes the form, with its sections and its promotion', () => {
    const s = wizardReducer(start(), {
      type: 'calculatorLoaded',
      row: { id: 'r1', name: 'Muro', promotion_id: 'promo_1', costs: [{ id: 'c1', section_id: 'section_9' }, { id: 'c2', section_id: null }] },
    });
    // Section names are not kept on the costs, so the section is rebuilt from the `section_id` of
    // `c1` and named by position. `c2` has a null section and adds none.
    expect(s).toMatchObject({ form: { id: 'r1', name: 'Muro' }, sections: [{ id: 'section_9', name: '1. NUEVA SECCIÓN' }], promotionMode: 'existing', selectedPromotion: 'promo_1' });
  });
});

describe('promotions', () => {
  const promo = (id: string) => ({ id, name: id, description: null });

  it('a promotion stored from the editor marks the newly listed promotions for the placeholder, each once', () => {
    // The first action finds `c` new, the second finds it again without doubling it, and the third
    // finds nothing new. The ids gathered earlier stay even though the last list has shrunk.
    const s = run(
      start(),
      { type: 'promotionsStored', before: [promo('a'), promo('b')], after: [promo('c'), promo('a'), promo('b')] },
      { type: 'promotionsStored', before: [promo('a')], after: [promo('c'), promo('a')] },
      { type: 'promotionsStored', before: [promo('a'), promo('b'), promo('c')], after: [promo('c')] },
    );
    expect(s.storedHere).toEqual(['c']);
  });
});
