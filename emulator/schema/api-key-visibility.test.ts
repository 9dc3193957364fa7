/*
 * Checks that a business's api_key comes back as null, and cannot be found by filtering, for an
 * agent without view_api, while the owner, an agent with that right and the service role get the
 * stored value. beforeAll starts one shared world, makes the business and its two agents, and
 * writes the key straight into the database. The tests then go through rest over HTTP, so they
 * judge the answer a client receives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';

// API credentials belong to `view_api`: an agent without it must not read the business's key
// through any of the table protocol's forms, nor test guesses of it.

let w: World;
let owner: Person;
let agent: Person;
let reader: Person;
let businessId: string;
const KEY = 'kalvro_12345678_1700000000000';

beforeAll(async () => {
  w = await startWorld();
  [owner, agent, reader] = await Promise.all([w.person(), w.person(), w.person()]);
  businessId = await w.business(owner);
  // Both agents hold edit_settings because some cases are updates; view_api is the right this
  // agent lacks and the reader has.
  await w.member(businessId, agent, 'agent', { view_settings: true, edit_settings: true });
  await w.member(businessId, reader, 'agent', { view_api: true, edit_settings: true });
  await w.emu.ctx.db.query('update public.businesses set api_key = $2 where id = $1', [businessId, KEY]);
});
afterAll(() => w?.emu.close());

/**
 * The bearer token in who decides the caller; the apikey header stays the public one even for the
 * service role. The answer is parsed as JSON whatever its status, so an empty body would reject.
 */
const rest = async (who: string, path: string, init: { method?: string; body?: unknown; prefer?: string } = {}) => {
  const r = await fetch(`${w.emu.url}/rest/v1/${path}`, {
    method: init.method ?? 'GET',
    headers: {
      apikey: w.emu.anonKey,
      authorization: `Bearer ${who}`,
      'content-type': 'application/json',
      ...(init.prefer ? { prefer: init.prefer } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown>[] | Record<string, unknown> };
};

/**
 * Paths are functions because this table is built before beforeAll sets businessId.
 */
const forms: [string, (b: string) => Parameters<typeof rest>[1], Parameters<typeof rest>[2]?][] = [
  ['the credential screen\'s read', (b) => `businesses?select=api_key,has_api_secret&id=eq.${b}`],
  ['select=*', (b) => `businesses?select=*&id=eq.${b}`],
  ['the reachable-businesses view', (b) => `accessible_businesses?select=id,api_key&id=eq.${b}`],
  ['get_my_businesses', () => 'rpc/get_my_businesses?select=id,api_key'],
  ['an update\'s returned row', (b) => `businesses?id=eq.${b}&select=id,api_key`, { method: 'PATCH', body: { welcome_message: true }, prefer: 'return=representation' }],
  ['update_my_business\'s returned row', () => 'rpc/update_my_business?select=id,api_key', { method: 'POST', body: { p_business_id: '', p_field: 'address', p_value: 'Calle 1' } }],
];

/**
 * Keeps this business's rows and rows selected without an id, as in the first form. A row lacking
 * api_key yields undefined, which does not equal null, so a missing column fails the check, as
 * does an empty result.
 */
const keysOf = (body: unknown) => (Array.isArray(body) ? body : [body]).filter((r) => (r as { id?: string }).id === businessId || !('id' in (r as object))).map((r) => (r as { api_key?: unknown }).api_key);

describe('the business\'s API key', () => {
  it.each(forms)('reads as null to an agent without view_api through %s, and as itself to the owner and an agent with it', async (_label, path, init) => {
    // Writes the business's id into an rpc body, on a copy so that the shared table stays
    // unchanged; other forms pass through.
    const fix = (i?: Parameters<typeof rest>[2]) =>
      i?.body && typeof i.body === 'object' && 'p_business_id' in (i.body as object) ? { ...i, body: { ...(i.body as object), p_business_id: businessId } } : i;
    const denied = await rest(agent.token, path(businessId), fix(init));
    expect(denied.status, JSON.stringify(denied.body)).toBeLessThan(300);
    expect(keysOf(denied.body)).toEqual([null]);
    for (const who of [owner, reader]) {
      const allowed = await rest(who.token, path(businessId), fix(init));
      expect(keysOf(allowed.body), JSON.stringify(allowed.body)).toEqual([KEY]);
    }
  });

  it.each([
    ['an equality filter', `api_key=eq.${KEY}`],
    ['a prefix filter', 'api_key=like.kalvro_1*'],
    ['a not-null filter', 'api_key=not.is.null'],
  ])('cannot be guessed by an agent without view_api through %s, in reads and in updates', async (_label, filter) => {
    expect((await rest(agent.token, `businesses?select=id&id=eq.${businessId}&${filter}`)).body).toEqual([]);
    const patched = await rest(agent.token, `businesses?id=eq.${businessId}&${filter}&select=id`, { method: 'PATCH', body: { welcome_message: false }, prefer: 'return=representation' });
    expect(patched.body).toEqual([]);
    // The same filter finds the row for the reader, so the empty answers above come from the
    // missing right and not from a filter that matches nothing.
    expect((await rest(reader.token, `businesses?select=id&id=eq.${businessId}&${filter}`)).body).toEqual([{ id: businessId }]);
  });

  it('reads as itself to the service', async () => {
    expect((await rest(w.emu.serviceRoleKey, `businesses?select=api_key&id=eq.${businessId}`)).body).toEqual([{ api_key: KEY }]);
  });
});
