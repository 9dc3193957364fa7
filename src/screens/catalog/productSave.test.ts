/*
 * Checks saveProduct against an in-memory table, both when it replaces a variant group and when it
 * pushes shared fields to one. The fake api changes the table, logs most calls in order and can
 * refuse chosen writes, so a test can compare the sequence of steps with the rows left behind. The
 * sample rows include near misses by name and by business, which a save must leave alone. Each
 * test builds its own api, so no table state passes from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyForm, type ProductForm } from './productForm.ts';
import { PARTIAL_PUSH_WARNING, saveProduct, type CatalogApi, type SaveContext } from './productSave.ts';
import type { Product } from './types.ts';

/** An in-memory table behind the calls the save makes, with refusals to order. */
function fakeApi(rows: Product[], refuse: { insert?: boolean; delete?: boolean; updateIds?: string[] } = {}) {
  // Copies each row, because updates write into the table's objects and the sample rows are shared
  // by all tests.
  const table = rows.map((r) => ({ ...r }));
  // Single inserts and embedding refreshes aren't logged here; the refresh is a mock with its own
  // call count.
  const calls: string[] = [];
  let next = 100;
  const api: CatalogApi = {
    // Matches on the first three letters only: 'Kit*' is cut to 'Kit', so 'Kit Grande' comes back
    // as well and the save has to narrow the result itself.
    async readGroupCandidates(businessId, name) {
      calls.push('read');
      // Like the real pattern read: only widened, never narrowed.
      return { data: table.filter((r) => r.business_id === businessId && r.name.startsWith(name.slice(0, 3))), error: null };
    },
    async insertProducts(newRows) {
      calls.push(`insert ${newRows.length}`);
      // The call is logged before this refusal, so a refused attempt still appears in the
      // sequence.
      if (refuse.insert) return { data: null, error: { message: 'rechazado' } };
      const made = newRows.map((r) => ({ ...(r as unknown as Product), id: `n${next++}` }));
      table.push(...made);
      return { data: made, error: null };
    },
    async insertProduct(row) {
      const made = { ...(row as unknown as Product), id: `n${next++}` };
      table.push(made);
      return { data: made, error: null };
    },
    async updateProduct(id, businessId, patch) {
      calls.push(`update ${id}`);
      // Both id and business must match, so a row of another business counts as not found.
      const r = table.find((x) => x.id === id && x.business_id === businessId);
      if (!r || refuse.updateIds?.includes(id)) return { data: null, error: { message: 'No se modificó ninguna fila' } };
      Object.assign(r, patch);
      // Hands out a copy, so the caller can't change the table through the result.
      return { data: { ...r }, error: null };
    },
    async deleteProductsByIds(ids, businessId) {
      calls.push(`delete ${ids.join(',')}`);
      if (refuse.delete) return { data: null, error: { message: 'rechazado' } };
      // The ids are collected first because splice shifts the table during removal. Only rows
      // really removed are reported, and the save compares that count with what it asked for.
      const gone = table.filter((r) => ids.includes(r.id) && r.business_id === businessId).map((r) => r.id);
      for (const id of gone) table.splice(table.findIndex((r) => r.id === id), 1);
      return { data: gone, error: null };
    },
    requestEmbeddingRefresh: vi.fn(async () => undefined),
  };
  return { api, table, calls };
}

const v = (name: string, value: string) => [{ name, value }];
/**
 * The '*' tests literal reading: taken as a wildcard, the name would also cover 'Kit Grande'. With
 * an empty variants list, this row is saved as the base of a group, not as a variant.
 */
const base: Product = { id: 'kit', business_id: 'b', name: 'Kit*', price: 10, variants: [] };
/**
 * Only k1 is a group member that the save may touch: 'grande' shares just the start of the name,
 * and 'ajeno' has a fitting name but another business.
 */
const others: Product[] = [
  base,
  { id: 'k1', business_id: 'b', name: 'Kit* - Color: Rojo', price: 10, variants: v('Color', 'Rojo') },
  { id: 'grande', business_id: 'b', name: 'Kit Grande - Color: Azul', price: 77, description: 'suya', variants: v('Color', 'Azul') },
  { id: 'ajeno', business_id: 'otro', name: 'Kit* - Color: Verde', price: 10, variants: v('Color', 'Verde') },
];
/**
 * One definition with two values, so a group save inserts two rows. Fields passed in come last and
 * win.
 */
const colorForm = (fields: Partial<ProductForm> = {}): ProductForm => ({
  ...emptyForm(),
  name: 'Kit*',
  description: 'nuevo',
  price: '10',
  variants: [{ name: 'Color', values: ['Negro', 'Blanco'], stock: [1, 2], prices: ['', ''] }],
  ...fields,
});
const ctx = (api: CatalogApi, form: ProductForm, product: Product | null, extra: Partial<SaveContext> = {}): SaveContext => ({
  businessId: 'b',
  product,
  form,
  unlimited: false,
  uploaded: [],
  // Answers no unless a test overrides it, so no price is pushed by accident.
  confirm: () => false,
  warn: vi.fn(),
  api,
  ...extra,
});

describe('replacing a group', () => {
  it('inserts the new rows before deleting the old ones by id, and refreshes each new row once', async () => {
    const { api, table, calls } = fakeApi(others);
    await saveProduct(ctx(api, colorForm(), base));
    // Fixes the order read, insert, delete. Only k1 is deleted: neither the base row nor the near
    // misses are in the list.
    expect(calls).toEqual(['read', 'insert 2', 'delete k1']);
    expect(table.map((r) => r.name).sort()).toEqual(['Kit Grande - Color: Azul', 'Kit*', 'Kit* - Color: Blanco', 'Kit* - Color: Negro', 'Kit* - Color: Verde']);
    expect(api.requestEmbeddingRefresh).toHaveBeenCalledTimes(2);
  });

  it('a refused insert keeps the old group and fails the save', async () => {
    const { api, table, calls } = fakeApi(others, { insert: true });
    await expect(saveProduct(ctx(api, colorForm(), base))).rejects.toThrow('rechazado');
    // No delete follows the refused insert, which is why the old rows are all still there.
    expect(calls).toEqual(['read', 'insert 2']);
    expect(table).toHaveLength(others.length);
    expect(api.requestEmbeddingRefresh).not.toHaveBeenCalled();
  });

  it('a refused delete after a good insert leaves the new rows beside the old and still succeeds', async () => {
    const { api, table } = fakeApi(others, { delete: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await saveProduct(ctx(api, colorForm(), base));
    // Three rows: the old k1 plus the new Negro and Blanco. The business filter keeps 'ajeno' out
    // of the count.
    expect(table.filter((r) => r.business_id === 'b' && r.name.startsWith('Kit* -'))).toHaveLength(3);
    // This failure goes to the console and not to the context's warn, since the new rows are
    // already stored.
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('pushing shared fields', () => {
  it('reaches only the literal group, asks the price question, and warns when a row kept its data', async () => {
    // An empty variants list in the form leads to the single-row save, which then pushes to the
    // group. The update of k2 is refused to force a partial push.
    const { api, table } = fakeApi([...others, { id: 'k2', business_id: 'b', name: 'Kit* - Color: Gris', price: 10, variants: v('Color', 'Gris') }], { updateIds: ['k2'] });
    const confirm = vi.fn(() => true);
    const warn = vi.fn();
    await saveProduct(ctx(api, colorForm({ variants: [], price: '15', description: 'compartida' }), base, { confirm, warn }));
    // The question comes up because the price moves from 10 to 15 while k1 and k2 both still hold
    // the old 10.
    expect(confirm).toHaveBeenCalledWith('¿Deseas aplicar el nuevo precio ($15) a todas las variantes también?');
    expect(table.find((r) => r.id === 'k1')).toMatchObject({ description: 'compartida', price: 15 });
    expect(table.find((r) => r.id === 'grande')).toMatchObject({ description: 'suya', price: 77 });
    expect(table.find((r) => r.id === 'ajeno')?.description).toBeUndefined();
    // The refused k2 brings a warning, but the update of k1 asserted above stays in place.
    expect(warn).toHaveBeenCalledWith(PARTIAL_PUSH_WARNING);
  });

  it('a variant row opened alone is saved with its own entry, not as a new group', async () => {
    const { api, table, calls } = fakeApi(others);
    const row = others[1];
    await saveProduct(ctx(api, { ...colorForm(), name: row.name, variants: v('Color', 'Rojo') }, row));
    // With no 'read' in the log, the group was never looked up, so saving one variant pushes
    // nothing to its siblings.
    expect(calls).toEqual(['update k1']);
    expect(table.find((r) => r.id === 'k1')?.variants).toEqual(v('Color', 'Rojo'));
  });
});
