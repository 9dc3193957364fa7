/** The wizard's rules: the new form, an edited row made a form, the step checks and the navigation. */
import { presetUnits, tradeOf } from './trades.ts';
import { DEFAULT_EMAIL_SUBJECT } from './templates/vocabulary.ts';
import type { CalculatorForm, CalculatorRow, ErrorMap } from './types.ts';
import type { TablesInsert } from '@/shared/data/database.types';

export const LAST_STEP = 5;

export function newForm(emailTemplate: string): CalculatorForm {
  return {
    name: '',
    business_category: '',
    construction_system_type: [],
    calculation_model: '',
    base_unit: '',
    reference_units: [],
    activation_keywords: '',
    ai_trigger_description: '',
    sales_script: '',
    quote_breakdown_type: 'open',
    quote_validity_days: 7,
    quote_validity_reason: '',
    input_variables: [],
    costs: [],
    promotion_id: null,
    has_promotion: false,
    email_operation: 'approve',
    approval_email: '',
    email_subject: DEFAULT_EMAIL_SUBJECT,
    email_sender_name: '',
    email_cc: '',
    email_html_template: emailTemplate,
    company_logo_url: '',
    pdf_html_template: '',
    is_active: true,
  };
}

/** A given row as the form: the row itself, with its scopes a list and its lists present. */
export function formFromRow(row: CalculatorRow): CalculatorForm {
  // A text column the row left empty (null) is an empty field: its input stays controlled.
  const texts = Object.fromEntries(
    Object.entries(newForm('')).flatMap(([k, v]) => (typeof v === 'string' && (row as Record<string, unknown>)[k] === null ? [[k, '']] : [])),
  );
  const scopes = row.construction_system_type;
  const construction_system_type = Array.isArray(scopes) ? scopes : typeof scopes === 'string' && scopes !== '' ? [scopes] : [];
  return {
    ...(row as CalculatorForm),
    ...texts,
    construction_system_type,
    input_variables: Array.isArray(row.input_variables) ? row.input_variables : [],
    costs: Array.isArray(row.costs) ? row.costs : [],
  } as CalculatorForm;
}

/** The form with a trade set: its key, its model and its preset measures. */
export function withTrade(form: CalculatorForm, key: string): CalculatorForm {
  const trade = tradeOf(key);
  if (!trade) return form;
  return { ...form, business_category: trade.key, calculation_model: trade.calculation_model, reference_units: presetUnits(trade) };
}

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** The messages of one step's check; an empty map means it passes. */
export function checkStep(step: number, form: CalculatorForm, tradeSelectorShown: boolean): ErrorMap {
  const e: ErrorMap = {};
  if (step === 1) {
    if (tradeSelectorShown && blank(form.business_category)) e.business_category = 'Debes seleccionar el rubro principal';
    if (blank(form.name)) e.name = 'El nombre del servicio es obligatorio';
    if (!Array.isArray(form.construction_system_type) || form.construction_system_type.length === 0)
      e.construction_system_type = 'Debes seleccionar al menos un alcance';
    if (blank(form.calculation_model)) e.calculation_model = 'Debes seleccionar el modelo de cálculo';
    if (!Array.isArray(form.reference_units) || form.reference_units.length === 0) e.reference_units = 'Debes tener al menos una unidad de referencia';
    if (blank(form.activation_keywords)) e.activation_keywords = 'Las palabras clave de activación son obligatorias';
    if (blank(form.ai_trigger_description)) e.ai_trigger_description = 'Debes indicar cuándo debe ofrecer esto Orvi';
  } else if (step === 2) {
    if (!Array.isArray(form.input_variables) || form.input_variables.length === 0) e.input_variables = 'Debes agregar al menos una variable de entrada';
  } else if (step === 3) {
    if (!Array.isArray(form.costs) || form.costs.length === 0) e.costs = 'Debes agregar al menos un costo asociado';
  }
  return e;
}

/** Staff and demo users skip step 2 both ways. */
export function nextStep(step: number, staffOrDemo: boolean): number {
  if (staffOrDemo && step === 1) return 3;
  return Math.min(step + 1, LAST_STEP);
}

export function previousStep(step: number, staffOrDemo: boolean): number {
  if (staffOrDemo && step === 3) return 1;
  return Math.max(step - 1, 1);
}

export const STEP_LABELS: readonly { step: number; label: string }[] = [
  { step: 1, label: 'Definición' },
  { step: 2, label: 'Variables' },
  { step: 3, label: 'Costos' },
  { step: 4, label: 'Promociones' },
  { step: 5, label: 'Plantilla Presupuesto' },
];

export function stepEntries(staffOrDemo: boolean) {
  return staffOrDemo ? STEP_LABELS.filter((s) => s.step !== 2) : STEP_LABELS;
}

/** The row that is written: the business first, then every field of the form on top. */
export function buildRecord(form: CalculatorForm, businessId: string | undefined): TablesInsert<'service_calculators'> {
  // The form's fields are the table's columns (as JSON where they are lists); a save without a business is refused by the service, as before.
  return { business_id: businessId as string, ...form };
}

/** Keywords as stored: a blank after every comma that has no white space after it. */
export function spacedKeywords(text: string): string {
  return text.replace(/,(?!\s)/g, ', ');
}

/** Days of validity as typed: the whole part, and 7 when that is empty or 0. */
export function validityDays(text: string): number {
  const whole = Number.parseInt(text, 10);
  return Number.isFinite(whole) && whole !== 0 ? whole : 7;
}
