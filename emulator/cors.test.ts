/*
 * Sends real HTTP requests to one shared emulator and checks which origin and credentials headers
 * come back. Requests pose either as a foreign site or as the emulator's own address. One table of
 * routes must never grant the foreign site credentials, and the other must answer it with `*` and
 * none. `preflight` builds the OPTIONS request, and `cors` reduces a response to the pair of
 * headers compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestEmulator } from './control/test-world.ts';
import type { RunningEmulator } from './server.ts';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(() => emu?.close());

const FOREIGN = 'https://ataque.example';

const preflight = (path: string, origin: string, method = 'POST') =>
  fetch(`${emu.url}${path}`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'authorization, content-type, apikey' },
  });
const cors = (r: Response) => [r.headers.get('access-control-allow-origin'), r.headers.get('access-control-allow-credentials')];

describe('cross-origin answers', () => {
  it.each(['/rest/v1/businesses?select=id', '/functions/v1/send-notification-email', '/api/v1/billing/status', '/storage/v1/bucket', '/auth/v1/user', '/webhook/whatsapp-onboarding'])(
    'a foreign origin gets no credentialed answer on %s, the panel\'s origin does',
    async (path) => {
      // Preflight and plain GET are both tried, since a browser checks the headers of each. Status
      // is not compared, so a route may refuse the call.
      for (const r of [await preflight(path, FOREIGN), await fetch(`${emu.url}${path}`, { headers: { origin: FOREIGN, apikey: emu.anonKey } })]) {
        const [origin, credentials] = cors(r);
        expect(origin).not.toBe(FOREIGN);
        expect(origin).not.toBe('*');
        // Credentials may only accompany the emulator's own origin, a name that makes a foreign
        // page's browser refuse the answer.
        if (credentials === 'true') expect(origin).toBe(emu.url);
      }
      const mine = await preflight(path, emu.url);
      expect(cors(mine)).toEqual([emu.url, 'true']);
    },
  );

  it.each([
    ['/api/v1/webchat/chat', 'POST'],
    ['/api/v1/webchat/chat/poll?business_id=x', 'GET'],
    ['/api/v1/webchat/reset', 'POST'],
    ['/api/v1/webchat/widget-config/00000000-0000-4000-8000-000000000000', 'GET'],
    ['/api/v1/webchat/validate/00000000-0000-4000-8000-000000000000', 'POST'],
    ['/api/v1/tiendanube/widget-config/123', 'GET'],
    ['/api/v1/tiendanube/chat/poll', 'GET'],
    ['/api/v1/tiendanube/chat/reset', 'POST'],
    ['/webhook/web-inbound-router', 'POST'],
    ['/webhook/zarbel-web-orvi', 'POST'],
    ['/_standins/visitor-address', 'GET'],
  ])('the widgets\' public route %s answers any site with * and no credentials', async (path, method) => {
    const pre = await preflight(path, FOREIGN, method);
    expect(pre.status).toBeLessThan(300);
    // `headers.get` gives null for a missing header, so this demands that the credentials header
    // be absent.
    expect(cors(pre)).toEqual(['*', null]);
    // `fetch` rejects a GET that has a body, hence `{}` for POST only.
    const r = await fetch(`${emu.url}${path}`, { method, headers: { origin: FOREIGN, 'content-type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
    expect(cors(r)).toEqual(['*', null]);
  });
});
