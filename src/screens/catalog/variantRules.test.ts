/*
 * Pins down the rules that build variant rows and SKUs, find the rows of a product's group and
 * merge image addresses. The cases pass literal input to pure functions and mostly compare whole
 * results, so a changed name, order or default fails here. The two group cases belong together:
 * candidatePrefix gives a short text for a wide read, and groupMembers then narrows the candidates
 * by exact text.
 */
import { describe, expect, it } from 'vitest';
import { allImageUrls, buildVariantRows, candidatePrefix, groupMembers, variantSku, withValuesText } from './variantRules.ts';

describe('variant rows', () => {
  it('two definitions of two and three values give five rows, not combined', () => {
    const rows = buildVariantRows(
      { description: 'd', category: 'c' },
      { name: 'Remera', sku: 'REM-001', price: 100, priceOnRequest: false },
      [
        { name: 'Color', values: ['Rojo', 'azul marino'], stock: [3, 4], prices: ['', '120'] },
        { name: 'Talle', values: ['S', 'M', 'L'], stock: [1], prices: [] },
      ],
    );
    // Shows the defaults by position. Stock [1] for three sizes gives S 1 and leaves M and L at 0.
    // An empty price and a missing one both fall back to the base 100, while the typed '120'
    // becomes the number 120.
    expect(rows.map((r) => [r.name, r.sku, r.stock, r.price, r.variants])).toEqual([
      ['Remera - Color: Rojo', 'REM-001-ROJO', 3, 100, [{ name: 'Color', value: 'Rojo' }]],
      ['Remera - Color: azul marino', 'REM-001-AZUL-MARINO', 4, 120, [{ name: 'Color', value: 'azul marino' }]],
      ['Remera - Talle: S', 'REM-001-S', 1, 100, [{ name: 'Talle', value: 'S' }]],
      ['Remera - Talle: M', 'REM-001-M', 0, 100, [{ name: 'Talle', value: 'M' }]],
      ['Remera - Talle: L', 'REM-001-L', 0, 100, [{ name: 'Talle', value: 'L' }]],
    ]);
    expect(rows.every((r) => r.description === 'd' && r.category === 'c')).toBe(true);
  });

  it('"A convenir" gives every row price 0', () => {
    // The typed price '50' is there to be ignored: priceOnRequest is checked before any typed
    // price.
    const rows = buildVariantRows({}, { name: 'X', sku: '', price: 0, priceOnRequest: true }, [{ name: 'C', values: ['a'], stock: [0], prices: ['50'] }]);
    expect(rows[0].price).toBe(0);
  });

  // The base is trimmed before it is tested, so a base of blanks gives null like an empty one. The
  // double blank in the value becomes a single hyphen.
  it.each([
    ['REM-001', 'azul  marino', 'REM-001-AZUL-MARINO'],
    ['  REM ', 'x', 'REM-X'],
    ['', 'x', null],
    ['   ', 'x', null],
    [null, 'x', null],
  ])('base SKU %j and value %j give %j', (base, value, sku) => expect(variantSku(base, value)).toBe(sku));

  it('a values text extends stock and prices by position and never shortens them', () => {
    const one = withValuesText({ name: 'C', values: [], stock: [], prices: [] }, 'Rojo, Azul');
    expect(one).toEqual({ name: 'C', values: ['Rojo', 'Azul'], stock: [0, 0], prices: ['', ''], text: 'Rojo, Azul' });
    // Going from two values to one keeps the second stock and price, so typing a second value
    // again finds 6 still in its place.
    const two = withValuesText({ ...one, stock: [5, 6] }, 'Azul');
    expect(two).toEqual({ name: 'C', values: ['Azul'], stock: [5, 6], prices: ['', ''], text: 'Azul' });
  });
});

describe('the group of a product is selected literally', () => {
  // A row that the names below would also catch if "*", "%" or "_" were read as wildcards, as
  // "Kit%" would.
  const other = { name: 'Kit Grande - Color: Azul', variants: [{ name: 'Color', value: 'Azul' }] };
  it.each(['Kit*', 'Kit%', 'Kit_', 'K_t', 'Kit* Grande', '%'])('the group of %j never takes another product’s rows', (name) => {
    const own = { name: `${name} - Color: Rojo`, variants: [{ name: 'Color', value: 'Rojo' }] };
    // Begins with the right prefix but has no variants, so the name alone isn't enough to join the
    // group.
    const plainSameStart = { name: `${name} - Edición`, variants: [] };
    expect(groupMembers([other, own, plainSameStart], name)).toEqual([own]);
  });

  // A shorter prefix matches at least as many names, so cutting "50% off" to "50" can bring extra
  // rows but can't lose a wanted one.
  it('the candidate read only widens: it stops before any pattern character', () => {
    expect(candidatePrefix('Kit*')).toBe('Kit');
    expect(candidatePrefix('50% off')).toBe('50');
    expect(candidatePrefix('a_b')).toBe('a');
    expect(candidatePrefix('Remera')).toBe('Remera');
  });
});

describe('the image list of a save', () => {
  it('keeps typed addresses first, then the uploads, each once', () => {
    // u1 is both typed and uploaded and stays at its typed place; the null address becomes empty
    // text and is dropped.
    expect(allImageUrls(['t', 'u1'], [{ public_url: 'u1' }, { public_url: 'u2' }, { public_url: null }])).toEqual(['t', 'u1', 'u2']);
  });
});
