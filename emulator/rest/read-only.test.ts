/*
 * Checks that a function called by GET or HEAD leaves no write behind, while a POST to the counter
 * function still writes. The hook plants a known API key, and the refused cases compare that key
 * and the summed message count before and after the call. All tests share one owner world, so the
 * last one, which expects a count of exactly 2, relies on the refused increments having stored
 * nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useOwnerWorld } from '../control/test-world.ts';

// GET and HEAD calls of functions run read-only, as on the hosted service: a function that
// writes answers 405 and changes nothing.

const t = useOwnerWorld();
beforeAll(async () => {
  await t.w.emu.ctx.db.query(`update public.businesses set api_key = 'kalvro_antes' where id = $1`, [t.businessId]);
});

/**
 * Keeps the body as text because a HEAD response has none, and parsing an empty body as JSON would
 * throw.
 */
const call = (method: string, path: string) =>
  fetch(`${t.w.emu.url}/rest/v1/${path}`, { method, headers: { apikey: t.w.emu.anonKey, authorization: `Bearer ${t.owner.token}` } }).then(async (r) => ({
    status: r.status,
    text: await r.text(),
  }));

/**
 * A sum over no rows is null, so a usage row that appears by mistake shows up just as a changed
 * total would.
 */
const state = () =>
  t.w.emu.ctx.db
    .query<{ api_key: string; sent: number | null }>(
      `select b.api_key, (select sum(u.messages_sent)::int from public.whatsapp_daily_usage u where u.business_id = b.id) as sent from public.businesses b where b.id = $1`,
      [t.businessId],
    )
    .then((r) => r.rows[0]);

describe('GET and HEAD of a function that writes', () => {
  it.each([
    ['GET regenerating the API credentials', 'GET', () => `rpc/generate_api_credentials?p_business_id=${t.businessId}`],
    ['HEAD bumping the WhatsApp counter', 'HEAD', () => `rpc/increment_whatsapp_usage?p_business_id=${t.businessId}&p_count=5`],
    ['GET bumping the WhatsApp counter', 'GET', () => `rpc/increment_whatsapp_usage?p_business_id=${t.businessId}&p_count=5`],
  ])('%s answers 405 and changes nothing', async (_label, method, path) => {
    const before = await state();
    const r = await call(method, path());
    expect(r.status).toBe(405);
    // A HEAD answer has no body to inspect; for GET, 25006 is the Postgres code for a write inside
    // a read-only transaction.
    if (method === 'GET') expect(JSON.parse(r.text)).toMatchObject({ code: '25006', message: expect.stringMatching(/read-only transaction/) });
    expect(await state()).toEqual(before);
  });

  it('the same calls by POST still write, and reading calls by GET still answer', async () => {
    const posted = await fetch(`${t.w.emu.url}/rest/v1/rpc/increment_whatsapp_usage`, {
      method: 'POST',
      headers: { apikey: t.w.emu.anonKey, authorization: `Bearer ${t.owner.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ p_business_id: t.businessId, p_count: 2 }),
    });
    expect([posted.status, await posted.json()]).toEqual([200, 2]);
    const usage = await call('GET', `rpc/get_whatsapp_daily_usage?p_business_id=${t.businessId}`);
    // Only the posted 2 counts: 250 - 2 = 248 remaining. Had either refused call with p_count=5
    // been stored, the sum would be higher.
    expect([usage.status, JSON.parse(usage.text)]).toEqual([200, [{ messages_sent: 2, daily_limit: 250, remaining: 248 }]]);
    const table = await call('GET', `businesses?select=api_key&id=eq.${t.businessId}`);
    expect([table.status, JSON.parse(table.text)]).toEqual([200, [{ api_key: 'kalvro_antes' }]]);
  });
});
