/*
 * Runs one test case per entry of a route table, where an entry pairs a label with a call that
 * sends a given bearer token to one endpoint. The cases share one owner world for the address,
 * business id and credentials. Each opens two fresh sessions for the owner, ends one and compares
 * how the route treats both tokens.
 */
import { describe, expect, it } from 'vitest';
import { useOwnerWorld } from '../control/test-world.ts';
import { signInSession } from '../../tests/support/emulator.ts';

// A token stays signed until it expires; after sign-out every route family must refuse it anyway.

const world = useOwnerWorld();

/**
 * The calls read world only when they run, so nothing in it is needed while this table is being
 * built.
 */
const routes: [string, (token: string) => Promise<Response>][] = [
  ['/rest/v1 (a table)', (t) => fetch(`${world.w.emu.url}/rest/v1/businesses?select=id&id=eq.${world.businessId}`, { headers: { apikey: world.w.emu.anonKey, authorization: `Bearer ${t}` } })],
  ['/rest/v1 (a function)', (t) => fetch(`${world.w.emu.url}/rest/v1/rpc/get_my_businesses`, { method: 'POST', headers: { apikey: world.w.emu.anonKey, authorization: `Bearer ${t}`, 'content-type': 'application/json' }, body: '{}' })],
  ['/storage/v1', (t) => fetch(`${world.w.emu.url}/storage/v1/object/list/business-assets`, { method: 'POST', headers: { apikey: world.w.emu.anonKey, authorization: `Bearer ${t}`, 'content-type': 'application/json' }, body: JSON.stringify({ prefix: world.businessId }) })],
  ['/functions/v1', (t) => fetch(`${world.w.emu.url}/functions/v1/send-notification-email`, { method: 'POST', headers: { apikey: world.w.emu.anonKey, authorization: `Bearer ${t}`, 'content-type': 'application/json' }, body: '{}' })],
  ['/api/v1', (t) => fetch(`${world.w.emu.url}/api/v1/billing/subscription`, { headers: { authorization: `Bearer ${t}`, 'x-business-id': world.businessId } })],
  ['/webhook', (t) => fetch(`${world.w.emu.url}/webhook/horario-google`, { method: 'POST', headers: { authorization: `Bearer ${t}`, 'content-type': 'application/json' }, body: JSON.stringify({ business_id: world.businessId }) })],
];

describe('a signed-out access token', () => {
  it.each(routes)('is refused on %s, while the same user\'s open session still passes', async (_label, call) => {
    const ended = await signInSession(world.w.emu, world.owner.email, world.owner.password);
    const open = await signInSession(world.w.emu, world.owner.email, world.owner.password);
    // Any status but 401 will do, since only authentication matters here. This check shows that
    // the later 401 comes from the sign-out.
    expect((await call(ended.access_token)).status).not.toBe(401);
    // The local scope matters: a global sign-out would also end the second session and break the
    // last check.
    const out = await fetch(`${world.w.emu.url}/auth/v1/logout?scope=local`, { method: 'POST', headers: { apikey: world.w.emu.anonKey, authorization: `Bearer ${ended.access_token}` } });
    expect(out.status).toBe(204);
    expect((await call(ended.access_token)).status).toBe(401);
    expect((await call(open.access_token)).status).not.toBe(401);
  });
});
