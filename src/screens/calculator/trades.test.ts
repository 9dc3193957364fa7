/*
 * Pins the rules that turn a business's free-text category into a trade and decide whether the
 * trade cards appear, together with the helpers for reference units. The cases are tables of input
 * and expected result, and the functions are called directly on literals, so no setup or order
 * between tests matters. The trade tables also fix the precedence between words when a category
 * names two trades.
 */
import { describe, expect, it } from 'vitest';
import { deriveTrade, examplesOf, offersTradeSelector } from './trades.ts';
import { configuredCount, foldUnitId, searchSymbols, setPrimary, unitsComplete } from './referenceUnits.ts';

// Covers three routes: exact names, folded word fragments and no match. "Software y Eventos" holds
// words of two trades and gives `software` because that word is tested before "evento".
describe('trade derivation', () => {
  it.each([
    ['Construcción', 'construccion'],
    ['construccion', 'construccion'],
    ['CONSTRUCCIÓN', 'construccion'],
    ['Software Factory', 'software'],
    ['software', 'software'],
    ['Catering y Eventos', 'catering'],
    ['Mueblería a Medida', 'muebleria'],
    ['Eventos Sociales', 'catering'],
    ['Muebles del Sur', 'muebleria'],
    ['Software y Eventos', 'software'],
    ['Constructora Norte', 'construccion'],
    ['Restaurante', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (category, trade) => {
    expect(deriveTrade(category)).toBe(trade);
  });
});

// Staff are judged by the literal category name, others by `deriveTrade`; that is why "Software
// Factory" offers the cards to staff only. An edited row that has a trade hides them for both.
describe('trade selector', () => {
  it.each([
    // staff and demo users: offered unless the category is construction by name
    [true, 'Restaurante', '', true],
    [true, 'Software Factory', '', true],
    [true, 'Construcción', '', false],
    [true, 'CONSTRUCCION', '', false],
    [true, 'Restaurante', 'software', false],
    // everybody else: only when the category derives no trade
    [false, 'Restaurante', '', true],
    [false, '', '', true],
    [false, 'Software Factory', '', false],
    [false, 'Construcción', '', false],
    [false, 'Restaurante', 'catering', false],
  ])('staff %s, category %j, edited trade %j: %s', (staffOrDemo, category, editedRowTrade, offered) => {
    expect(offersTradeSelector({ staffOrDemo, category, editedRowTrade })).toBe(offered);
  });

  // The fallback covers an empty key as well as one that is not in `TRADES`; the catering line
  // shows that a known key still gets its own set.
  it('an unknown trade takes the construction examples', () => {
    expect(examplesOf('').unitSymbol).toBe('m²');
    expect(examplesOf('pasteleria').unitSymbol).toBe('m²');
    expect(examplesOf('catering').unitSymbol).toBe('pax');
  });
});

// Typed ids lose accented letters instead of having them unaccented: "Área m²" becomes `rea_m`,
// with both "Á" and "²" dropped and the space turned into "_".
describe('reference units', () => {
  it.each([
    ['Superficie Total', 'superficie_total'],
    ['Área m²', 'rea_m'],
    ['  Alto   de  muro ', '_alto_de_muro_'],
  ])('the typed id %j becomes %j', (typed, id) => {
    expect(foldUnitId(typed)).toBe(id);
  });

  // Results are entries whose first element is the symbol, and their order is part of the
  // expectation. "KG" finding `kg` shows that case is ignored.
  it('searching "metro" lists the six metres by their names', () => {
    expect(searchSymbols('metro').map(([s]) => s)).toEqual(['m²', 'm³', 'm', 'cm', 'mm', 'km']);
    expect(searchSymbols('KG').map(([s]) => s)).toEqual(['kg']);
  });

  it('a preset without id, or a unit with a blank field, is incomplete', () => {
    const unit = { id: 'sup', variable_name: 'Superficie', unit_name: 'Metro', unit_symbol: 'm²', is_primary: true };
    expect(unitsComplete([unit])).toBe(true);
    expect(unitsComplete([{ ...unit, id: undefined }])).toBe(false);
    expect(unitsComplete([unit, { ...unit, unit_symbol: '  ' }])).toBe(false);
  });

  // Setting index 1 clears index 0. Switching index 0 off while both are primary leaves none, so a
  // list without a primary unit is a possible result.
  it('one unit primary at most', () => {
    const u = { variable_name: 'a', unit_name: 'b', unit_symbol: 'c', is_primary: true };
    expect(setPrimary([u, { ...u, is_primary: false }], 1, true).map((x) => x.is_primary)).toEqual([false, true]);
    expect(setPrimary([u, u], 0, false).map((x) => x.is_primary)).toEqual([false, false]);
  });

  it.each([
    [1, '1 variable configurada'],
    [2, '2 variables configuradas'],
  ])('%s units: %s', (n, text) => {
    expect(configuredCount(n)).toBe(text);
  });
});
