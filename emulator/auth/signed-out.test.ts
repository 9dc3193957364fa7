import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { signInSession } from '../../tests/support/emulator.ts';

// A token stays signed until it expires; after sign-out every route family must refuse it anyway.

let w: World;
let owner: Person;
let businessId: string;

beforeAll(async () => {
  w = await startWorld();
  owner = await w.person();
  businessId = await w.business(owner);
});
afterAll(() => w?.emu.close());

const routes: [string, (token: string) => Promise<Response>][] = [
  ['/rest/v1 (a table)', (t) => fetch(`${w.emu.url}/rest/v1/businesses?select=id&id=eq.${businessId}`, { headers: { apikey: w.emu.anonKey, authorization: `Bearer ${t}` } })],
  ['/rest/v1 (a function)', (t) => fetch(`${w.emu.url}/rest/v1/rpc/get_my_businesses`, { method: 'POST', headers: { apikey: w.emu.anonKey, authorization: `Bearer ${t}`, 'content-type': 'application/json' }, body: '{}' })],
  ['/storage/v1', (t) => fetch(`${w.emu.url}/storage/v1/object/list/business-assets`, { method: 'POST', headers: { apikey: w.emu.anonKey, authorization: `Bearer ${t}`, 'content-type': 'application/json' }, body: JSON.stringify({ prefix: businessId }) })],
  ['/functions/v1', (t) => fetch(`${w.emu.url}/functions/v1/send-notification-email`, { method: 'POST', headers: { apikey: w.emu.anonKey, authorization: `Bearer ${t}`, 'content-type': 'application/json' }, body: '{}' })],
  ['/api/v1', (t) => fetch(`${w.emu.url}/api/v1/billing/subscription`, { headers: { authorization: `Bearer ${t}`, 'x-business-id': businessId } })],
  ['/webhook', (t) => fetch(`${w.emu.url}/webhook/horario-google`, { method: 'POST', headers: { authorization: `Bearer ${t}`, 'content-type': 'application/json' }, body: JSON.stringify({ business_id: businessId }) })],
];

describe('a signed-out access token', () => {
  it.each(routes)('is refused on %s, while the same user\'s open session still passes', async (_label, call) => {
    const ended = await signInSession(w.emu, owner.email, owner.password);
    const open = await signInSession(w.emu, owner.email, owner.password);
    expect((await call(ended.access_token)).status).not.toBe(401);
    const out = await fetch(`${w.emu.url}/auth/v1/logout?scope=local`, { method: 'POST', headers: { apikey: w.emu.anonKey, authorization: `Bearer ${ended.access_token}` } });
    expect(out.status).toBe(204);
    expect((await call(ended.access_token)).status).toBe(401);
    expect((await call(open.access_token)).status).not.toBe(401);
  });
});
