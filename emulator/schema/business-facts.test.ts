/*
 * Calls four database functions over HTTP and checks who gets an answer: the public key alone and
 * a signed-in stranger are refused, while the service role is answered. The owner is answered
 * directly by three of them and reaches the fourth's figure through get_whatsapp_daily_usage.
 * beforeAll seeds one business with the rows the expected answers describe, and the cases read its
 * ids when they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';

// Functions that tell a fact about a business, called through the table protocol as an
// attacker would: with the public key, as a signed-in stranger, and as the business's own people.

let w: World;
let owner: Person;
let stranger: Person;
let businessId: string;
let invoiceId: string;
const CUSTOMER = '5491155556666';

beforeAll(async () => {
  w = await startWorld();
  [owner, stranger] = await Promise.all([w.person(), w.person()]);
  businessId = await w.business(owner);
  const q = (sql: string, params: unknown[]) => w.emu.ctx.db.query<{ id: string }>(sql, params);
  // This chat, the ping and the invoice below put the business in the state that the three true
  // answers report.
  await q(`insert into public.crm_chats (business_id, platform, external_sender_id) values ($1, 'whatsapp', $2)`, [businessId, CUSTOMER]);
  await q(`insert into public.webchat_settings (business_id, last_ping_at) values ($1, now())`, [businessId]);
  invoiceId = (await q(`insert into public.invoices (business_id, status, total) values ($1, 'pending_payment', 10) returning id`, [businessId])).rows[0].id;
});
afterAll(() => w?.emu.close());

/**
 * Without a token the call carries just the public apikey and is anonymous; the service key is
 * passed as a token too.
 */
const rpc = (fn: string, args: Record<string, unknown>, token?: string) =>
  fetch(`${w.emu.url}/rest/v1/rpc/${fn}`, {
    method: 'POST',
    headers: { apikey: w.emu.anonKey, 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(args),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as unknown }));

/**
 * Arguments are built on call, since the ids are still unset when this table is made. The last
 * element is the answer expected for a permitted caller.
 */
const calls: [string, string, () => Record<string, unknown>, unknown][] = [
  ['test_sender_in_use', 'whether a number is a customer', () => ({ p_business_id: businessId, p_value: CUSTOMER }), true],
  ['web_ping_confirmed', 'whether the widget pinged', () => ({ p_business_id: businessId }), true],
  ['invoice_is_pending', 'whether an invoice waits for payment', () => ({ p_invoice_id: invoiceId }), true],
  ['whatsapp_limit_of', 'the WhatsApp daily limit', () => ({ p_business_id: businessId }), 250],
];

describe('functions that tell a fact about a business', () => {
  it.each(calls)('%s (%s) refuses the public key and a stranger, and answers the owner or the service as before', async (fn, _what, args) => {
    const anon = await rpc(fn, args());
    // Both refusals carry the same database code; the status tells them apart, 401 for a caller
    // who is not signed in and 403 for one who is.
    expect(anon.status).toBe(401);
    expect(anon.body).toMatchObject({ code: '42501' });
    const other = await rpc(fn, args(), stranger.token);
    expect(other.status).toBe(403);
    expect(other.body).toMatchObject({ code: '42501' });
  });

  // The limit function is left out because the owner's way to that figure is the daily usage test
  // below.
  it.each(calls.filter(([fn]) => fn !== 'whatsapp_limit_of'))('%s answers a member of the business', async (fn, _what, args, answer) => {
    expect(await rpc(fn, args(), owner.token)).toEqual({ status: 200, body: answer });
  });

  it.each(calls)('%s answers the service', async (fn, _what, args, answer) => {
    expect(await rpc(fn, args(), w.emu.serviceRoleKey)).toEqual({ status: 200, body: answer });
  });

  it('the WhatsApp limit still reaches the owner through the daily usage', async () => {
    expect(await rpc('get_whatsapp_daily_usage', { p_business_id: businessId }, owner.token)).toEqual({
      status: 200,
      body: [{ messages_sent: 0, daily_limit: 250, remaining: 250 }],
    });
  });
});
