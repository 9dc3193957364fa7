/*
 * Proves that signing out ends one session on each listed route family without touching the user's
 * other session, and that storage links signed earlier outlive it. A table of requests, each
 * taking only an access token, drives the first suite, which compares the answers before and after
 * logout. The second suite follows one uploaded file through signing, logout, download and a
 * refused new signature. Both use the owner and business of the shared test world.
 */
import { describe, expect, it } from 'vitest';
import { useOwnerWorld } from '../control/test-world.ts';
import { signInSession } from '../../tests/support/emulator.ts';

// A token stays signed until it expires; after sign-out every route family must refuse it anyway.

const world = useOwnerWorld();

/**
 * Tests look only at whether the status is 401, so a request may be incomplete, such as an empty
 * body, and fail for other reasons without breaking a case. Where an apikey is sent it is the anon
 * key, which leaves the bearer token as the only thing that varies.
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
    // A second sign-in of the same user gives an independent session, the control for the check
    // after logout.
    const open = await signInSession(world.w.emu, world.owner.email, world.owner.password);
    // Without this check before logout, a route that answers 401 to everyone would pass the later
    // refusal.
    expect((await call(ended.access_token)).status).not.toBe(401);
    // With scope=local the logout ends just the session of the token it carries; a global one
    // would also end the control session.
    const out = await fetch(`${world.w.emu.url}/auth/v1/logout?scope=local`, { method: 'POST', headers: { apikey: world.w.emu.anonKey, authorization: `Bearer ${ended.access_token}` } });
    expect(out.status).toBe(204);
    expect((await call(ended.access_token)).status).toBe(401);
    expect((await call(open.access_token)).status).not.toBe(401);
  });
});

describe('signed storage links and sign-out', () => {
  it('a link signed before sign-out serves its one file until it expires; the ended token signs no new one', async () => {
    const { w, owner, businessId } = world;
    const session = await signInSession(w.emu, owner.email, owner.password);
    const name = `knowledge-base/${businessId}/${Date.now()}-manual.pdf`;
    // The upload goes through the owner's own client, not the session about to be ended.
    expect((await owner.client.storage.from('business-files').upload(name, new Blob(['%PDF-1.4'], { type: 'application/pdf' }))).error).toBeNull();
    const sign = (token: string) =>
      fetch(`${w.emu.url}/storage/v1/object/sign/business-files/${name}`, {
        method: 'POST',
        headers: { apikey: w.emu.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ expiresIn: 60 }),
      });
    const made = await sign(session.access_token);
    const { signedURL } = (await made.json()) as { signedURL: string };
    await fetch(`${w.emu.url}/auth/v1/logout?scope=local`, { method: 'POST', headers: { apikey: w.emu.anonKey, authorization: `Bearer ${session.access_token}` } });

    // The link is a bearer address of one object, as the service's are: kept on purpose.
    const served = await fetch(`${w.emu.url}/storage/v1${signedURL}`);
    // The download sends no headers, so access rests on the link alone, still within its 60
    // seconds.
    expect([served.status, await served.text()]).toEqual([200, '%PDF-1.4']);
    // It names that object only, and the ended session makes no new link.
    const other = `${w.emu.url}/storage/v1${signedURL.replace('-manual.pdf', '-otro.pdf')}`;
    // Only the file name was swapped while the rest of the link stayed as signed, so the refusal
    // shows that the signature is bound to the path.
    expect((await fetch(other)).status).toBe(400);
    expect((await sign(session.access_token)).status).toBe(401);
  });
});
