/*
 * Drives the store routes over HTTP against one started emulator and checks who may call them,
 * which settings they take and how orders are listed and changed. A single business with one
 * active store is set up before the tests and shared by them, seen by its owner, a member who can
 * only read, a stranger and an administrator. Requests go through one helper, and the database is
 * read directly where a test must see what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';

let w: World;
let owner: Person;
let reader: Person;
let stranger: Person;
let admin: Person;
let A: string;

beforeAll(async () => {
  w = await startWorld();
  [owner, reader, stranger, admin] = await Promise.all([w.person(), w.person(), w.person(), w.person({ role: 'kalvro_admin' })]);
  A = await w.business(owner);
  // This member can read but not change, so the same person serves for the 403s on syncing and
  // saving and for the order listings that must succeed.
  await w.member(A, reader, 'agent', { view_settings: true });
  await w.emu.ctx.db.query(`insert into public.tiendanube_stores (business_id, store_id, is_active) values ($1, '4242', true)`, [A]);
});
// The optional call spares teardown a second error when startWorld failed and w was never
// assigned.
afterAll(() => w?.emu.close());

/**
 * A string body is sent as it stands, which lets a test send broken JSON; other values are
 * serialized. The answer is always parsed as JSON, so a route replying with an empty body would
 * make this helper throw.
 */
async function api(method: string, path: string, who: Person, body?: unknown) {
  const res = await fetch(`${w.emu.url}/api/v1/tiendanube/${path}`, {
    method,
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('the store routes', () => {
  it('refuse callers without the right: the store search to non-administrators, the work to readers and strangers', async () => {
    const out = await Promise.all([
      api('GET', 'find-active-store', owner),
      api('POST', `sync/${A}`, reader),
      api('POST', `export/${A}`, stranger),
      api('PUT', `sync-settings/${A}`, reader, { syncSettings: {} }),
      api('POST', `sync-orders/${A}`, reader),
      api('GET', `orders/${A}?page=1&limit=20`, stranger),
    ]);
    // Promise.all keeps the order of the calls, so a wrong status can be matched to its request by
    // position. The first 403 shows that even owning a store does not open the store search.
    expect(out.map((r) => r.status)).toEqual([403, 403, 403, 403, 403, 403]);
    const found = await api('GET', 'find-active-store', admin);
    expect(found.status).toBe(200);
    expect(typeof found.body.business_id).toBe('string');
  });

  it('store the settings whole only as a JSON object of at most 16 KB', async () => {
    // One request for each fault: a list, an object too large and text that does not parse. The
    // large one holds 17 × 1024 = 17408 one-byte characters, already over 16384 before the JSON
    // around them.
    const bad = await Promise.all([
      api('PUT', `sync-settings/${A}`, owner, { syncSettings: [1] }),
      api('PUT', `sync-settings/${A}`, owner, { syncSettings: { t: 'x'.repeat(17 * 1024) } }),
      api('PUT', `sync-settings/${A}`, owner, '{nope'),
    ]);
    expect(bad.map((r) => r.status)).toEqual([422, 422, 422]);
    // Neither the invalid colour nor the unknown key may be dropped or corrected on the way in;
    // the row read back must equal what was sent.
    const ok = await api('PUT', `sync-settings/${A}`, owner, { syncSettings: { widgetColor: 'not a colour', extra: { kept: true } } });
    expect(ok).toEqual({ status: 200, body: { success: true } });
    const r = await w.emu.ctx.db.query('select sync_settings from public.tiendanube_stores where business_id = $1', [A]);
    expect(r.rows[0].sync_settings).toEqual({ widgetColor: 'not a colour', extra: { kept: true } });
  });

  it('page, filter and search the orders, taking the search as literal text, and check the status vocabularies', async () => {
    expect((await api('POST', `sync-orders/${A}`, owner)).body).toEqual({ totalSynced: 3 });
    const all = await api('GET', `orders/${A}?page=1&limit=2`, reader);
    // The total counts the matching orders rather than the page: with a limit of 2 the page holds
    // 1003 and 1002, highest number first, while the total stays 3.
    expect(all.body.total).toBe(3);
    expect((all.body.orders as Array<{ tn_order_number: string }>).map((o) => o.tn_order_number)).toEqual(['1003', '1002']);
    const paid = await api('GET', `orders/${A}?page=1&limit=20&payment_status=paid&search=${encodeURIComponent('lucía')}`, reader);
    expect((paid.body.orders as Array<{ tn_order_number: string }>).map((o) => o.tn_order_number)).toEqual(['1001']);
    // If the quote could end a string in the SQL, "or 1=1" would match the orders; no rows and a
    // total of 0 show that the text stayed a plain value.
    const wild = await api('GET', `orders/${A}?page=1&limit=20&search=${encodeURIComponent("%' or 1=1 --")}`, reader);
    expect(wild.body).toEqual({ orders: [], total: 0 });

    const id = (all.body.orders as Array<{ id: string }>)[0].id;
    // Each body has one word outside its vocabulary, "lost" and then "flying". The null
    // fulfillment is not what fails the first one, since the accepted update below sends null too.
    const refused = await Promise.all([
      api('PUT', `orders/${A}/${id}/status`, owner, { status: 'lost', payment_status: 'paid', fulfillment_status: null }),
      api('PUT', `orders/${A}/${id}/status`, owner, { status: 'open', payment_status: 'paid', fulfillment_status: 'flying' }),
    ]);
    expect(refused.map((r) => r.status)).toEqual([422, 422]);
    const done = await api('PUT', `orders/${A}/${id}/status`, owner, { status: 'closed', payment_status: 'refunded', fulfillment_status: null });
    expect(done.status).toBe(200);
    expect(done.body.order).toMatchObject({ id, status: 'closed', payment_status: 'refunded', fulfillment_status: null, total: 119700 });
  });
});
