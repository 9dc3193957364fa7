/*
 * Registers four small webhooks and drives them over real HTTP, checking both the answer a caller
 * gets and the entry the call log keeps for it. One emulator and one signed-in person, created
 * before the tests, serve every test but the last, which starts its own emulator on a temporary
 * data folder. The usual path is a POST through `post` or `fetch`, then `lastCall` to read the
 * newest log entry. The tests must therefore run one after another: the log is shared, and a
 * concurrent call would become the newest entry.
 */
import http from 'node:http';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../http.ts';
import { startTestEmulator, startWorld, type Person, type World } from '../control/test-world.ts';
import { webhookCalls } from '../../tests/support/controls.ts';
import { defineWebhook, registerWebhook } from './frame.ts';
import { KEPT_CALLS, MAX_STORED_BODY } from './index.ts';
import { REDACTED } from './redact.ts';

// Handlers of this file only: the frame is what is under test.
registerWebhook(
  defineWebhook({
    name: 'prueba-panel',
    // A truthy `refuse` takes the error path. The normal reply holds a secret-named field, which
    // lets the first test check that redaction reaches replies as well as bodies.
    async handler({ body, claims }) {
      const b = body as Record<string, unknown>;
      if (b.refuse) throw new HttpError(403, 'Sin permiso para este negocio');
      return { ok: true, caller: claims?.sub, meta_access_token: 'EAA-reply-secret' };
    },
  }),
);
// The reply is an array, so the frame has to pass JSON through even when it is not an object.
registerWebhook(defineWebhook({ name: 'prueba-publica', public: true, handler: async () => [{ type: 'text', content: 'Hola' }] }));
// The ñ makes this name differ between the URL, where it travels as `%C3%B1`, and the registry and
// log, which hold it decoded.
registerWebhook(defineWebhook({ name: 'campaña-prueba', handler: async () => ({ accepted: 1 }) }));
registerWebhook(
  defineWebhook({
    name: 'prueba-archivo',
    async handler({ form }) {
      // A form field can be a string or a file, and is null when absent. Only a file has a size,
      // so the other cases answer null.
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
// If `startWorld` failed, `w` is still undefined; the `?.` keeps this hook from adding a second
// error.
afterAll(() => w?.emu.close());

/**
 * `name` goes into the path as given, so non-ASCII names are passed percent-encoded. `extra` is
 * spread last and can replace the defaults; without `token` no authorization header is sent at
 * all.
 */
const post = (name: string, body: unknown, token?: string, extra: Record<string, string> = {}) =>
  fetch(`${w.emu.url}/webhook/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...extra },
    body: JSON.stringify(body),
  });
/**
 * Relies on `webhookCalls` listing the oldest call first, and on at least one call having been
 * logged.
 */
const lastCall = async () => (await webhookCalls(w.emu.url)).at(-1)!;

describe('panel webhooks', () => {
  it('answer the handler\'s JSON and record the call with secrets removed, in the reply too', async () => {
    // Secrets sit at the top level and one level down, while `business_id` must survive, so
    // redacting everything would fail as well.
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

  it('refuse a call without a valid token with 401, and record only its route, status and size', async () => {
    // The text is ASCII, so its length equals its size in bytes, and `post` turns the parsed copy
    // back into the same text. That makes `sent.length` the exact `body_bytes` to expect.
    const sent = JSON.stringify({ business_id: 'b2', token: 't' });
    const res = await post('prueba-panel', JSON.parse(sent));
    expect(res.status).toBe(401);
    expect(typeof (await res.json()).error).toBe('string');
    expect(await lastCall()).toMatchObject({ name: 'prueba-panel', status: 401, caller: null, body: null, raw_body: null, body_bytes: sent.length });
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
    // The content is 20 ASCII characters, hence the size 20 in both the reply and the log.
    form.append('file', new Blob(['contenido del manual'], { type: 'application/pdf' }), 'manual.pdf');
    form.append('business_id', 'b3');
    // No content-type is given because fetch must write it together with the multipart boundary it
    // picks; a fixed header would leave the form unparsable.
    const res = await fetch(`${w.emu.url}/webhook/prueba-archivo`, { method: 'POST', headers: { authorization: `Bearer ${me.token}` }, body: form });
    expect(await res.json()).toEqual({ size: 20 });
    expect((await lastCall()).body).toEqual({ file: { name: 'manual.pdf', type: 'application/pdf', size: 20 }, business_id: 'b3' });
  });

  it('keep the body\'s text as it arrived beside the parsed value, keys in the order sent, secrets out of both', async () => {
    // JavaScript objects list integer-like keys first, so parsing this and stringifying it again
    // would move `"2"` to the front. `z_last` in first place would likewise expose an alphabetical
    // sort.
    const sent = '{"z_last":"primero","2":"dos","business_id":"b9","access_token":"EAAB-secreto","a":{"code":"123456","n":1}}';
    await fetch(`${w.emu.url}/webhook/prueba-panel`, { method: 'POST', headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' }, body: sent });
    const call = await lastCall();
    expect(call.raw_body).toBe('{"z_last":"primero","2":"dos","business_id":"b9","access_token":"[redactado]","a":{"code":"[redactado]","n":1}}');
    // A quoted text followed by a colon is a key here; the values are followed by a comma or a
    // brace, so they do not match.
    expect(call.raw_body!.match(/"([^"]+)":/g)).toEqual(['"z_last":', '"2":', '"business_id":', '"access_token":', '"a":', '"code":', '"n":']);
    // `toEqual` ignores key order, so only the raw text can prove the order.
    expect(call.body).toEqual({ z_last: 'primero', 2: 'dos', business_id: 'b9', access_token: REDACTED, a: { code: REDACTED, n: 1 } });
    // Searches the whole log, every field of every call, not just the two forms of this body.
    expect(JSON.stringify(await webhookCalls(w.emu.url))).not.toContain('EAAB-secreto');
  });

  it('keep a multipart body\'s text too, with the fields in order and no file content or secret', async () => {
    const form = new FormData();
    form.append('business_id', 'b4');
    form.append('token', 'secreto-del-formulario');
    form.append('file', new Blob(['contenido del manual'], { type: 'application/pdf' }), 'manual.pdf');
    await fetch(`${w.emu.url}/webhook/prueba-archivo`, { method: 'POST', headers: { authorization: `Bearer ${me.token}` }, body: form });
    const raw = (await lastCall()).raw_body!;
    // `\b` keeps `filename="` from matching, since no word boundary lies between `file` and
    // `name`. The file part is thus listed once, by its field name.
    expect([...raw.matchAll(/\bname="([^"]+)"/g)].map((m) => m[1])).toEqual(['business_id', 'token', 'file']);
    // A blank line separates a part's headers from its content, so this finds `b4` kept whole as
    // the content of a field.
    expect(raw).toContain('\r\n\r\nb4\r\n');
    expect(raw).not.toContain('secreto-del-formulario');
    expect(raw).not.toContain('contenido del manual');
    expect(raw).toContain('[archivo]');
  });

  it('refuse a body that is not JSON with 400', async () => {
    // The token is valid, so the refusal can only come from the broken JSON, which is written by
    // hand because `JSON.stringify` cannot make it.
    const res = await fetch(`${w.emu.url}/webhook/prueba-panel`, { method: 'POST', headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' }, body: '{' });
    expect(res.status).toBe(400);
  });
});

describe('public webhooks and unknown names', () => {
  it('answer without a token to any origin', async () => {
    const res = await post('prueba-publica', { message: 'hola' }, undefined, { origin: 'https://tienda.example' });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Browsers reject a credentialed response whose allowed origin is `*`, so the two headers must
    // not appear together.
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    expect(await res.json()).toEqual([{ type: 'text', content: 'Hola' }]);
  });

  it.each([
    ['an unknown name', 'no-existe', 'POST', 404],
    ['a GET', 'prueba-panel', 'GET', 405],
  ])('answer %s with JSON %s and record it', async (_label, name, method, status) => {
    // Both calls carry a valid token, so a missing login cannot be what decides the status.
    const res = await fetch(`${w.emu.url}/webhook/${name}`, { method, headers: { authorization: `Bearer ${me.token}` } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/json/);
    expect(typeof (await res.json()).error).toBe('string');
    expect(await lastCall()).toMatchObject({ name, status });
  });
});

describe('the call log\'s bounds', () => {
  it('cuts a stored body past its cap and marks it, the raw text of a public call\'s plain text too', async () => {
    // The notes alone come to 33,800 characters: ten of 140, ninety of 160 and a hundred of 180.
    // The test needs this to stay above `MAX_STORED_BODY`.
    const big = { business_id: 'b5', notes: Array.from({ length: 200 }, (_, i) => `nota ${i} `.repeat(20)) };
    expect((await post('prueba-panel', big, me.token)).status).toBe(200);
    const panel = await lastCall();
    // A parsed value cut midway would no longer be JSON, so a marker object with the character
    // count takes its place.
    expect(panel.body).toEqual({ cortado: true, caracteres: expect.any(Number) });
    // The 100 extra characters leave room for the marker that follows the kept text.
    expect(panel.raw_body!.length).toBeLessThan(MAX_STORED_BODY + 100);
    expect(panel.raw_body).toMatch(/… \[cortado: \d+ caracteres\]$/);

    const text = 'x'.repeat(50_000);
    await fetch(`${w.emu.url}/webhook/prueba-publica`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: text });
    const plain = await lastCall();
    // The size is that of the body as sent, not of the part that was kept.
    expect(plain.body_bytes).toBe(50_000);
    expect(plain.raw_body!.length).toBeLessThan(MAX_STORED_BODY + 100);
    expect(JSON.stringify(plain.body).length).toBeLessThan(MAX_STORED_BODY + 100);
  });

  it('refuses a public call that declares a large body before reading it', async () => {
    // fetch declares the length of a string body, so the size is known from the headers. The
    // 50,000 characters of the test above were still logged, so the limit for public calls lies
    // between the two sizes.
    const res = await fetch(`${w.emu.url}/webhook/prueba-publica`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'x'.repeat(200_000) });
    expect(res.status).toBe(413);
    expect(await lastCall()).toMatchObject({ name: 'prueba-publica', status: 413, body: null, raw_body: null, body_bytes: 200_000 });
  });

  it('keeps the most recent calls only', async () => {
    // Adds 50 more rows than the log keeps with one statement instead of that many HTTP calls. The
    // real call below must then come out last, with the total exactly at the cap.
    await w.emu.ctx.db.query(`insert into emulator.webhook_calls (name, method, status) select 'relleno', 'POST', 200 from generate_series(1, $1::int)`, [KEPT_CALLS + 50]);
    await post('campa%C3%B1a-prueba', {}, me.token);
    const calls = await webhookCalls(w.emu.url);
    expect(calls.length).toBe(KEPT_CALLS);
    expect(calls.at(-1)!.name).toBe('campaña-prueba');
  });
});

/** Posts `size` bytes with a declared length, stopping once the answer comes. */
function postLarge(url: string, size: number): Promise<number> {
  // The server may answer while the body is still being written, so the promise settles on the
  // response, not on the end of the upload.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers: { 'content-type': 'text/plain', 'content-length': String(size) } }, (res) => {
      // Discards the reply's body, since an unread response never ends.
      res.resume();
      resolve(res.statusCode!);
    });
    // A server that refuses early can drop the connection mid-upload. An error before `end()` is
    // therefore ignored and the status is left to decide; after `end()` it is a real failure.
    req.on('error', (e) => (req.writableEnded ? reject(e) : undefined));
    // Only whole chunks are written, so `size` must be a multiple of 1 MiB: 20 MiB takes exactly
    // 20 writes, and other sizes would exceed the declared length.
    const chunk = Buffer.alloc(1024 * 1024, 'a');
    let sent = 0;
    const pump = () => {
      while (sent < size && !req.destroyed) {
        sent += chunk.length;
        // `write` returns false once the buffer is full. The loop then leaves and resumes on
        // `drain`, with `sent` kept in the closure, so the body is never queued whole in memory.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!req.destroyed) req.end();
    };
    pump();
  });
}

async function folderSize(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    // The listing is recursive, so `parentPath` is needed to reach files in subfolders; joining
    // with `dir` would miss them.
    if (entry.isFile()) total += (await stat(path.join(entry.parentPath, entry.name))).size;
  }
  return total;
}

describe('refused large calls on a data folder', () => {
  it('three refused 20 MB posts grow the data folder by under 1 MB and leave no body in the log', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'kalvro-webhooks-'));
    const emu = await startTestEmulator({ dataDir: dir });
    try {
      // One call first, so the log's table and files exist before the measure.
      await fetch(`${emu.url}/webhook/prueba-panel`, { method: 'POST', body: '{}' });
      const before = await folderSize(dir);
      for (const name of ['prueba-panel', 'campa%C3%B1a-prueba', 'no-existe']) {
        // Either status passes here; the slice of the log below pins which call got which.
        expect([401, 404]).toContain(await postLarge(`${emu.url}/webhook/${name}`, 20 * 1024 * 1024));
      }
      const calls = await webhookCalls(emu.url);
      expect(calls.slice(-3).map((c) => [c.status, c.body, c.raw_body, c.body_bytes])).toEqual([
        [401, null, null, 20 * 1024 * 1024],
        [401, null, null, 20 * 1024 * 1024],
        [404, null, null, 20 * 1024 * 1024],
      ]);
      // The page is measured after the three calls, so a 20 MiB body carried into it would break
      // the bound.
      const page = await fetch(`${emu.url}/_emulator`).then((r) => r.text());
      expect(page.length).toBeLessThan(1024 * 1024);
      // The three bodies declare 60 MiB in total, so growth under 1 MiB leaves room for the
      // database's own writes but not for even one of them.
      expect((await folderSize(dir)) - before).toBeLessThan(1024 * 1024);
    } finally {
      // The emulator is closed before its folder is removed, and `finally` does both even when an
      // expectation fails.
      await emu.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
