/*
 * Runs the catalogue's pure list functions on hand-built rows and compares the resulting names,
 * counts and group sizes. Most cases go through `applyFilters`, so a row passes the tab, search
 * and filter checks, then sorting and grouping, before it is counted. Sorting and the filter
 * counter are also called directly, and the last block checks the number reader imported from the
 * shared helpers. Rows come from one factory that draws on a module-wide counter, which keeps
 * default names distinct so that comparing names is enough to tell rows apart.
 */
import { describe, expect, it } from 'vitest';
import { leadingNumber } from '@/shared/format/numbers';
import { activeFilterCount, applyFilters, DEFAULT_FILTERS, groupVariants, sortProducts } from './catalogRules.ts';
import type { Product, ProductFilters } from './types.ts';

/**
 * Shared by the whole file and never reset, so the numbers in ids and default names depend on how
 * many rows were built before; expectations should read a row's name instead of spelling it out.
 */
let n = 0;
/**
 * The given fields are spread last, so they override the defaults, including an explicit null such
 * as `product_type: null`.
 */
const row = (fields: Partial<Product>): Product => ({ id: `p${++n}`, business_id: 'b', name: `Producto ${n}`, product_type: 'physical', ...fields });
const only = (fields: Partial<ProductFilters>) => ({ ...DEFAULT_FILTERS, ...fields });
const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('the filter bands', () => {
  // Each entry holds a title, the row's fields, the one filter to set and whether the row should
  // pass. The cases sit on the band edges: 10 is the last low stock and 11 the first one in stock.
  // Volume is given directly, since the filter reads `volume` and does not derive it from width,
  // height and depth.
  it.each([
    ['stock 10 is low, not in stock', { stock: 10 }, { stock: 'low_stock' }, true],
    ['stock 10 is not in stock', { stock: 10 }, { stock: 'in_stock' }, false],
    ['stock 11 is in stock', { stock: 11 }, { stock: 'in_stock' }, true],
    ['unlimited stock is in stock', { stock: 9999999 }, { stock: 'in_stock' }, true],
    ['stock 0 is out of stock', { stock: 0 }, { stock: 'out_of_stock' }, true],
    ['a null stock is in no band', { stock: null }, { stock: 'out_of_stock' }, false],
    ['a null stock is not low', { stock: null }, { stock: 'low_stock' }, false],
    ['volume 0.01 is medium', { volume: 0.01 }, { dimensions: 'medium' }, true],
    ['volume 0.1 is medium', { volume: 0.1 }, { dimensions: 'medium' }, true],
    ['volume 0.0099 is small', { volume: 0.0099 }, { dimensions: 'small' }, true],
    ['volume 0 is not small', { volume: 0 }, { dimensions: 'small' }, false],
    ['volume above 0.1 is large', { volume: 0.2 }, { dimensions: 'large' }, true],
    ['a missing depth has no dimensions', { width: 1, height: 1, depth: null, volume: 0.5 }, { dimensions: 'no_dimensions' }, true],
    ['a full set has dimensions', { width: 1, height: 1, depth: 1 }, { dimensions: 'no_dimensions' }, false],
    ['a null assistant flag is neither active nor inactive', { active_for_orvi: null }, { orviStatus: 'inactive' }, false],
    ['a null shipping flag is not paid', { free_shipping: null }, { shipping: 'paid' }, false],
    ['a promotion id passes "with"', { promotion_id: 'x' }, { hasPromotion: 'with' }, true],
    ['an empty promotion id passes "without"', { promotion_id: '' }, { hasPromotion: 'without' }, true],
    ['the channel looks at its flag', { available_whatsapp: false }, { channel: 'whatsapp' }, false],
    ['the category is compared with its case', { category: 'Textil' }, { category: 'textil' }, false],
    ['a row with variants is a variant', { variants: [{ name: 'Color', value: 'Rojo' }] }, { productType: 'variant' }, true],
    ['a row without variants is main', { variants: [] }, { productType: 'main' }, true],
  ])('%s', (_, fields, filter, passes) => {
    // The default type is physical and the other filters stay at "all", so only the filter under
    // test can drop the single row: length 1 means it passed, 0 that it was rejected.
    expect(applyFilters([row(fields)], 'products', only(filter), 'manual')).toHaveLength(passes ? 1 : 0);
  });

  // Null is listed as a product while empty text is not, because the tab check accepts null but
  // compares text exactly. `%j` keeps the two apart in the test titles.
  it.each([
    ['physical', 'products', true],
    ['digital', 'products', true],
    [null, 'products', true],
    ['', 'products', false],
    ['other', 'services', false],
    ['service', 'services', true],
    ['service', 'products', false],
  ] as const)('a row of type %j is listed under %s: %s', (type, tab, listed) => {
    expect(applyFilters([row({ product_type: type })], tab, DEFAULT_FILTERS, 'manual')).toHaveLength(listed ? 1 : 0);
  });

  it('searches name, description, SKU, EAN and category, lower-cased, untrimmed', () => {
    // One row per searched field; the rows without a given name get "Producto n", which contains
    // none of the needles.
    const rows = [row({ name: 'Mesa' }), row({ description: 'de ROBLE' }), row({ sku: 'ab-1' }), row({ ean: '779' }), row({ category: 'Jardín' })];
    expect(names(applyFilters(rows, 'products', only({ search: 'roble' }), 'manual'))).toEqual([rows[1].name]);
    expect(applyFilters(rows, 'products', only({ search: 'AB-1' }), 'manual')).toHaveLength(1);
    expect(applyFilters(rows, 'products', only({ search: 'jard' }), 'manual')).toHaveLength(1);
    // The leading space stays in the needle, and "mesa" has no space before it, so nothing
    // matches.
    expect(applyFilters(rows, 'products', only({ search: ' mesa' }), 'manual')).toHaveLength(0);
  });

  it('counts the eight filters and never the search', () => {
    expect(activeFilterCount(only({ search: 'x' }))).toBe(0);
    expect(activeFilterCount(only({ channel: 'web' }))).toBe(1);
    // Three filters differ from "all", which gives 3.
    expect(activeFilterCount(only({ channel: 'web', stock: 'in_stock', category: 'A' }))).toBe(3);
  });
});

describe('variant groups', () => {
  it('folds rows by the text before the first " - ", only with a named first variant', () => {
    const rows = [
      row({ name: 'Remera - Color: Rojo', variants: [{ name: 'Color', value: 'Rojo' }] }),
      row({ name: 'Kit - Básico', variants: [] }),
      row({ name: 'Remera - Talle: M', variants: [{ name: 'Talle', value: 'M' }] }),
      row({ name: 'Suelto', variants: [{ name: 'Color', value: 'Azul' }] }),
      row({ name: 'Sin nombre - X', variants: [{ name: '', value: 'X' }] }),
    ];
    // Only the two "Remera" rows fold. "Kit" has the separator but no variants, "Suelto" has a
    // variant but no separator, and the last row's first variant has an empty name, so those three
    // are listed alone with a null group.
    const entries = groupVariants(rows);
    expect(entries.map((e) => [e.name, e._variantGroup?.length ?? null])).toEqual([
      ['Remera - Color: Rojo', 2],
      ['Kit - Básico', null],
      ['Suelto', null],
      ['Sin nombre - X', null],
    ]);
  });

  it('filters members before grouping and lets the sort pick the entry that represents the group', () => {
    const rows = [
      row({ name: 'Taza - Color: Verde', variants: [{ name: 'Color', value: 'Verde' }], price: 300, stock: 0 }),
      row({ name: 'Taza - Color: Crema', variants: [{ name: 'Color', value: 'Crema' }], price: 100, stock: 5 }),
    ];
    // Only the green cup has stock 0, so its group has one member; it is still a group, not null.
    expect(applyFilters(rows, 'products', only({ stock: 'out_of_stock' }), 'manual')[0]._variantGroup).toHaveLength(1);
    // Ascending price puts Crema (100) before Verde (300), and the first row of a base name
    // supplies the entry's own fields.
    expect(applyFilters(rows, 'products', DEFAULT_FILTERS, 'price_asc')[0].name).toBe('Taza - Color: Crema');
  });
});

describe('sorting', () => {
  // The gaps are deliberate inputs: a null or undefined number sorts as 0, so ascending price
  // reads 0, 20, 50, which is a, c, b. Two rows lack a promotion, so the promotion orders also
  // show that ties keep their input order.
  const a = row({ name: 'Árbol', price: null, stock: 5, created_at: '2024-01-02T00:00:00Z', sales_count: 3, promotion_id: null, sort_order: 2 });
  const b = row({ name: 'banco', price: 50, stock: undefined, created_at: '2024-01-03T00:00:00Z', sales_count: undefined, promotion_id: 'p', sort_order: null });
  const c = row({ name: 'Cama', price: 20, stock: 1, created_at: '2024-01-01T00:00:00Z', sales_count: 9, promotion_id: null, sort_order: 1 });
  it.each([
    ['a_z', [a, b, c]],
    ['z_a', [c, b, a]],
    ['price_asc', [a, c, b]],
    ['price_desc', [b, c, a]],
    ['stock_asc', [b, c, a]],
    ['stock_desc', [a, c, b]],
    ['newest', [b, a, c]],
    ['oldest', [c, a, b]],
    ['best_selling', [c, a, b]],
    ['with_promo', [b, a, c]],
    ['without_promo', [a, c, b]],
    ['manual', [b, c, a]],
    ['unknown', [b, c, a]],
  ])('%s', (key, expected) => {
    const input = [a, b, c];
    expect(names(sortProducts(input, key))).toEqual(names(expected));
    // Guards against sorting in place, which would reorder the caller's list.
    expect(input).toEqual([a, b, c]);
  });
});

// Text without a leading number must read as 0, not NaN, and trailing letters are dropped while a
// fraction is kept.
describe('the quick edit number', () => {
  it.each([
    ['12abc', 12],
    ['', 0],
    ['abc', 0],
    ['3.5', 3.5],
  ])('%j reads as %d', (text, value) => expect(leadingNumber(text)).toBe(value));
});
