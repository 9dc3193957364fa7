/*
 * Pins how the product editor checks, loads and writes a product. The functions under test are
 * called directly with plain objects, without rendering or a database. The cases follow a
 * product's path: what `formProblem` refuses, what `formFromRow` makes of a stored row, and what
 * `rowFromForm` writes, ending with a trip from row to form and back.
 */
import { describe, expect, it } from 'vitest';
import { UNLIMITED_STOCK } from './catalogRules.ts';
import { emptyForm, formFromRow, formStock, rowFromForm, type ProductForm } from './productForm.ts';
import { formProblem } from './productSave.ts';
import type { Product } from './types.ts';

/**
 * A form that passes the checks, so a case overrides just the fields it is about and a refusal can
 * be traced to them.
 */
const filled = (over: Partial<ProductForm> = {}): ProductForm => ({ ...emptyForm(), name: 'Mate', description: 'De calabaza', price: '1500', ...over });
/**
 * The cast allows a row with few columns. Those not given are undefined, which is how the tests
 * reach the defaults for absent values.
 */
const row = (over: Partial<Product> = {}) => ({ id: 'p1', business_id: 'b1', name: 'Mate', description: 'De calabaza', price: 1500, ...over }) as Product;

/**
 * The exact text shown to the user; rewording it in the save code makes these tests fail.
 */
const NAME = 'Por favor completa el nombre y descripción del producto';
const PRICE = 'Por favor ingresa el precio de venta del producto';

describe('the checks of a save', () => {
  // The third column is the `loadedZero` argument. The text "0" is refused when it is the
  // untouched loaded price and accepted when typed, so the text alone cannot decide; the flag must
  // be passed along. "A convenir" and informative products need no price, whichever way it came.
  it.each([
    ['a complete form', filled(), false, null],
    ['no name', filled({ name: '' }), false, NAME],
    ['no description', filled({ description: '' }), false, NAME],
    ['a name of blanks (not trimmed)', filled({ name: '   ' }), false, null],
    ['no price', filled({ price: '' }), false, PRICE],
    ['price 0 as loaded, untouched', filled({ price: '0' }), true, PRICE],
    ['price 0 typed', filled({ price: '0' }), false, null],
    ['"A convenir" without a price', filled({ price: '', price_on_request: true }), false, null],
    ['"A convenir" with price 0 as loaded', filled({ price: '0', price_on_request: true }), true, null],
    ['an informative product without a price', filled({ price: '', is_informative: true }), false, null],
    ['no category (not required)', filled({ category: '' }), false, null],
  ])('%s', (_, form, loadedZero, message) => {
    // An accepted form yields no problem object; turning that into null lets accepted and refused
    // cases share one comparison.
    expect(formProblem(form, loadedZero)?.message ?? null).toBe(message);
  });

  it('names the missing name before the missing price, with its icon and the fields it is about', () => {
    // Name and price are both missing, yet only the name problem is reported and the price is not
    // listed in `fields`: the checks stop at the first problem.
    expect(formProblem(filled({ name: '', price: '' }), false)).toEqual({ message: NAME, icon: '⚠', fields: ['name'] });
    expect(formProblem(filled({ name: '', description: '' }), false)).toEqual({ message: NAME, icon: '⚠', fields: ['name', 'description'] });
    expect(formProblem(filled({ description: '' }), false)).toEqual({ message: NAME, icon: '⚠', fields: ['description'] });
    expect(formProblem(filled({ price: '' }), false)).toEqual({ message: PRICE, icon: '💰', fields: ['price'] });
  });
});

describe('a loaded row as the form', () => {
  it('keeps stored false flags and sets only absent ones to their defaults', () => {
    // Instagram, Messenger and MercadoLibre are left out on purpose: the first two must come back
    // true and the last false, while the false flags given here must survive.
    const f = formFromRow(row({ available_web: false, available_whatsapp: false, active_for_orvi: false, track_inventory: false, is_published: false, available_tiendanube: true }));
    expect([f.available_web, f.available_whatsapp, f.available_instagram, f.available_messenger]).toEqual([false, false, true, true]);
    expect([f.active_for_orvi, f.track_inventory, f.is_published]).toEqual([false, false, false]);
    expect([f.available_tiendanube, f.available_mercadolibre, f.is_informative, f.price_on_request]).toEqual([true, false, false, false]);
  });

  it.each([
    ['price 0', { price: 0 }, { price: '0' }],
    ['absent texts and lists', { sku: null, ean: undefined, images: null, variants: undefined }, { sku: '', ean: '', images: [], variants: [] }],
    ['"A convenir"', { price_on_request: true, price: 0, compare_at_price: null }, { price_on_request: true, price: '0', compare_at_price: '' }],
    ['an unlimited stock', { stock: UNLIMITED_STOCK }, { stock: UNLIMITED_STOCK }],
    ['no stock', { stock: null }, { stock: 0 }],
  ] as [string, Partial<Product>, Partial<ProductForm>][])('%s', (_, stored, expected) => {
    // A partial match: the fields named in the case are compared, and the rest of the form is
    // ignored.
    expect(formFromRow(row(stored))).toMatchObject(expected);
  });

  it('reopened as unlimited and unticked, the stock field holds 9999999 and saves unlimited', () => {
    // The loaded form holds the unlimited number itself, so `formStock` returns it with the flag
    // on or off. It takes a new text to change that: "12" gives 12 and an empty text gives 0.
    const f = formFromRow(row({ stock: UNLIMITED_STOCK }));
    expect(formStock(f, true)).toBe(UNLIMITED_STOCK);
    expect(formStock(f, false)).toBe(UNLIMITED_STOCK);
    expect(formStock({ ...f, stock: '12' }, false)).toBe(12);
    expect(formStock({ ...f, stock: '' }, false)).toBe(0);
  });
});

describe('the written row of a form', () => {
  // Unreadable input is treated differently by column: a price of "abc" is written as 0, while a
  // width of "ancho" becomes null. A typed "0" height must stay 0 and not turn into null.
  it.each([
    ['a typed price', filled({ price: '1999.9' }), { price: 1999.9 }],
    ['"A convenir": price 0 and no struck-through price, the cost kept', filled({ price: '', compare_at_price: '2000', cost: '800', price_on_request: true }), { price: 0, compare_at_price: null, cost: 800, price_on_request: true }],
    ['a price that is not a number', filled({ price: 'abc' }), { price: 0 }],
    ['empty texts as null, trimmed', filled({ sku: '  ', ean: ' 779 ', category: '', url_publicacion: '' }), { sku: null, ean: '779', category: null, url_publicacion: null }],
    ['empty or unreadable decimals as null', filled({ weight: '', width: 'ancho', height: '0', depth: '1.5' }), { weight: null, width: null, height: 0, depth: 1.5 }],
    ['an empty description as null', filled({ description: '' }), { description: null }],
    ['stored false flags written as false', filled({ available_web: false, free_shipping: false, active_for_orvi: false }), { available_web: false, free_shipping: false, active_for_orvi: false }],
  ] as [string, ProductForm, Record<string, unknown>][])('%s', (_, form, expected) => {
    // The form's own `images` list is empty here, so finding a.png in the row shows that the
    // pictures come from the argument.
    expect(rowFromForm(form, 'b1', ['a.png'])).toMatchObject({ business_id: 'b1', images: ['a.png'], ...expected });
  });

  it('a loaded row written back unchanged keeps its columns', () => {
    // Numbers turn into text and back on this trip, as 1500 to "1500" to 1500. Columns absent from
    // the stored row are not compared; they would come back with form defaults, such as
    // `available_whatsapp` as true.
    const stored = row({ sku: 'M-1', category: 'Mates', cost: 700, compare_at_price: 1800, available_web: false, promotion_id: 'promo-1', price_on_request: false });
    expect(rowFromForm(formFromRow(stored), 'b1', [])).toMatchObject({ name: 'Mate', sku: 'M-1', category: 'Mates', price: 1500, cost: 700, compare_at_price: 1800, available_web: false, promotion_id: 'promo-1' });
  });
});
