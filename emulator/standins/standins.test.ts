import vm from 'node:vm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { failNext, resetControls } from '../../tests/support/controls.ts';
import { isEmulatorPath } from '../server.ts';
import { isAddressVisitor } from '../assistant/visitorIds.ts';
import { startTestEmulator } from '../control/test-world.ts';
import type { RunningEmulator } from '../server.ts';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startTestEmulator();
});
// The optional call covers a failed start, where `emu` was never assigned and a plain call would
// hide the original error behind a second one.
afterAll(() => emu?.close());
afterEach(() => resetControls(emu.url));

describe('the visitor-address stand-in', () => {
  it('answers a caller on this machine one public-form address, as JSON and as text, that the framed chat accepts', async () => {
    // Node's fetch does not enforce CORS, so sending an `origin` header alone proves nothing; the
    // allow-origin header has to be asserted explicitly.
    const get = (query: string) => fetch(`${emu.url}/_standins/visitor-address${query}`, { headers: { origin: 'https://tienda.example' } });
    const json = await get('?format=json');
    expect(json.status).toBe(200);
    expect(json.headers.get('content-type')).toContain('application/json');
    expect(json.headers.get('access-control-allow-origin')).toBe('*');
    const { ip } = (await json.json()) as { ip: string };
    // The loopback address itself is no visitor's: a documentation address stands in for it.
    expect(ip).toMatch(/^192\.0\.2\.(\d{1,3})$/);
    expect(isAddressVisitor(ip)).toBe(true);
    const text = await get('');
    expect(text.headers.get('content-type')).toContain('text/plain');
    // The two requests must agree: the format changes the wrapping, not the address.
    expect(await text.text()).toBe(ip);
  });
});

describe('the payment SDK stand-in', () => {
  // The context is given only a `window` object. That is enough because the script touches
  // `document` only when a brick is created, which these tests never do.
  const load = async () => {
    const res = await fetch(`${emu.url}/_standins/mercadopago/sdk.js`);
    expect(res.headers.get('content-type')).toContain('javascript');
    const window: Record<string, unknown> = {};
    vm.runInNewContext(await res.text(), { window });
    return window.MercadoPago as new (key: string, options?: object) => { publicKey: string; options: object };
  };

  it('defines the SDK\'s entry point, constructed with the public key and the locale', async () => {
    const MercadoPago = await load();
    const mp = new MercadoPago('clave-publica', { locale: 'es-AR' });
    expect({ publicKey: mp.publicKey, options: mp.options }).toEqual({ publicKey: 'clave-publica', options: { locale: 'es-AR' } });
    // In strict mode a call without `new` leaves `this` undefined, so the `instanceof` check fails
    // and the constructor throws.
    expect(() => (MercadoPago as unknown as (k: string) => void)('clave-publica')).toThrow('MercadoPago debe construirse con new');
    expect(() => new MercadoPago('')).toThrow('MercadoPago: falta la clave pública');
  });

  it('can be failed or delayed by the test controls, as a page would meet an outage', async () => {
    await failNext(emu.url, { target: '/_standins/mercadopago/sdk.js', status: 503, body: 'caído' });
    const failed = await fetch(`${emu.url}/_standins/mercadopago/sdk.js`);
    expect([failed.status, await failed.text()]).toEqual([503, 'caído']);
    // No status is given this time, so the script is still delivered, only late, and `load` can
    // evaluate it as usual.
    await failNext(emu.url, { target: '/_standins/mercadopago/sdk.js', delayMs: 300 });
    const started = Date.now();
    expect(await load()).toBeTypeOf('function');
    // The bound is 10 ms under the requested delay, to tolerate timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('the emulator\'s paths', () => {
  // The near misses matter most: `/_standinsx` and `/webhooks` merely begin with the same letters
  // as an emulator path, while `/auth` and `/docs` are divided between the emulator and the app.
  it.each([
    ['/auth/v1/token', true],
    ['/auth/callback', false],
    ['/auth/v1', true],
    ['/rest/v1/products?select=*', true],
    ['/webhook/zarbel-web-orvi', true],
    ['/webhooks', false],
    ['/_standins/visitor-address?format=json', true],
    ['/_standinsx', false],
    ['/', false],
    ['/chat/pruebas', false],
    ['/auth/instagram/connect?business_id=abc', true],
    ['/auth/messenger/connect', true],
    ['/auth/callback/instagram', false],
    ['/docs/api', true],
    ['/docs', false],
  ])('%s belongs to the emulator: %s', (path, expected) => {
    expect(isEmulatorPath(path)).toBe(expected);
  });
});

describe('the app addresses served outside the panel', () => {
  it.each(['instagram', 'messenger'])('/auth/%s/connect sends the browser to the channel configuration screen', async (channel) => {
    // With `redirect: 'manual'` the 302 itself can be inspected; by default fetch would follow it
    // and report the target's response.
    const res = await fetch(`${emu.url}/auth/${channel}/connect?business_id=123`, { redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([302, '/chat/configuracion']);
  });

  it('/docs/api is the public API\'s documentation page, with its base address and headers', async () => {
    const res = await fetch(`${emu.url}/docs/api`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('<h1>Documentación API</h1>');
    // The expected base address comes from the running emulator's URL, so a fixed host in the page
    // would fail here.
    expect(html).toContain(`${emu.url}/api/v1`);
    expect(html).toContain('X-API-Secret');
  });
});
