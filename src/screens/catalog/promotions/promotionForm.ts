/*
 * Converts promotions between the stored record and the editor's form, and holds the list and
 * channel rules the editor uses. A record goes through formFromPromotion, which turns numbers into
 * input text and spreads config over per-type inputs; promotionRow goes the other way and rebuilds
 * config through configFor. The two directions must agree on the config keys: discount, amount,
 * buy and pay. Duplicating skips the form and copies stored columns directly. The functions return
 * new objects or lists and leave their arguments unchanged.
 */
import { CHANNEL_DEFAULTS, MESSAGE_CHANNELS, PROMOTION_CHANNELS } from './promotionOptions.ts';
import { storedDay } from '@/shared/dates';
import type { ChannelColumn, Promotion } from './types.ts';
import type { Json, TablesInsert } from '@/shared/data/database.types';

/** A JSON object column's value. */
type JsonObject = { [key: string]: Json | undefined };

/**
 * Decides the config key a value is stored under: percentage goes to discount, fixed goes to
 * amount.
 */
export type DiscountMode = 'percentage' | 'fixed';
/**
 * Says which list matters: none for all, categories for category, product_ids for
 * specific_products.
 */
export type AppliesTo = 'all' | 'category' | 'specific_products';

/** The editor's form: the record's fields with numbers as their inputs' texts, and the per-type inputs. */
export interface PromotionForm extends Record<ChannelColumn, boolean> {
  name: string;
  description: string;
  promotion_type: string;
  /**
   * The config as it was read. promotionRow does not write this field; it builds the saved config
   * from the text inputs below.
   */
  config: JsonObject;
  applies_to: AppliesTo;
  product_ids: string[];
  categories: string[];
  /**
   * Kept as text so that an empty input differs from a zero; the empty string is saved as null.
   */
  min_purchase_amount: string;
  max_uses_per_customer: string;
  max_total_uses: string;
  combinable_with_other_promos: boolean;
  /**
   * A day as text, or the empty string for no date, which promotionRow turns into null.
   */
  start_date: string;
  end_date: string;
  is_unlimited: boolean;
  free_shipping_config: JsonObject;
  active_for_orvi: boolean;
  is_active: boolean;
  priority: number;
  bank_name: string | null;
  card_types: string[];
  installments: string;
  installments_config: JsonObject;
  /**
   * From here down are inputs with no column of their own. Their values live inside config, and
   * configFor reads just those that belong to the current type.
   */
  percentage: string;
  fixedAmount: string;
  buy: string;
  pay: string;
  /**
   * Cash and transfer each keep their own mode and value, so typing in one does not change the
   * other.
   */
  cashMode: DiscountMode;
  cashValue: string;
  transferMode: DiscountMode;
  transferValue: string;
}

/**
 * Builds a new object with new arrays on each call, so two forms never share a list. It is also
 * the base that formFromPromotion overwrites.
 */
export function emptyPromotionForm(): PromotionForm {
  return {
    name: '',
    description: '',
    promotion_type: 'percentage_discount',
    config: {},
    applies_to: 'all',
    product_ids: [],
    categories: [],
    min_purchase_amount: '',
    max_uses_per_customer: '',
    max_total_uses: '',
    combinable_with_other_promos: false,
    start_date: '',
    end_date: '',
    is_unlimited: false,
    free_shipping_config: {},
    ...CHANNEL_DEFAULTS,
    active_for_orvi: true,
    is_active: true,
    priority: 0,
    bank_name: null,
    card_types: [],
    installments: '',
    installments_config: {},
    percentage: '',
    fixedAmount: '',
    buy: '',
    pay: '',
    cashMode: 'percentage',
    cashValue: '',
    transferMode: 'percentage',
    transferValue: '',
  };
}

/**
 * Turns a stored number into input text. Null, undefined, the empty string, zero and anything not
 * finite give an empty input; "12.50" gives "12.5".
 */
const numberText = (v: unknown) => (v === null || v === undefined || v === '' || Number(v) === 0 || !Number.isFinite(Number(v)) ? '' : String(Number(v)));
/**
 * Accepts plain objects only: null, arrays and primitives become {}. An accepted object is
 * returned as is, not copied.
 */
const objectOr = (v: unknown): JsonObject => (v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : {});
/**
 * Makes each element a string so that ids and names compare by text; anything that is not an array
 * becomes an empty list.
 */
const listOr = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);
/** A config number that is present and not 0, as text. */
const present = (v: unknown) => numberText(v);

/**
 * Starts from the empty form so that the per-type inputs have a value even when config holds
 * nothing for them. Type and scope fall back on an empty string as well as null, since they use
 * ||.
 */
export function formFromPromotion(p: Promotion): PromotionForm {
  const config = objectOr(p.config);
  const form: PromotionForm = {
    ...emptyPromotionForm(),
    name: p.name ?? '',
    description: p.description ?? '',
    promotion_type: p.promotion_type || 'percentage_discount',
    config,
    applies_to: (p.applies_to as AppliesTo) || 'all',
    product_ids: listOr(p.product_ids),
    categories: listOr(p.categories),
    min_purchase_amount: numberText(p.min_purchase_amount),
    max_uses_per_customer: numberText(p.max_uses_per_customer),
    max_total_uses: numberText(p.max_total_uses),
    installments: numberText(p.installments),
    combinable_with_other_promos: p.combinable_with_other_promos ?? false,
    is_unlimited: p.is_unlimited ?? false,
    start_date: storedDay(p.start_date) ?? '',
    end_date: storedDay(p.end_date) ?? '',
    free_shipping_config: objectOr(p.free_shipping_config),
    installments_config: objectOr(p.installments_config),
    active_for_orvi: p.active_for_orvi !== false,
    is_active: p.is_active !== false,
    priority: p.priority ?? 0,
    bank_name: p.bank_name ?? null,
    card_types: listOr(p.card_types),
  };
  // A stored false is kept; only null or undefined takes the channel's default, which is why this
  // uses ?? and not ||.
  for (const { column } of PROMOTION_CHANNELS) form[column] = p[column] ?? CHANNEL_DEFAULTS[column];
  // These four are filled whatever the type is. A cash_discount with { discount: 10 } therefore
  // sets percentage to "10" as well as cashValue.
  form.percentage = present(config.discount);
  form.fixedAmount = present(config.amount);
  form.buy = present(config.buy);
  form.pay = present(config.pay);
  // Tells the mode from the key that holds a number other than zero, with discount tried first. {
  // discount: 0, amount: 500 } gives ["fixed", "500"]; when neither is present the result is null
  // and the form keeps its default of percentage with an empty value.
  const mode = (): [DiscountMode, string] | null =>
    present(config.discount) ? ['percentage', present(config.discount)] : present(config.amount) ? ['fixed', present(config.amount)] : null;
  if (form.promotion_type === 'cash_discount') {
    const m = mode();
    if (m) [form.cashMode, form.cashValue] = m;
  }
  if (form.promotion_type === 'transfer_discount') {
    const m = mode();
    if (m) [form.transferMode, form.transferValue] = m;
  }
  return form;
}

/**
 * Empty or blank text means "not set" and becomes null, while "0" stays 0 and "12.5" becomes 12.5.
 */
const decimal = (text: string): number | null => (text.trim() === '' ? null : Number.parseFloat(text));
/**
 * Same rule for blanks, but the fraction is dropped: "12.9" becomes 12.
 */
const whole = (text: string): number | null => (text.trim() === '' ? null : Number.parseInt(text, 10));

/**
 * Writes just one of the two keys, because formFromPromotion recognises the mode by which key is
 * filled.
 */
function modeConfig(mode: DiscountMode, value: string): JsonObject {
  return mode === 'percentage' ? { discount: decimal(value) } : { amount: decimal(value) };
}

/**
 * Builds config from the inputs of the current type alone, so text left in another type's inputs
 * is not saved. With buy "3" and pay "2", buy_x_pay_y gives { buy: 3, pay: 2 }.
 */
export function configFor(form: PromotionForm): JsonObject {
  switch (form.promotion_type) {
    case 'percentage_discount':
      return { discount: decimal(form.percentage) };
    case 'fixed_discount':
      return { amount: decimal(form.fixedAmount) };
    case 'buy_x_pay_y':
      return { buy: whole(form.buy), pay: whole(form.pay) };
    case 'cash_discount':
      return modeConfig(form.cashMode, form.cashValue);
    case 'transfer_discount':
      return modeConfig(form.transferMode, form.transferValue);
    default:
      return {};
  }
}

/** The whole row the editor writes, in the record's column order. */
export function promotionRow(form: PromotionForm, businessId: string, userId: string | null): TablesInsert<'promotions'> {
  // Parsed once because it feeds both the column and installments_config. For a bank_promotion,
  // "6" gives { cuotas: 6, interes: 0 }; for another type, or with blank or zero installments,
  // that config is {}.
  const installments = whole(form.installments);
  // Picks the channel columns by name, so the form's input-only fields do not reach the row.
  const channels = Object.fromEntries(PROMOTION_CHANNELS.map(({ column }) => [column, form[column]]));
  // A total of 0 is stored as null, the same as a blank input.
  const maxTotal = whole(form.max_total_uses);
  // Fields are listed one by one because the form also holds inputs that are not columns. Priority
  // is cut to an integer, so 2.7 becomes 2, and a value that is not a number becomes 0.
  return {
    business_id: businessId,
    name: form.name,
    description: form.description || '',
    promotion_type: form.promotion_type,
    config: configFor(form),
    applies_to: form.applies_to,
    product_ids: form.product_ids,
    categories: form.categories,
    min_purchase_amount: decimal(form.min_purchase_amount),
    max_uses_per_customer: whole(form.max_uses_per_customer),
    max_total_uses: maxTotal ? maxTotal : null,
    combinable_with_other_promos: form.combinable_with_other_promos,
    start_date: form.start_date || null,
    end_date: form.end_date || null,
    is_unlimited: form.is_unlimited,
    free_shipping_config: form.free_shipping_config,
    ...channels,
    active_for_orvi: form.active_for_orvi,
    is_active: form.is_active,
    priority: Math.trunc(Number(form.priority) || 0),
    bank_name: form.bank_name,
    card_types: form.card_types,
    installments,
    installments_config: form.promotion_type === 'bank_promotion' && installments ? { cuotas: installments, interes: 0 } : {},
    created_by: userId,
  };
}

/** Saving needs one of the four message channels on. */
export function hasMessageChannel(form: Pick<PromotionForm, ChannelColumn>): boolean {
  // One is enough; tiendanube and mercadolibre do not count, so a form with just those two on
  // gives false.
  return MESSAGE_CHANNELS.some((c) => form[c]);
}

/** Toggle-all: all six on and linked turns the linked ones off; anything else turns the linked ones on. */
export function toggleAllChannels(values: Record<ChannelColumn, boolean>, linked: (column: ChannelColumn) => boolean): Record<ChannelColumn, boolean> {
  // An unlinked channel makes this false. With six linked and five on, the next values are all on;
  // a second call then finds all six on and turns them off.
  const allOn = PROMOTION_CHANNELS.every(({ column }) => values[column] === true && linked(column));
  // Works on a copy, so the caller's values stay as they were and unlinked channels keep theirs.
  const next = { ...values };
  for (const { column } of PROMOTION_CHANNELS) if (linked(column)) next[column] = !allOn;
  return next;
}

/** Appends a value that is not in the list, removes one that is. */
export function toggleIn(list: readonly string[], value: string): string[] {
  // Order is kept and a new value goes last. Removal drops each equal entry, so a duplicated value
  // disappears in one call.
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/**
 * Columns a duplicate takes over unchanged. The name, is_active, business_id and created_by are
 * left out because copyPromotionRow sets them itself. The satisfies check rejects a name that is
 * not a Promotion key, but does not report a column left out, so a new column that should be
 * copied must be added here by hand.
 */
const COPIED_COLUMNS = [
  'description',
  'promotion_type',
  'config',
  'applies_to',
  'product_ids',
  'categories',
  'min_purchase_amount',
  'max_uses_per_customer',
  'max_total_uses',
  'combinable_with_other_promos',
  'start_date',
  'end_date',
  'is_unlimited',
  'free_shipping_config',
  'enabled_web',
  'enabled_whatsapp',
  'enabled_instagram',
  'enabled_messenger',
  'enabled_tiendanube',
  'enabled_mercadolibre',
  'active_for_orvi',
  'bank_name',
  'card_types',
  'installments',
  'installments_config',
  'priority',
] as const satisfies readonly (keyof Promotion)[];

/** The row "Duplicar" inserts: the promotion as stored, named "(Copia)" and switched off. */
export function copyPromotionRow(p: Promotion, businessId: string, userId: string | null): TablesInsert<'promotions'> {
  // The suffix is added each time, so copying "Verano (Copia)" gives "Verano (Copia) (Copia)".
  const row: Record<string, unknown> = { business_id: businessId, name: `${p.name} (Copia)` };
  // Values go across as stored, without the form's conversions, so zeros and config keys that
  // configFor would not write are kept.
  for (const column of COPIED_COLUMNS) row[column] = p[column];
  row.is_active = false;
  row.created_by = userId;
  // The copied columns are the promotion's own, as read (COPIED_COLUMNS).
  return row as TablesInsert<'promotions'>;
}
