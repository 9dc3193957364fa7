import { channelOrder, MAIN_PROFILE_ID, MAIN_PROFILE_NAME, mainProfileChannels, type ChannelId } from '@/shared/channels/channels';

/** One entry of the objection manual. */
export interface ObjectionEntry {
  /** Creation time in milliseconds since the epoch. */
  id: number;
  type: string;
  argument: string;
}

/**
 * The configuration an assistant profile carries. Values that come from stored rows are kept
 * as stored, so option fields are plain texts: a value outside an option list survives a save.
 */
export interface ProfileFields {
  // Identity
  assistant_name: string;
  response_length: string;
  split_messages: boolean;
  split_messages_count: number | null;
  language_policy: string;
  regional_dialect: string;
  citation_style: boolean;
  // Personality
  personality_traits: string[];
  emoji_level: number;
  custom_characteristics: string;
  // Objective
  main_objective: string;
  secondary_objectives: string[];
  support_refund_policy: string;
  support_technical_level: string;
  support_ticket_system: string;
  support_instructions: string;
  sales_payment_link: string;
  sales_calendar_link: string;
  sales_capture_lead_before_info: boolean;
  sales_qualification_questions: string;
  sales_closing_aggressiveness: number;
  sales_auto_closing_mode: boolean;
  sales_objections: ObjectionEntry[];
  sales_active_promotions: string;
  sales_persuasion_instructions: string;
  reception_booking_link: string;
  reception_priority_criteria: string;
  reception_required_data: string;
  suppliers_reception_hours: string;
  suppliers_payment_contact: string;
  suppliers_invoice_requirements: string;
  suppliers_invoice_email: string;
  suppliers_payment_days: string;
  internal_department: string;
  internal_user_role: string;
  internal_require_employee_id: boolean;
  internal_knowledge_source: string;
  analyst_area: string;
  analyst_kpis: string;
  analyst_instructions: string;
  analyst_output_format: string;
  custom_objective_description: string;
  // Escalation
  frustration_sensitivity: number;
  escalate_on_insults: boolean;
  blacklisted_topics: string;
  unknown_threshold: number;
  require_contact_before_escalate: boolean;
  contact_phone_required: boolean;
  contact_email_required: boolean;
  // Business variables and follow-up
  human_wait_time: number;
  can_negotiate_price: boolean;
  negotiation_instructions: string | null;
  currency: string;
  date_format: string;
  follow_up_enabled: boolean;
  follow_up_delay_minutes: number;
  follow_up_message: string;
  // Creativity
  creativity_level: number;
}

export type FieldName = keyof ProfileFields;

/** An assistant profile as the settings screen holds it in memory. */
export interface AssistantProfile extends ProfileFields {
  id: string;
  name: string;
  channels: string[];
}

/** The starting values of every profile the panel creates. */
export const profileDefaults: Readonly<ProfileFields> = Object.freeze({
  assistant_name: 'Orvi',
  response_length: 'medium',
  split_messages: false,
  split_messages_count: 2,
  language_policy: 'spanish_only',
  regional_dialect: '',
  citation_style: false,
  personality_traits: [],
  emoji_level: 5,
  custom_characteristics: '',
  main_objective: 'support',
  secondary_objectives: ['sales'],
  support_refund_policy: '',
  support_technical_level: 'intermediate',
  support_ticket_system: '',
  support_instructions: '',
  sales_payment_link: '',
  sales_calendar_link: '',
  sales_capture_lead_before_info: false,
  sales_qualification_questions: '',
  sales_closing_aggressiveness: 3,
  sales_auto_closing_mode: false,
  sales_objections: [],
  sales_active_promotions: '',
  sales_persuasion_instructions: '',
  reception_booking_link: '',
  reception_priority_criteria: '',
  reception_required_data: '',
  suppliers_reception_hours: '',
  suppliers_payment_contact: '',
  suppliers_invoice_requirements: '',
  suppliers_invoice_email: '',
  suppliers_payment_days: '',
  internal_department: '',
  internal_user_role: '',
  internal_require_employee_id: false,
  internal_knowledge_source: '',
  analyst_area: '',
  analyst_kpis: '',
  analyst_instructions: '',
  analyst_output_format: 'text',
  custom_objective_description: '',
  frustration_sensitivity: 5,
  escalate_on_insults: true,
  blacklisted_topics: '',
  unknown_threshold: 3,
  require_contact_before_escalate: false,
  contact_phone_required: false,
  contact_email_required: false,
  human_wait_time: 15,
  can_negotiate_price: false,
  negotiation_instructions: '',
  currency: 'USD',
  date_format: 'DD/MM/YYYY',
  follow_up_enabled: false,
  follow_up_delay_minutes: 60,
  follow_up_message: '',
  creativity_level: 5,
});

/** Fresh copy of the defaults, so that lists are never shared between profiles. */
export function defaultFields(): ProfileFields {
  return structuredClone(profileDefaults) as ProfileFields;
}

/**
 * How a stored value is read back:
 * T: the first non-empty text of the prefixed and the older column, else the default;
 * V: the first non-null value (empty lists, false and 0 are values), else the default;
 * C: as V, but 0 counts as missing too.
 */
export type ReadRule = 'T' | 'V' | 'C';

/**
 * How a field is written at a save:
 * asIs: the value (absent when the field has none);
 * emptyAsNull: an empty or missing text as null;
 * falseUnlessTrue: true only for true;
 * defaultIfMissing: the default when the field is null or absent;
 * defaultIfEmpty: the default when the field is empty, null or absent;
 * fixed: always the given value;
 * whileOn: the value while the named flag is true, else null;
 * onlyWith: true only while both the field and the named flag are true.
 */
export type WriteRule =
  | { kind: 'asIs' }
  | { kind: 'emptyAsNull' }
  | { kind: 'falseUnlessTrue' }
  | { kind: 'defaultIfMissing' }
  | { kind: 'defaultIfEmpty' }
  | { kind: 'fixed'; value: unknown }
  | { kind: 'whileOn'; flag: FieldName }
  | { kind: 'onlyWith'; flag: FieldName };

export interface FieldColumn {
  field: FieldName;
  /** The column the panel writes. */
  column: string;
  /** The older column read as a fallback; never written. */
  older: string | null;
  read: ReadRule;
  write: WriteRule;
}

const asIs: WriteRule = { kind: 'asIs' };
const emptyAsNull: WriteRule = { kind: 'emptyAsNull' };
const falseUnlessTrue: WriteRule = { kind: 'falseUnlessTrue' };
const defaultIfMissing: WriteRule = { kind: 'defaultIfMissing' };
const defaultIfEmpty: WriteRule = { kind: 'defaultIfEmpty' };

type Entry = [field: FieldName, read: ReadRule, write: WriteRule, column?: string, older?: string | null];

/** Fields of one group: the column is the group's prefix and the field name unless given. */
function group(prefix: string, entries: Entry[]): FieldColumn[] {
  return entries.map(([field, read, write, column, older]) => ({
    field,
    column: column ?? prefix + field,
    older: older === undefined ? field : older,
    read,
    write,
  }));
}

/** Every configuration column of `ai_configurations`, with its read and write rule. */
export const fieldColumns: readonly FieldColumn[] = [
  ...group('identidad_', [
    ['assistant_name', 'T', asIs],
    ['response_length', 'T', asIs],
    ['split_messages', 'V', asIs],
    ['split_messages_count', 'C', { kind: 'whileOn', flag: 'split_messages' }],
    ['language_policy', 'T', asIs],
    ['regional_dialect', 'T', emptyAsNull],
    ['citation_style', 'V', falseUnlessTrue],
  ]),
  ...group('personalidad_', [
    ['personality_traits', 'V', asIs, 'personalidad_traits'],
    ['emoji_level', 'V', asIs],
    ['custom_characteristics', 'T', asIs],
  ]),
  ...group('objetivo_', [
    ['main_objective', 'T', { kind: 'fixed', value: 'support' }],
    ['secondary_objectives', 'V', { kind: 'fixed', value: ['sales'] }],
    ['support_refund_policy', 'T', emptyAsNull],
    ['support_technical_level', 'T', defaultIfEmpty],
    ['support_ticket_system', 'T', emptyAsNull],
    ['support_instructions', 'T', emptyAsNull],
    ['sales_payment_link', 'T', emptyAsNull],
    ['sales_calendar_link', 'T', emptyAsNull],
    ['sales_capture_lead_before_info', 'V', falseUnlessTrue],
    ['sales_qualification_questions', 'T', emptyAsNull],
    ['sales_closing_aggressiveness', 'V', defaultIfMissing],
    ['sales_auto_closing_mode', 'V', defaultIfMissing],
    ['sales_objections', 'V', defaultIfMissing],
    ['sales_active_promotions', 'T', emptyAsNull],
    ['sales_persuasion_instructions', 'T', emptyAsNull],
    ['reception_booking_link', 'T', emptyAsNull],
    ['reception_priority_criteria', 'T', emptyAsNull],
    ['reception_required_data', 'T', emptyAsNull],
    ['suppliers_reception_hours', 'T', emptyAsNull],
    ['suppliers_payment_contact', 'T', emptyAsNull],
    ['suppliers_invoice_requirements', 'T', emptyAsNull],
    ['suppliers_invoice_email', 'T', emptyAsNull],
    ['suppliers_payment_days', 'T', emptyAsNull],
    ['internal_department', 'T', emptyAsNull],
    ['internal_user_role', 'T', emptyAsNull],
    ['internal_require_employee_id', 'V', falseUnlessTrue],
    ['internal_knowledge_source', 'T', emptyAsNull],
    ['analyst_area', 'T', emptyAsNull],
    ['analyst_kpis', 'T', emptyAsNull],
    ['analyst_instructions', 'T', emptyAsNull],
    ['analyst_output_format', 'T', defaultIfEmpty],
    ['custom_objective_description', 'T', emptyAsNull, 'objetivo_custom_description'],
  ]),
  ...group('escalamiento_', [
    ['frustration_sensitivity', 'V', asIs],
    ['escalate_on_insults', 'V', asIs],
    ['blacklisted_topics', 'T', asIs],
    ['unknown_threshold', 'V', asIs],
    ['require_contact_before_escalate', 'V', falseUnlessTrue],
    ['contact_phone_required', 'V', { kind: 'onlyWith', flag: 'require_contact_before_escalate' }],
    ['contact_email_required', 'V', { kind: 'onlyWith', flag: 'require_contact_before_escalate' }],
  ]),
  ...group('negocio_', [
    ['human_wait_time', 'V', asIs],
    ['can_negotiate_price', 'V', asIs],
    ['negotiation_instructions', 'T', { kind: 'whileOn', flag: 'can_negotiate_price' }],
    ['currency', 'T', asIs],
    ['date_format', 'T', asIs],
  ]),
  // The follow-up columns carry no prefix and have no older column.
  ...group('', [
    ['follow_up_enabled', 'V', defaultIfMissing, undefined, null],
    ['follow_up_delay_minutes', 'V', defaultIfMissing, undefined, null],
    ['follow_up_message', 'T', emptyAsNull, undefined, null],
  ]),
  ...group('', [['creativity_level', 'V', asIs, 'creatividad_level']]),
];

export type ConfigRow = Record<string, unknown>;

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isPresent(value: unknown, rule: ReadRule): boolean {
  if (value === null || value === undefined) return false;
  return !(rule === 'C' && value === 0);
}

function readValue(row: ConfigRow, spec: FieldColumn): unknown {
  const candidates = spec.older ? [row[spec.column], row[spec.older]] : [row[spec.column]];
  const found = candidates.find((value) => (spec.read === 'T' ? isText(value) : isPresent(value, spec.read)));
  return found === undefined ? structuredClone(profileDefaults[spec.field]) : found;
}

/** A stored row as a profile: identity columns first, then every field by its read rule. */
export function rowToProfile(row: ConfigRow): AssistantProfile {
  const fields = {} as Record<FieldName, unknown>;
  for (const spec of fieldColumns) fields[spec.field] = readValue(row, spec);
  const channels = row.channels;
  return {
    ...(fields as unknown as ProfileFields),
    id: isText(row.profile_id) ? row.profile_id : String(row.id ?? ''),
    name: isText(row.profile_name) ? row.profile_name : MAIN_PROFILE_NAME,
    channels: Array.isArray(channels) ? channels.map(String) : [...mainProfileChannels],
  };
}

function writeValue(profile: AssistantProfile, spec: FieldColumn): unknown {
  const value: unknown = profile[spec.field];
  const rule = spec.write;
  switch (rule.kind) {
    case 'asIs':
      return value;
    case 'emptyAsNull':
      return isText(value) ? value : null;
    case 'falseUnlessTrue':
      return value === true;
    case 'defaultIfMissing':
      return value === null || value === undefined ? structuredClone(profileDefaults[spec.field]) : value;
    case 'defaultIfEmpty':
      return value === null || value === undefined || value === '' ? profileDefaults[spec.field] : value;
    case 'fixed':
      return structuredClone(rule.value);
    case 'whileOn':
      return profile[rule.flag] === true ? value : null;
    case 'onlyWith':
      return value === true && profile[rule.flag] === true;
  }
}

/**
 * The row a save upserts for one profile. Columns whose value is absent are left out; nulls
 * are sent as null. `now` is the moment the row is built, stored as `updated_at`.
 */
export function profileToRow(profile: AssistantProfile, businessId: string, now: Date): ConfigRow {
  const row: ConfigRow = {
    business_id: businessId,
    profile_id: profile.id,
    profile_name: profile.name,
    channels: [...profile.channels],
  };
  for (const channel of channelOrder) row[`canales_${channel}`] = profile.channels.includes(channel);
  for (const spec of fieldColumns) {
    const value = writeValue(profile, spec);
    if (value !== undefined) row[spec.column] = value;
  }
  row.updated_at = now.toISOString();
  return row;
}

/** A profile made of the defaults. */
export function newProfile(id: string, name: string, channels: readonly (ChannelId | string)[]): AssistantProfile {
  return { ...defaultFields(), id, name, channels: [...channels] };
}

/** The main profile as the panel creates it for a business without stored profiles. */
export function mainProfile(): AssistantProfile {
  return newProfile(MAIN_PROFILE_ID, MAIN_PROFILE_NAME, mainProfileChannels);
}
