/**
 * The wizard's state and what can happen to it. `wizardReducer` holds no rule of its own: it applies the
 * rule modules (wizardRules, costRules, variableRules, promotionRules, referenceUnits) to the state.
 * Anything that needs the clock, the browser or the data service happens in the wizard, which passes the
 * outcome in the action (a time, a file entry, a message).
 */
import type { SetStateAction } from 'react';
import { deleteSection, newCost, newSection, sectionsFromCosts, updateCost } from './costRules.ts';
import { initialPromotion, newlyListed, type PromotionEntry, type PromotionMode } from './promotionRules.ts';
import { INCOMPLETE_UNITS_MESSAGE, unitsComplete } from './referenceUnits.ts';
import { buildBrandedEmailTemplate, DEFAULT_BRAND_COLORS, type BrandColors } from './templates/index.ts';
import { addOption, deleteAt, deleteOption, newVariable, updateOption, updateVariable } from './variableRules.ts';
import { checkStep, formFromRow, LAST_STEP, newForm, nextStep, previousStep, withTrade } from './wizardRules.ts';
import type { EditorTab } from './QuoteTemplateStep.tsx';
import type { TechnicalFile } from './ServiceDefinitionStep.tsx';
import type { CalculatorForm, CalculatorRow, CostSection, CostType, ErrorMap, ReferenceUnit, VariableOption } from './types.ts';

export interface WizardState {
  form: CalculatorForm;
  sections: CostSection[];
  step: number;
  saving: boolean;
  errors: ErrorMap;
  /** The reference-unit dialog: whether it is open, and the working copy of the units it edits. */
  unitsDialogOpen: boolean;
  unitsDraft: ReferenceUnit[];
  /** The blocking-data notice of the units dialog, until it is dismissed on this browser. */
  blockingNotice: boolean;
  /** The red validation notice at the bottom right. */
  notice: string | null;
  files: TechnicalFile[];
  customSystems: string[];
  newCustomSystem: string;
  editorTab: EditorTab;
  brandColors: BrandColors;
  brandColorPickerOpen: boolean;
  promotionMode: PromotionMode;
  selectedPromotion: string | null;
  /** Promotions this wizard's promotion editor stored, whose placeholder the save replaces. */
  storedHere: string[];
}

/** Who is moving through the wizard: staff and demo users skip step 2, and step 1 checks the trade only where it is offered. */
export interface WizardAudience {
  staffOrDemo: boolean;
  tradeSelectorShown: boolean;
}

export type WizardAction =
  // A row given (or given anew) becomes the form, with the sections its costs name and its promotion.
  | { type: 'calculatorLoaded'; row: CalculatorRow }
  // The business's category gave a trade; a form that has one keeps it.
  | { type: 'tradeDerived'; trade: string }
  // A step changed the form (the steps and the template editor hand the wizard a form update).
  | { type: 'formChanged'; update: SetStateAction<CalculatorForm> }
  | { type: 'variableAdded'; now: number }
  | { type: 'variableChanged'; index: number; field: string; value: unknown }
  | { type: 'variableDeleted'; index: number }
  | { type: 'optionAdded'; index: number }
  | { type: 'optionChanged'; index: number; optionIndex: number; value: VariableOption }
  | { type: 'optionDeleted'; index: number; optionIndex: number }
  | { type: 'costAdded'; costType: CostType; sectionId: string | null | undefined; now: number }
  | { type: 'costChanged'; index: number; field: string; value: unknown }
  | { type: 'costDeleted'; index: number }
  | { type: 'sectionAdded'; now: number }
  | { type: 'sectionChanged'; index: number; field: string; value: unknown }
  | { type: 'sectionDeleted'; index: number }
  // "Siguiente" (the current step is checked first) or "Anterior" (no check).
  | { type: 'stepMoved'; direction: 'next' | 'back'; audience: WizardAudience }
  | { type: 'saveStarted'; audience: WizardAudience }
  | { type: 'saveFailed'; message: string }
  | { type: 'saved' }
  | { type: 'unitsDialogOpened' }
  | { type: 'unitsEdited'; units: ReferenceUnit[] }
  | { type: 'unitsDialogClosed' }
  | { type: 'unitsApplied' }
  | { type: 'blockingNoticeDismissed' }
  | { type: 'noticeClosed' }
  | { type: 'filesAdded'; files: TechnicalFile[] }
  | { type: 'fileRemoved'; id: string }
  // Step 1 edits its custom scope names itself.
  | { type: 'customSystemsChanged'; update: SetStateAction<string[]> }
  | { type: 'customSystemTyped'; text: string }
  | { type: 'editorTabChosen'; tab: EditorTab }
  // The brand-colour dialog edits its colours itself.
  | { type: 'brandColorsChanged'; update: SetStateAction<BrandColors> }
  | { type: 'brandColorPickerToggled'; open: boolean }
  | { type: 'brandColorsApplied'; now: Date }
  | { type: 'variableKeyInserted'; key: string; field: 'email_subject' }
  /** The active promotions as listed before and after a promotion was stored from step 4. */
  | { type: 'promotionsStored'; before: readonly PromotionEntry[]; after: readonly PromotionEntry[] }
  | { type: 'promotionModeChosen'; mode: PromotionMode }
  | { type: 'promotionChosen'; id: string | null };

export interface WizardStart {
  calculator: CalculatorRow | null;
  /** The e-mail template of a new calculator, built only when there is no row. */
  newTemplate: () => string;
  /** Whether the blocking-data notice was dismissed on this browser. */
  noticeDismissed: boolean;
}

export function initialWizardState({ calculator, newTemplate, noticeDismissed }: WizardStart): WizardState {
  const form = calculator ? formFromRow(calculator) : newForm(newTemplate());
  const promotion = initialPromotion(calculator);
  return {
    form,
    sections: calculator ? sectionsFromCosts(form.costs) : [],
    step: 1,
    saving: false,
    errors: {},
    unitsDialogOpen: false,
    unitsDraft: [],
    blockingNotice: !noticeDismissed,
    notice: null,
    files: [],
    customSystems: [],
    newCustomSystem: '',
    editorTab: 'text',
    brandColors: { ...DEFAULT_BRAND_COLORS },
    brandColorPickerOpen: false,
    promotionMode: promotion.mode,
    selectedPromotion: promotion.selected,
    storedHere: [],
  };
}

const applied = <T>(update: SetStateAction<T>, previous: T): T => (typeof update === 'function' ? (update as (p: T) => T)(previous) : update);

/** The state with a new form; the same state when the form did not change, so that nothing draws again. */
function withForm(state: WizardState, form: CalculatorForm): WizardState {
  return form === state.form ? state : { ...state, form };
}

const withVariables = (state: WizardState, input_variables: CalculatorForm['input_variables']) => withForm(state, { ...state.form, input_variables });
const withCosts = (state: WizardState, costs: CalculatorForm['costs']) => withForm(state, { ...state.form, costs });

export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  const { form } = state;
  switch (action.type) {
    case 'calculatorLoaded': {
      const next = formFromRow(action.row);
      const promotion = initialPromotion(action.row);
      return { ...state, form: next, sections: sectionsFromCosts(next.costs), promotionMode: promotion.mode, selectedPromotion: promotion.selected };
    }
    case 'tradeDerived':
      return form.business_category ? state : withForm(state, withTrade(form, action.trade));
    case 'formChanged':
      return withForm(state, applied(action.update, form));

    case 'variableAdded':
      return withVariables(state, [...form.input_variables, newVariable(action.now)]);
    case 'variableChanged':
      return withVariables(state, updateVariable(form.input_variables, action.index, action.field, action.value));
    case 'variableDeleted':
      return withVariables(state, deleteAt(form.input_variables, action.index));
    case 'optionAdded':
      return withVariables(state, addOption(form.input_variables, action.index));
    case 'optionChanged':
      return withVariables(state, updateOption(form.input_variables, action.index, action.optionIndex, action.value));
    case 'optionDeleted':
      return withVariables(state, deleteOption(form.input_variables, action.index, action.optionIndex));

    case 'costAdded':
      return withCosts(state, [...form.costs, newCost(action.costType, action.sectionId, action.now)]);
    case 'costChanged':
      return withCosts(state, updateCost(form.costs, action.index, action.field, action.value));
    case 'costDeleted':
      return withCosts(state, deleteAt(form.costs, action.index));
    case 'sectionAdded':
      return { ...state, sections: [...state.sections, newSection(state.sections, action.now)] };
    case 'sectionChanged':
      return { ...state, sections: state.sections.map((s, i) => (i === action.index ? { ...s, [action.field]: action.value } : s)) };
    case 'sectionDeleted': {
      const r = deleteSection(state.sections, form.costs, action.index);
      return { ...state, sections: r.sections, form: { ...form, costs: r.costs } };
    }

    case 'stepMoved': {
      const { staffOrDemo, tradeSelectorShown } = action.audience;
      if (action.direction === 'back') return { ...state, step: previousStep(state.step, staffOrDemo) };
      const errors = checkStep(state.step, form, tradeSelectorShown);
      const passed = Object.keys(errors).length === 0;
      return { ...state, errors, step: passed ? nextStep(state.step, staffOrDemo) : state.step };
    }
    case 'saveStarted':
      return { ...state, errors: checkStep(LAST_STEP, form, action.audience.tradeSelectorShown), saving: true };
    case 'saveFailed':
      return { ...state, errors: { general: action.message }, saving: false };
    case 'saved':
      return { ...state, saving: false };

    case 'unitsDialogOpened':
      return { ...state, unitsDialogOpen: true, unitsDraft: (form.reference_units ?? []).map((u) => ({ ...u })) };
    case 'unitsEdited':
      return { ...state, unitsDraft: action.units };
    case 'unitsDialogClosed':
      return { ...state, unitsDialogOpen: false };
    case 'unitsApplied':
      if (!unitsComplete(state.unitsDraft)) return { ...state, notice: INCOMPLETE_UNITS_MESSAGE };
      return { ...state, form: { ...form, reference_units: state.unitsDraft }, unitsDialogOpen: false };
    case 'blockingNoticeDismissed':
      return { ...state, blockingNotice: false };
    case 'noticeClosed':
      return { ...state, notice: null };

    case 'filesAdded':
      return action.files.length === 0 ? state : { ...state, files: [...state.files, ...action.files] };
    case 'fileRemoved':
      return { ...state, files: state.files.filter((f) => f.id !== action.id) };
    case 'customSystemsChanged':
      return { ...state, customSystems: applied(action.update, state.customSystems) };
    case 'customSystemTyped':
      return { ...state, newCustomSystem: action.text };

    case 'editorTabChosen':
      return { ...state, editorTab: action.tab };
    case 'brandColorsChanged':
      return { ...state, brandColors: applied(action.update, state.brandColors) };
    case 'brandColorPickerToggled':
      return { ...state, brandColorPickerOpen: action.open };
    case 'brandColorsApplied':
      return { ...state, form: { ...form, email_html_template: buildBrandedEmailTemplate(state.brandColors, action.now) }, brandColorPickerOpen: false };
    case 'variableKeyInserted':
      return withForm(state, { ...form, [action.field]: `${String(form[action.field] ?? '')}${action.key}` });

    case 'promotionsStored': {
      const fresh = newlyListed(action.before, action.after).filter((id) => !state.storedHere.includes(id));
      return fresh.length ? { ...state, storedHere: [...state.storedHere, ...fresh] } : state;
    }
    case 'promotionModeChosen':
      return { ...state, promotionMode: action.mode };
    case 'promotionChosen':
      return { ...state, selectedPromotion: action.id };
  }
}
