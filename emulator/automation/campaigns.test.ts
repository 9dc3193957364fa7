/*
 * Checks the daily sending quota, who can read the chatbot key, the outgoing campaign webhook and
 * subscriber creation, for one business limited to 3 messages a day. An owner and an outsider are
 * shared by all tests. Order matters: the first test deletes the usage it made so that the
 * campaigns start from zero, and the last campaign test expects the refusals before it to be in
 * the log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { webhookCalls } from '../../tests/support/controls.ts';

let w: World;
let owner: Person;
let outsider: Person;
let businessId: string;
/**
 * Random for each run, so finding it in the log can only mean that this run's key was stored.
 */
const KEY = `mc_test_${Math.random().toString(36).slice(2)}`;

beforeAll(async () => {
  w = await startWorld();
  [owner, outsider] = await Promise.all([w.person(), w.person()]);
  businessId = await w.business(owner);
  // A limit of 3 is low enough for four single increments to pass it. `flow-info` is the flow the
  // accepted campaign names; `flow-x` below is absent from this configuration.
  await w.emu.ctx.db.query(
    `update public.businesses set token_manychat = $2, whatsapp_daily_limit = 3,
       manychat_config = '{"master_info":"flow-info","master_promo":""}'::jsonb where id = $1`,
    [businessId, KEY],
  );
});
afterAll(() => w?.emu.close());

const campaign = (who: Person, body: unknown) =>
  fetch(`${w.emu.url}/webhook/campa%C3%B1a-saliente-wpp`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const usage = async (who: Person) => (await who.client.rpc('get_whatsapp_daily_usage', { p_business_id: businessId })).data?.[0];

describe('daily usage and the chatbot key', () => {
  it('counts every increment atomically, past the limit too, and gives remaining 0 there', async () => {
    expect(await usage(owner)).toEqual({ messages_sent: 0, daily_limit: 3, remaining: 3 });
    // Sent at once: if the count were read and then written back in separate steps, two calls
    // could return the same total. The results 1, 2, 3 and 4 show that each call saw its own.
    const adds = await Promise.all([1, 1, 1, 1].map(() => owner.client.rpc('increment_whatsapp_usage', { p_business_id: businessId, p_count: 1 })));
    expect(adds.map((a) => a.error)).toEqual([null, null, null, null]);
    // Replies may come in any order, hence the sort; its default text comparison is right for
    // single digits.
    expect(adds.map((a) => a.data).sort()).toEqual([1, 2, 3, 4]);
    // 3 minus 4 would be -1, so `remaining` stops at 0, while the increment itself refuses
    // nothing.
    expect(await usage(owner)).toEqual({ messages_sent: 4, daily_limit: 3, remaining: 0 });
    // Frees the whole quota again for the campaign tests below.
    await w.emu.ctx.db.query('delete from public.whatsapp_daily_usage where business_id = $1', [businessId]);
  });

  it('gives the key to the owner only, and the business row keeps the mask', async () => {
    expect((await owner.client.rpc('get_campaign_token', { p_business_id: businessId })).data).toBe(KEY);
    const refused = await outsider.client.rpc('get_campaign_token', { p_business_id: businessId });
    expect(refused.data).toBeNull();
    expect(refused.error).not.toBeNull();
    // An outsider who could add to the count would use up the business's quota.
    expect((await outsider.client.rpc('increment_whatsapp_usage', { p_business_id: businessId, p_count: 1 })).error).not.toBeNull();
    // Even the owner gets the mask when reading the row, so the key itself has to come from the
    // RPC.
    const row = await owner.client.from('businesses').select('token_manychat').eq('id', businessId).single();
    expect(row.data?.token_manychat).toBe('••••••••');
  });
});

describe('campaña-saliente-wpp', () => {
  // The key order matters: the last campaign test compares it with the order in the logged raw
  // text.
  const one = (token: string, flow = 'flow-info') => ({ token_manychat: token, external_sender_id: 12345, flow_id: flow, nombre_usuario: 'Ana', message_body: 'Hola', header_text: '' });

  it.each([
    ['an unknown key', () => one('mc_otro'), () => owner, 409],
    ['a flow the business lacks', () => one(KEY, 'flow-x'), () => owner, 400],
    ['a caller outside the business', () => one(KEY), () => outsider, 403],
  ])('refuses %s', async (_l, body, who, status) => {
    // `body` and `who` are functions because the people do not exist yet when the table is built.
    expect((await campaign(who(), body())).status).toBe(status);
  });

  it('accepts within the quota, refuses more than remain (429), and records the key redacted', async () => {
    const res = await campaign(owner, one(KEY));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ accepted: 1 });
    // Adding 2 leaves at most 1 of the 3 messages, so the batch of two is over the limit whether
    // or not the accepted campaign was itself counted.
    await owner.client.rpc('increment_whatsapp_usage', { p_business_id: businessId, p_count: 2 });
    const batch = { token_manychat: KEY, flow_id: 'flow-info', message_body: 'x', header_text: '', external_sender_id: [1, 2], nombre_usuario: ['a', 'b'] };
    const over = await campaign(owner, batch);
    expect(over.status).toBe(429);
    expect((await over.json()).error).toBe('Límite diario de WhatsApp alcanzado');
    const calls = (await webhookCalls(w.emu.url)).filter((c) => c.name === 'campaña-saliente-wpp');
    // The first three statuses come from the table of refusals above, in its order, so this test
    // cannot pass when run alone.
    expect(calls.map((c) => c.status)).toEqual([409, 400, 403, 200, 429]);
    expect(calls.every((c) => !String(c.raw_body).includes(KEY))).toBe(true);
    // `calls[3]` is the accepted campaign; its text must still parse as JSON after the key is
    // redacted.
    expect(Object.keys(JSON.parse(calls[3].raw_body!))).toEqual(['token_manychat', 'external_sender_id', 'flow_id', 'nombre_usuario', 'message_body', 'header_text']);
  });
});

describe('create-manychat-subscriber', () => {
  it('creates one subscriber per number and answers 409 with the id for the second', async () => {
    const body = { business_id: businessId, phone: '+5491133334444', first_name: 'Ana', last_name: '', full_name: 'Ana' };
    const first = await owner.client.functions.invoke('create-manychat-subscriber', { body });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ success: true, subscriber_id: expect.stringMatching(/^\d+$/) });
    // A plain fetch shows the status and the body directly, whereas `invoke` turns a 409 into an
    // `error`.
    const res = await fetch(`${w.emu.url}/functions/v1/create-manychat-subscriber`, {
      method: 'POST',
      headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(409);
    expect(await res.json()).toMatchObject({ error: 'SUBSCRIBER_ALREADY_EXISTS', subscriber_id: first.data.subscriber_id, data: { subscriber_id: first.data.subscriber_id } });
    expect((await outsider.client.functions.invoke('create-manychat-subscriber', { body })).error).not.toBeNull();
  });
});
