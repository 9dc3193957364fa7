import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../http.ts';
import { startWorld, type Person, type World } from '../control/test-world.ts';
import { webhookCalls } from '../../tests/support/controls.ts';
import { defineWebhook, registerWebhook } from './frame.ts';
import { REDACTED } from './redact.ts';

// Handlers of this file only: the frame is what is under test.
registerWebhook(
  defineWebhook({
    name: 'prueba-panel',
    async handler({ body, claims }) {
      const b = body as Record<string, unknown>;
      if (b.refuse) throw new HttpError(403, 'Sin permiso para este negocio');
      return { ok: true, caller: claims?.sub, meta_access_token: 'EAA-reply-secret' };
    },
  }),
);
registerWebhook(defineWebhook({ name: 'prueba-publica', public: true, handler: async () => [{ type: 'text', content: 'Hola' }] }));
registerWebhook(defineWebhook({ name: 'campaña-prueba', handler: async () => ({ accepted: 1 }) }));
registerWebhook(
  defineWebhook({
    name: 'prueba-archivo',
    async handler({ form }) {
      const f = form?.get('file');
      return { size: f && typeof f !== 'string' ? f.size : null };
    },
  }),
);

let w: World;
let me: Person;
beforeAll(async () => {
  w = await startWorld();
  me = await w.person();
});
afterAll(() => w?.emu.close());

const post = (name: string, body: unknown, token?: string, extra: Record<string, string> = {}) =>
  fetch(`${w.emu.url}/webhook/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...extra },
    body: JSON.stringify(body),
  });
const lastCall = async () => (await webhookCalls(w.emu.url)).at(-1)!;

describe('panel webhooks', () => {
  it('answer the handler\'s JSON and record the call with secrets removed, in the reply too', async () => {
    const res = await post('prueba-panel', { code: 'meta-code', business_id: 'b1', whatsapp_access_token: 'EAAB', nested: { password: 'x' } }, me.token);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ ok: true, caller: me.id });
    expect(await lastCall()).toMatchObject({
      name: 'prueba-panel',
      status: 200,
      caller: me.id,
      body: { code: REDACTED, business_id: 'b1', whatsapp_access_token: REDACTED, nested: { password: REDACTED } },
      reply: { ok: true, meta_access_token: REDACTED },
    });
  });

  it('refuse a call without a valid token with 401, and still record it with its body', async () => {
    const res = await post('prueba-panel', { business_id: 'b2', token: 't' });
    expect(res.status).toBe(401);
    expect(typeof (await res.json()).error).toBe('string');
    expect(await lastCall()).toMatchObject({ name: 'prueba-panel', status: 401, caller: null, body: { business_id: 'b2', token: REDACTED } });
  });

  it('turn a handler\'s refusal into its status with {error}', async () => {
    const res = await post('prueba-panel', { refuse: true }, me.token);
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error: 'Sin permiso para este negocio' });
    expect((await lastCall()).status).toBe(403);
  });

  it('find a webhook by its percent-encoded name', async () => {
    const res = await post('campa%C3%B1a-prueba', {}, me.token);
    expect(await res.json()).toEqual({ accepted: 1 });
    expect((await lastCall()).name).toBe('campaña-prueba');
  });

  it('take multipart bodies, recording the file by name, type and size only', async () => {
    const form = new FormData();
    form.append('file', new Blob(['contenido del manual'], { type: 'application/pdf' }), 'manual.pdf');
    form.append('business_id', 'b3');
    const res = await fetch(`${w.emu.url}/webhook/prueba-archivo`, { method: 'POST', headers: { authorization: `Bearer ${me.token}` }, body: form });
    expect(await res.json()).toEqual({ size: 20 });
    expect((await lastCall()).body).toEqual({ file: { name: 'manual.pdf', type: 'application/pdf', size: 20 }, business_id: 'b3' });
  });

  it('keep the body\'s text as it arrived beside the parsed value, keys in the order sent, secrets out of both', async () => {
    const sent = '{"z_last":"primero","2":"dos","business_id":"b9","access_token":"EAAB-secreto","a":{"code":"123456","n":1}}';
    await fetch(`${w.emu.url}/webhook/prueba-panel`, { method: 'POST', headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' }, body: sent });
    const call = await lastCall();
    expect(call.raw_body).toBe('{"z_last":"primero","2":"dos","business_id":"b9","access_token":"[redactado]","a":{"code":"[redactado]","n":1}}');
    expect(call.raw_body!.match(/"([^"]+)":/g)).toEqual(['"z_last":', '"2":', '"business_id":', '"access_token":', '"a":', '"code":', '"n":']);
    expect(call.body).toEqual({ z_last: 'primero', 2: 'dos', business_id: 'b9', access_token: REDACTED, a: { code: REDACTED, n: 1 } });
    expect(JSON.stringify(await webhookCalls(w.emu.url))).not.toContain('EAAB-secreto');
  });

  it('keep a multipart body\'s text too, with the fields in order and no file content or secret', async () => {
    const form = new FormData();
    form.append('business_id', 'b4');
    form.append('token', 'secreto-del-formulario');
    form.append('file', new Blob(['contenido del manual'], { type: 'application/pdf' }), 'manual.pdf');
    await fetch(`${w.emu.url}/webhook/prueba-archivo`, { method: 'POST', headers: { authorization: `Bearer ${me.token}` }, body: form });
    const raw = (await lastCall()).raw_body!;
    expect([...raw.matchAll(/\bname="([^"]+)"/g)].map((m) => m[1])).toEqual(['business_id', 'token', 'file']);
    expect(raw).toContain('\r\n\r\nb4\r\n');
    expect(raw).not.toContain('secreto-del-formulario');
    expect(raw).not.toContain('contenido del manual');
    expect(raw).toContain('[archivo]');
  });

  it('refuse a body that is not JSON with 400', async () => {
    const res = await fetch(`${w.emu.url}/webhook/prueba-panel`, { method: 'POST', headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' }, body: '{' });
    expect(res.status).toBe(400);
  });
});

describe('public webhooks and unknown names', () => {
  it('answer without a token to any origin', async () => {
    const res = await post('prueba-publica', { message: 'hola' }, undefined, { origin: 'https://tienda.example' });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    expect(await res.json()).toEqual([{ type: 'text', content: 'Hola' }]);
  });

  it.each([
    ['an unknown name', 'no-existe', 'POST', 404],
    ['a GET', 'prueba-panel', 'GET', 405],
  ])('answer %s with JSON %s and record it', async (_label, name, method, status) => {
    const res = await fetch(`${w.emu.url}/webhook/${name}`, { method, headers: { authorization: `Bearer ${me.token}` } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/json/);
    expect(typeof (await res.json()).error).toBe('string');
    expect(await lastCall()).toMatchObject({ name, status });
  });
});
