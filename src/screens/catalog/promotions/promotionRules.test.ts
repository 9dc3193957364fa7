/*
 * Pins down the rules of promotions by calling plain functions with fixed inputs: the status on a
 * given day, the list's search and filters, the mapping between editor form and stored row, and
 * copying. The current time is passed in as a value, so no clock is mocked and results do not
 * depend on when or where the tests run. Rows come from one small builder that sets only the
 * required fields plus those a case names, so the fields left out are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { copyPromotionRow, emptyPromotionForm, formFromPromotion, hasMessageChannel, promotionRow, toggleAllChannels, type PromotionForm } from './promotionForm.ts';
import { CHANNEL_DEFAULTS } from './promotionOptions.ts';
import { businessDay, numericDay } from '@/shared/dates';
import { bankChoices, filterPromotions, promotionStatus, DEFAULT_PROMOTION_FILTERS } from './promotionStatus.ts';
import type { ChannelColumn, Promotion } from './types.ts';

const BIZ = '11111111-1111-4111-8111-111111111111';
const USER = '22222222-2222-4222-8222-222222222222';
/**
 * The overrides are spread last, so they win over the defaults. The id follows the name, which
 * keeps named rows distinct. Channel flags stay undefined unless given, and the channel filter
 * cases rely on that.
 */
const promo = (p: Partial<Promotion>): Promotion => ({ id: p.name ?? 'x', business_id: BIZ, name: 'P', promotion_type: 'percentage_discount', is_active: true, ...p });
/** An instant given as Buenos Aires wall-clock time (UTC-3, no daylight saving). */
const local = (text: string) => new Date(`${text}-03:00`);

describe('promotion status at the day edges, in Buenos Aires', () => {
  // The instants sit on both sides of midnight in Buenos Aires. In the 21:30 case the UTC time is
  // 00:30 on 11 March; a day taken in UTC would be later than the end day and give "Expirada"
  // three hours early.
  it.each([
    ['ends today, 23:30', { end_date: '2026-03-10' }, '2026-03-10T23:30:00', 'Activa'],
    ['ends today, 21:30 (already the next day in UTC)', { end_date: '2026-03-10' }, '2026-03-10T21:30:00', 'Activa'],
    ['ended yesterday, 00:00', { end_date: '2026-03-10' }, '2026-03-11T00:00:00', 'Expirada'],
    ['starts tomorrow, 23:59', { start_date: '2026-03-10' }, '2026-03-09T23:59:00', 'Programada'],
    ['starts today, 00:00', { start_date: '2026-03-10' }, '2026-03-10T00:00:00', 'Activa'],
    ['one-day promotion, its own day', { start_date: '2026-03-10', end_date: '2026-03-10' }, '2026-03-10T12:00:00', 'Activa'],
    ['inactive and scheduled', { is_active: false, start_date: '2026-04-01' }, '2026-03-10T12:00:00', 'Inactiva'],
    ['no dates', {}, '2026-03-10T12:00:00', 'Activa'],
    ['a timestamp in the date column keeps its day', { end_date: '2026-03-10T00:00:00+00:00' }, '2026-03-10T23:00:00', 'Activa'],
  ] as const)('%s → %s', (_label, fields, at, status) => {
    expect(promotionStatus(promo(fields), local(at))).toBe(status);
  });

  it('takes the calendar day in Buenos Aires, whatever the instant in UTC', () => {
    // 02:30 UTC less three hours is 23:30 on the 10th, the last half hour of that day; 03:00 UTC
    // is exactly midnight, so the next day begins.
    expect(businessDay(new Date('2026-03-11T02:30:00Z'))).toBe('2026-03-10');
    expect(businessDay(new Date('2026-03-11T03:00:00Z'))).toBe('2026-03-11');
  });

  it('shows a stored day as that day, in the numeric es-AR form', () => {
    // A bare date must not pass through a UTC instant: midnight UTC on 1 March is still 21:00 on
    // 28 February in Buenos Aires, and the wrong day would be shown.
    expect(numericDay('2026-03-01', '')).toBe('1/3/2026');
    expect(numericDay(null, '')).toBe('');
  });
});

describe('search and filters', () => {
  const now = local('2026-03-10T12:00:00');
  // Each row differs in what one filter looks at. "Futura" is both inactive and scheduled,
  // "Vencida" ended the day before `now` but is still switched on, only "Solo tienda" has the
  // tiendanube flag on, and no row has `enabled_web` set to true.
  const list: Promotion[] = [
    promo({ name: 'Cuotas', description: 'Con Galicia', promotion_type: 'bank_promotion', bank_name: 'Galicia', enabled_tiendanube: false }),
    promo({ name: 'Futura', is_active: false, start_date: '2026-04-01' }),
    promo({ name: 'Vencida', end_date: '2026-03-09', bank_name: 'BBVA' }),
    promo({ name: 'Solo tienda', promotion_type: 'custom', enabled_web: false, enabled_whatsapp: false, enabled_instagram: false, enabled_messenger: false, enabled_tiendanube: true, bank_name: 'Galicia' }),
    promo({ name: 'Descuento en Almohadón', description: null }),
  ];
  // Starts from the neutral filters, so a case states only the one it changes. Comparing names in
  // order also checks that filtering keeps the list's order.
  const names = (search: string, f: Partial<typeof DEFAULT_PROMOTION_FILTERS>) => filterPromotions(list, search, { ...DEFAULT_PROMOTION_FILTERS, ...f }, now).map((p) => p.name);

  // The bank name is not searched: "GALICIA" finds "Cuotas" through its description but not "Solo
  // tienda", which has Galicia only as its bank. Lower-casing keeps accents, hence the miss on
  // "almohadon". For the web channel a missing flag counts as off, so the result is empty.
  it.each([
    ['search in the description, any case', 'GALICIA', {}, ['Cuotas']],
    ['search without the accent misses', 'almohadon', {}, []],
    ['active', '', { estado: 'active' as const }, ['Cuotas', 'Solo tienda', 'Descuento en Almohadón']],
    ['inactive', '', { estado: 'inactive' as const }, ['Futura']],
    ['scheduled, active or not', '', { estado: 'scheduled' as const }, ['Futura']],
    ['expired', '', { estado: 'expired' as const }, ['Vencida']],
    ['type custom', '', { tipo: 'custom' }, ['Solo tienda']],
    ['bank', '', { banco: 'Galicia' }, ['Cuotas', 'Solo tienda']],
    ['channel tiendanube', '', { canal: 'tiendanube' }, ['Solo tienda']],
    ['channel web skips rows without the flag', '', { canal: 'web' }, []],
  ])('%s', (_label, search, f, expected) => {
    expect(names(search, f)).toEqual(expected);
  });

  it('offers each bank once, in order of first appearance', () => {
    // Galicia occurs on the first and fourth rows and BBVA on the third; the rows without a bank
    // add nothing.
    expect(bankChoices(list)).toEqual(['Galicia', 'BBVA']);
  });
});

describe('the editor form', () => {
  const filled = (p: Partial<PromotionForm>): PromotionForm => ({ ...emptyPromotionForm(), name: 'X', ...p });

  // The config is built from the inputs of the chosen type alone. Leftovers from another type are
  // dropped, such as the percentage "9" on a fixed discount, and so is an old config under free
  // shipping. Inputs are text and the stored values are numbers.
  it.each<[string, Partial<PromotionForm>, Record<string, unknown>]>([
    ['percentage', { percentage: '12.5' }, { discount: 12.5 }],
    ['fixed', { promotion_type: 'fixed_discount', fixedAmount: '1500.75', percentage: '9' }, { amount: 1500.75 }],
    ['buy x pay y drops fractions', { promotion_type: 'buy_x_pay_y', buy: '3.7', pay: '2' }, { buy: 3, pay: 2 }],
    ['cash in percentage mode', { promotion_type: 'cash_discount', cashValue: '10' }, { discount: 10 }],
    ['transfer in fixed mode', { promotion_type: 'transfer_discount', transferMode: 'fixed', transferValue: '2000' }, { amount: 2000 }],
    ['free shipping keeps nothing', { promotion_type: 'free_shipping', config: { stale: 1 }, percentage: '5' }, {}],
  ])('config of %s', (_label, fields, config) => {
    expect(promotionRow(filled(fields), BIZ, USER).config).toEqual(config);
  });

  it('writes a new promotion with the defaults, nulls for empty numbers and dates', () => {
    // The whole row is compared, so an extra column with a defined value fails here. `toEqual`
    // treats a key holding undefined as absent. Channel values come from CHANNEL_DEFAULTS, so
    // changing a default there needs no edit here.
    expect(promotionRow(filled({ percentage: '10' }), BIZ, USER)).toEqual({
      business_id: BIZ,
      name: 'X',
      description: '',
      promotion_type: 'percentage_discount',
      config: { discount: 10 },
      applies_to: 'all',
      product_ids: [],
      categories: [],
      min_purchase_amount: null,
      max_uses_per_customer: null,
      max_total_uses: null,
      combinable_with_other_promos: false,
      start_date: null,
      end_date: null,
      is_unlimited: false,
      free_shipping_config: {},
      ...CHANNEL_DEFAULTS,
      active_for_orvi: true,
      is_active: true,
      priority: 0,
      bank_name: null,
      card_types: [],
      installments: null,
      installments_config: {},
      created_by: USER,
    });
  });

  it('keeps bank data on another type, but instalment settings only on a bank promotion', () => {
    const bank = filled({ promotion_type: 'bank_promotion', bank_name: 'Galicia', card_types: ['debit', 'credit'], installments: '6' });
    expect(promotionRow(bank, BIZ, USER)).toMatchObject({ bank_name: 'Galicia', card_types: ['debit', 'credit'], installments: 6, installments_config: { cuotas: 6, interes: 0 } });
    // Only the type and its amount change from the row above. The bank name and the 6 instalments
    // survive the switch, while `installments_config` becomes an empty object.
    expect(promotionRow({ ...bank, promotion_type: 'fixed_discount', fixedAmount: '5' }, BIZ, USER)).toMatchObject({ bank_name: 'Galicia', installments: 6, installments_config: {} });
  });

  it('reads a stored row back and writes it unchanged where the editor has no input', () => {
    // Mixes values the form shows with ones it merely carries. Zero limits, null channel flags and
    // a product id that may no longer exist are the cases where a round trip could change data.
    const stored = promo({
      promotion_type: 'cash_discount',
      config: { amount: 500 },
      min_purchase_amount: 0,
      max_uses_per_customer: 0,
      max_total_uses: 7,
      installments: 0,
      start_date: '2026-03-01',
      priority: 4,
      free_shipping_config: { zona: 'AMBA' },
      enabled_web: null,
      active_for_orvi: null,
      is_active: false,
      product_ids: ['gone-id', 'current_service_temp'],
    });
    const form = formFromPromotion(stored);
    // An `amount` in the config selects the fixed mode and fills both the cash and the fixed
    // inputs. Null flags read as on, whereas the stored `is_active: false` is kept.
    expect(form).toMatchObject({ cashMode: 'fixed', cashValue: '500', fixedAmount: '500', min_purchase_amount: '', installments: '', start_date: '2026-03-01', enabled_web: true, active_for_orvi: true, is_active: false });
    // Zero limits come back as null, since zero was shown as an empty input; 7 stays 7. Priority,
    // the shipping config and both product ids return as they were stored.
    expect(promotionRow(form, BIZ, USER)).toMatchObject({
      config: { amount: 500 },
      min_purchase_amount: null,
      max_uses_per_customer: null,
      max_total_uses: 7,
      installments: null,
      start_date: '2026-03-01',
      priority: 4,
      free_shipping_config: { zona: 'AMBA' },
      product_ids: ['gone-id', 'current_service_temp'],
    });
  });

  it('needs one of the four message channels, whatever the marketplaces hold', () => {
    const off = { enabled_web: false, enabled_whatsapp: false, enabled_instagram: false, enabled_messenger: false, enabled_tiendanube: true, enabled_mercadolibre: true };
    expect(hasMessageChannel(off)).toBe(false);
    expect(hasMessageChannel({ ...off, enabled_messenger: true })).toBe(true);
  });

  it('toggles all only the linked channels', () => {
    // Every channel except web counts as linked.
    const linked = (c: ChannelColumn) => c !== 'enabled_web';
    const none = Object.fromEntries(Object.keys(CHANNEL_DEFAULTS).map((k) => [k, false])) as Record<ChannelColumn, boolean>;
    // From all off, the linked channels go on and web keeps its value, false.
    expect(toggleAllChannels(none, linked)).toEqual({ ...Object.fromEntries(Object.keys(none).map((k) => [k, true])), enabled_web: false });
    const all = Object.fromEntries(Object.keys(none).map((k) => [k, true])) as Record<ChannelColumn, boolean>;
    // All on but web not linked: not "all on and linked", so the linked ones stay on.
    expect(toggleAllChannels(all, linked)).toEqual(all);
    // With every channel linked and on, the same call switches them all off.
    expect(toggleAllChannels(all, () => true)).toEqual(none);
  });
});

describe('copying', () => {
  it('copies the stored columns, switched off and named "(Copia)"', () => {
    const p = promo({ name: 'Cuotas', start_date: '2026-03-01', end_date: '2026-03-31', product_ids: ['a'], config: { discount: 5 }, enabled_tiendanube: true, priority: 2, created_by: 'someone' });
    // The source row has another creator and is active, so the expected values show that both are
    // replaced and not carried over.
    const row = copyPromotionRow(p, BIZ, USER);
    expect(row).toMatchObject({ business_id: BIZ, name: 'Cuotas (Copia)', is_active: false, created_by: USER, start_date: '2026-03-01', end_date: '2026-03-31', product_ids: ['a'], config: { discount: 5 }, enabled_tiendanube: true, priority: 2 });
    // The builder gave the source an id, so a plain spread of the row would fail here.
    expect(row).not.toHaveProperty('id');
    expect(row).not.toHaveProperty('created_at');
  });
});
