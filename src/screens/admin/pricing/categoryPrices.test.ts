/*
 * Tests the pure helpers behind the category price grid: building an entry from a stored row,
 * detecting edits, copying a price to all categories and wording the confirmation question.
 * Everything runs on literal data, with no rendering or requests.
 */
import { describe, expect, it } from 'vitest';
import { applyToAllQuestion, isPriceChanged, priceEntry, withPriceEverywhere, type PriceMap } from './categoryPrices.ts';

describe('priceEntry', () => {
  // Missing and null fields take the defaults 120, 120, 99 and 60, but a stored 0 or '0' must stay
  // 0, so a fallback based on falsiness would fail here. Numeric text such as '45.5' becomes a
  // number.
  it.each([
    ['no row', undefined, { base_fee: 120, super_admin_price: 120, agent_price: 99, channel_price: 60, pricing_id: '' }],
    ['a row with some fields empty', { id: 'r1', base_fee: 200, agent_price: null }, { base_fee: 200, super_admin_price: 120, agent_price: 99, channel_price: 60, pricing_id: 'r1' }],
    ['stored zeros and texts', { id: 'r2', base_fee: 0, super_admin_price: '0', agent_price: '45.5', channel_price: 0 }, { base_fee: 0, super_admin_price: 0, agent_price: 45.5, channel_price: 0, pricing_id: 'r2' }],
  ])('%s', (_label, row, entry) => {
    expect(priceEntry(row)).toEqual(entry);
  });
});

describe('isPriceChanged and applying to all', () => {
  // Shared by the tests below, which spread it into new objects instead of changing it.
  const saved: PriceMap = {
    a: { base_fee: 120, super_admin_price: 120, agent_price: 99, channel_price: 60, pricing_id: '' },
    b: { base_fee: 0, super_admin_price: 10, agent_price: 20, channel_price: 30, pricing_id: 'rb' },
  };
  it('marks a field only while it differs from the saved entry, and never for a category without one', () => {
    // The edit to 0 checks that a falsy price still counts as a change. Category c exists only in
    // `prices`, so it has nothing to be compared with.
    const prices: PriceMap = { ...saved, a: { ...saved.a, agent_price: 0 }, c: { ...saved.a } };
    expect(isPriceChanged(prices, saved, 'a', 'agent_price')).toBe(true);
    expect(isPriceChanged(prices, saved, 'a', 'base_fee')).toBe(false);
    expect(isPriceChanged({ ...prices, a: saved.a }, saved, 'a', 'agent_price')).toBe(false);
    expect(isPriceChanged(prices, saved, 'c', 'agent_price')).toBe(false);
  });

  it('writes the value into one field of every entry and keeps the other edits', () => {
    // The unsaved 77 must survive when another field is applied to all.
    const prices: PriceMap = { ...saved, b: { ...saved.b, agent_price: 77 } };
    const applied = withPriceEverywhere(prices, 'channel_price', 45);
    expect(applied.a).toEqual({ ...saved.a, channel_price: 45 });
    expect(applied.b).toEqual({ ...saved.b, agent_price: 77, channel_price: 45 });
    // The input map must keep its 60: the helper returns a new map instead of altering the one it
    // was given.
    expect(prices.a.channel_price).toBe(60);
  });

  // Numbers appear in the question as they are, so 99.5 is not padded to 99.50 and 0 is still
  // printed. `as const` keeps the field names as literals that fit the helper's parameter.
  it.each([
    ['base_fee', 150, '¿Aplicar $150 USD a TODAS las categorías para "Fee Base Mensual"?'],
    ['agent_price', 99.5, '¿Aplicar $99.5 USD a TODAS las categorías para "Agente Adicional"?'],
    ['channel_price', 0, '¿Aplicar $0 USD a TODAS las categorías para "Canal Adicional"?'],
  ] as const)('asks for %s at %d', (field, value, question) => expect(applyToAllQuestion(field, value)).toBe(question));
});
