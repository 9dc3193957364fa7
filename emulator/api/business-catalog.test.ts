/*
 * Exercises the catalog, the knowledge refresh and the embeddings webhook over real HTTP, against
 * one emulator that every test shares. `owner` holds business A, filled with the example
 * catalogue, and `stranger` holds business B, so access is tested from both sides. Rows changed
 * through the database stay changed: the first test finds `Vela de soja` by its exact name and
 * must run before the second one renames it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { fillExamples } from '../seed/index.ts';

let w: World;
let owner: Person;
let stranger: Person;
let A: string;
let B: string;

// People come first because a business is made for its owner. Only A gets the examples; B exists
// so that the stranger has a business of their own to name.
beforeAll(async () => {
  w = await startWorld();
  [owner, stranger] = await Promise.all([w.person(), w.person()]);
  A = await w.business(owner);
  B = await w.business(stranger);
  await w.emu.ctx.db.transaction((tx) => fillExamples(tx, { businessId: A, ownerId: owner.id }, ['catalogue']));
});
// If the world failed to start, `w` is still undefined; the `?.` keeps this cleanup from adding a
// second error on top of the first.
afterAll(() => w?.emu.close());

/**
 * A null `header` leaves `x-business-id` out altogether, which is a different case from naming the
 * wrong business. A reply that is not JSON gives `json: null`, so a test can still check its
 * status.
 */
async function call(method: string, path: string, who: Person, header: string | null, body?: unknown) {
  const res = await fetch(`${w.emu.url}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${who.token}`, ...(header ? { 'x-business-id': header } : {}), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json().catch(() => null)) as Record<string, unknown> | null };
}

describe('GET /api/v1/business/catalog/{b}', () => {
  it('gives every product with its images by position, its promotion name, volume and sales count', async () => {
    // 20 × 50 × 10 is 10,000, and the volume expected below is 0.01, so the endpoint divides by a
    // million (cubic centimetres to cubic metres).
    await w.emu.ctx.db.query(`update public.products set width = 20, height = 50, depth = 10 where business_id = $1 and name = 'Vela de soja'`, [A]);
    const { status, json } = await call('GET', `/business/catalog/${A}`, owner, A);
    expect(status).toBe(200);
    const products = json!.products as Record<string, unknown>[];
    expect(products.length).toBeGreaterThan(8);
    const vela = products.find((p) => p.name === 'Vela de soja')!;
    expect(vela).toMatchObject({ volume: 0.01, sales_count: 0, promotion: null, product_images: [] });
    // Seven is the number of example products with exactly one variant, so a change to the seeded
    // catalogue can change it.
    expect(products.filter((p) => Array.isArray(p.variants) && (p.variants as unknown[]).length === 1).length).toBe(7);
  });

  it('gives each product field for field as its row holds it, names with quotes, backslashes and line breaks too, in manual order', async () => {
    // The template literal halves the backslashes and the `E''` string reads them again, so the
    // stored name ends in a quoted x, one backslash, a real line break and ñ.
    await w.emu.ctx.db.query(`update public.products set name = name || E' "x" \\\\ \\n ñ' where business_id = $1 and name = 'Vela de soja'`, [A]);
    const { json } = await call('GET', `/business/catalog/${A}`, owner, A);
    // The expected rows come straight from the table in the order the endpoint must follow: a null
    // `sort_order` counts as 0, and ties fall to `created_at`, then `id`.
    const rows = (
      await w.emu.ctx.db.query<{ row: Record<string, unknown> }>(
        `select to_jsonb(p) as row from public.products p where business_id = $1 order by coalesce(sort_order, 0), created_at, id`,
        [A],
      )
    ).rows.map((r) => JSON.parse(JSON.stringify(r.row)));
    // The four computed fields are taken off; what is left must equal the row exactly, so a column
    // dropped or added by the endpoint fails the test.
    const products = (json!.products as Record<string, unknown>[]).map(({ product_images: _i, promotion: _p, volume: _v, sales_count: _s, ...row }) => row);
    expect(products).toEqual(rows);
    // Without this check the comparison above would also pass if the rename had matched no row.
    expect(rows.some((r) => r.name === 'Vela de soja "x" \\ \n ñ')).toBe(true);
  });

  it('stays JSON with non-finite dimensions and malformed store lines: volume null, a line without a plain quantity counts once', async () => {
    // A fresh business keeps these odd products and orders out of the counts made on A.
    const C = await w.business(owner);
    const product = (name: string, sku: string, dims: [string, string, string]) =>
      w.emu.ctx.db.query(`insert into public.products (business_id, name, sku, width, height, depth) values ($1, $2, $3, $4, $5, $6)`, [C, name, sku, ...dims]);
    await product('Sin número', 'NAN-1', ['NaN', '10', '10']);
    await product('Infinita', 'INF-1', ['10', 'Infinity', '10']);
    await product('Negativa infinita', 'INF-2', ['10', '10', '-Infinity']);
    await product('Común', 'OK-1', ['100', '100', '100']);
    // For `OK-1` the quantities 2 and '3' count as they are, and the five unusable ones (a word,
    // an object, two oversized numbers, none at all) count 1 each: 2 + 3 + 5 = 10. `NAN-1` counts
    // once, and the last two entries, not being objects, add nothing.
    const lines = [
      { sku: 'OK-1', quantity: 2 },
      { sku: 'OK-1', quantity: '3' },
      { sku: 'OK-1', quantity: 'dos' },
      { sku: 'OK-1', quantity: { n: 1 } },
      { sku: 'OK-1', quantity: '1e999' },
      { sku: 'OK-1', quantity: '99999999999999999999' },
      { sku: 'OK-1' },
      { sku: 'NAN-1', quantity: 'NaN' },
      'no es un objeto',
      7,
    ];
    // The second order holds an object where a list belongs; it must add no sales and must not
    // break the query.
    await w.emu.ctx.db.query(`insert into public.tiendanube_orders (business_id, line_items) values ($1, $2::jsonb), ($1, '{"no":"lista"}'::jsonb)`, [C, JSON.stringify(lines)]);

    // Fetched directly rather than through `call`, which would turn unparsable JSON into null and
    // hide the very failure this test looks for.
    const res = await fetch(`${w.emu.url}/api/v1/business/catalog/${C}`, { headers: { authorization: `Bearer ${owner.token}`, 'x-business-id': C } });
    expect(res.status).toBe(200);
    const text = await res.text();
    const byName: Record<string, Record<string, unknown>> = Object.fromEntries((JSON.parse(text).products as Record<string, unknown>[]).map((p) => [p.name, p]));
    expect(Object.fromEntries(Object.entries(byName).map(([n, p]) => [n, [p.volume, p.sales_count]]))).toEqual({
      'Sin número': [null, 1],
      Infinita: [null, 0],
      'Negativa infinita': [null, 0],
      Común: [1, 2 + 3 + 5],
    });
    // The stored dimensions themselves come back as the row holds them, as JSON strings.
    expect([byName['Sin número'].width, byName.Infinita.height]).toEqual(['NaN', 'Infinity']);
  });

  // People and businesses are passed as functions because this table is built before `beforeAll`
  // has assigned the variables.
  it.each([
    ['a stranger', () => stranger, () => A, 403],
    ['a header naming another business', () => owner, () => B, 400],
  ])('%s → %i', async (_, who, header, status) => {
    expect((await call('GET', `/business/catalog/${A}`, who(), header())).status).toBe(status);
  });
});

describe('the knowledge refresh', () => {
  // `call` already puts `/api/v1` in front, so the second path is requested with the prefix
  // doubled and must work just the same.
  it.each(['/business/products/refresh-embedding', '/api/v1/business/products/refresh-embedding'])('%s records a member’s request and refuses a stranger', async (path) => {
    const id = (await w.emu.ctx.db.query<{ id: string }>(`select id::text from public.products where business_id = $1 limit 1`, [A])).rows[0].id;
    expect(await call('POST', path, owner, A, { productId: id })).toEqual({ status: 200, json: { success: true } });
    // The stranger's own business in the header disagrees with the product's, a 400; with no
    // header, on the next line, the lack of access itself decides, a 403.
    expect((await call('POST', path, stranger, B, { productId: id })).status).toBe(400);
    expect((await call('POST', path, stranger, null, { productId: id })).status).toBe(403);
    expect((await call('POST', path, owner, A, { productId: 'x' })).status).toBe(400);
  });
});

describe('the generar-embeddings webhook', () => {
  // The webhook lies outside `/api/v1` and is sent no business header, so `call` does not fit it.
  async function hook(who: Person, body: unknown) {
    const res = await fetch(`${w.emu.url}/webhook/generar-embeddings`, { method: 'POST', headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return { status: res.status, json: await res.json().catch(() => null) };
  }
  it('accepts one product or a list from a member of their business, and refuses a stranger', async () => {
    const ids = (await w.emu.ctx.db.query<{ id: string }>(`select id::text from public.products where business_id = $1 limit 2`, [A])).rows.map((r) => r.id);
    expect(await hook(owner, { id: ids[0], business_id: A, name: 'x', category: 'Sin categoría', description: '' })).toEqual({ status: 200, json: { success: true, count: 1 } });
    // The list form names no business at all, yet both products must be accepted and counted.
    expect(await hook(owner, { products: ids.map((id) => ({ id, name: 'x', category: 'c', description: '' })) })).toEqual({ status: 200, json: { success: true, count: 2 } });
    expect((await hook(stranger, { id: ids[0], business_id: A, name: 'x', category: 'c', description: '' })).status).toBe(403);
  });
});
