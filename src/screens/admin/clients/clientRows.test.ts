/*
 * Checks row building, searching and paging on small hand-made data, without network or rendering.
 * The search rows come from `flattenProfiles`, so those cases also depend on the default texts it
 * fills in. Results are compared by row key, which keeps the expected values short.
 */
import { describe, expect, it } from 'vitest';
import { counterText, flattenProfiles, pageOf, rowKey, searchRows, type ClientRow } from './clientRows.ts';

/**
 * The overrides are spread last, so b3's zero price and empty name replace the defaults.
 */
const business = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Negocio ${id}`,
  status: 'active',
  numero_cliente: `ORVI_${id}`,
  token_manychat: null,
  base_pricing: 80,
  business_categories: { name: 'Gastronómico', slug: 'gastronomico' },
  ...fields,
});

describe('flattening profiles into client rows', () => {
  const rows = flattenProfiles([
    { id: 'u1', full_name: 'Ana', email: 'ana@x.test', phone: '+54 9 11', businesses: [business('b1'), business('b2', { token_manychat: '••••••••' }), business('b3', { base_pricing: 0, name: '' })] },
    { id: 'u2', full_name: 'Beto', email: 'beto@x.test', businesses: [] },
  ]);

  it('gives one row per business sharing the owner, and one row for a user without a business', () => {
    expect(rows.map(rowKey)).toEqual(['b1', 'b2', 'b3', 'no-business-u2']);
    // One distinct value among the three joined strings proves that the rows share all four owner
    // fields.
    expect(new Set(rows.slice(0, 3).map((r) => `${r.profile_id}|${r.full_name}|${r.email}|${r.phone}`)).size).toBe(1);
    expect(rows[3]).toMatchObject({ business_id: null, business_name: 'Sin negocio', business_status: 'N/A', base_pricing: 120, category_name: 'Sin categoría' });
    // A row without a business leaves the number unset, while a business row holds a string.
    expect(rows[3].numero_cliente).toBeUndefined();
  });

  it('keeps only whether a chatbot key is stored, and reads a zero or empty price as 120', () => {
    expect(rows.map((r) => r.has_token_manychat)).toEqual([false, true, false, false]);
    // Searching the whole serialised list catches the key in whichever field it might end up.
    expect(JSON.stringify(rows)).not.toContain('••••••••');
    // b1 and b2 keep 80, b3's 0 becomes 120, and the row without a business starts at 120.
    expect(rows.map((r) => r.base_pricing)).toEqual([80, 80, 120, 120]);
    expect(rows[2].business_name).toBe('Sin nombre');
  });
});

describe('searching and paging', () => {
  const rows = flattenProfiles([
    { id: 'owner-aaaa-1111', full_name: 'Carla Pérez', email: 'carla@x.test', businesses: [business('biz-1234-zz', { numero_cliente: 'ORVI_abc_def' })] },
    { id: 'owner-bbbb-2222', full_name: 'Dario', email: null, businesses: [] },
  ]);
  // Capitals are ignored, but a trailing space counts: "pérez " does not occur in "carla pérez".
  // The "sin categ" case matches the fallback category name.
  it.each([
    ['part of a client number', 'abc_d', ['biz-1234-zz']],
    ['part of a business id', '1234', ['biz-1234-zz']],
    ['part of an owner id, in capitals', 'BBBB', ['no-business-owner-bbbb-2222']],
    ['a category name', 'sin categ', ['no-business-owner-bbbb-2222']],
    ['only spaces', '   ', ['biz-1234-zz', 'no-business-owner-bbbb-2222']],
    ['a text with a trailing space', 'pérez ', []],
  ])('a search for %s', (_label, search, keys) => {
    expect(searchRows(rows, search).map(rowKey)).toEqual(keys);
  });

  it('pages 57 rows by 20: page 3 shows rows 41 to 57', () => {
    // Paging reads no field of a row, so numbered objects cast to the row type are enough.
    const all = Array.from({ length: 57 }, (_, i) => ({ n: i + 1 }) as unknown as ClientRow);
    const view = pageOf(all, 3, 20);
    // The slice starts at (3 - 1) * 20 = 40 and is cut at 57, which leaves 17 rows.
    expect(view.rows.map((r) => (r as unknown as { n: number }).n)).toEqual(Array.from({ length: 17 }, (_, i) => 41 + i));
    expect(view.pageCount).toBe(3);
    expect(counterText(view)).toBe('Mostrando 41-57 de 57 negocios');
    expect(counterText(pageOf(all.slice(0, 1), 1, 10))).toBe('Mostrando 1-1 de 1 negocio');
  });
});
