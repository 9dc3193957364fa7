/*
 * Checks over real HTTP that oversized request bodies are refused with 413 on each route family,
 * at that family's own limit. One emulator, started before the tests and closed after them, serves
 * every case. The flood helper either streams chunks until an answer arrives or announces a length
 * and sends no body, and reports the status, the answer and the bytes sent. A last case sends a
 * small chunked body in two pieces to show that reading it ahead of the route leaves it usable.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from './server.ts';

let emu: RunningEmulator;
let businessId: string;

const MB = 1024 * 1024;
const OFFERED = 400 * MB;
/**
 * One buffer is reused for every write, so the client's own payload adds little to the memory
 * measured; a full flood would take 6400 writes.
 */
const CHUNK = Buffer.alloc(64 * 1024, 0x61);

beforeAll(async () => {
  // The 1 MB cap set here is the figure the table of routes below expects wherever it says MB.
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false, restMaxBodyBytes: MB });
  const owner = (await emu.ctx.db.query<{ id: string }>(`insert into auth.users (email) values ('cuerpos@prueba.test') returning id`)).rows[0].id;
  businessId = (await emu.ctx.db.query<{ id: string }>(`insert into businesses (name, owner_id, orvi_web) values ('Cuerpos', $1, true) returning id`, [owner])).rows[0].id;
});
afterAll(async () => {
  // If startup failed, emu is still unset, and the optional call keeps teardown from adding a
  // second error.
  await emu?.close();
});

interface Outcome {
  status: number;
  body: string;
  /** Bytes the client got onto the wire before the answer came (or the connection closed). */
  sent: number;
}

/**
 * Streams an endless anonymous chunked body (never more than OFFERED) until the server answers.
 * With `declared`, sends that Content-Length instead and waits for the answer before any byte.
 */
function flood(path: string, headers: Record<string, string>, declared?: number): Promise<Outcome> {
  const u = new URL(emu.url);
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = http.request({
      host: u.hostname,
      port: u.port,
      path,
      method: 'POST',
      headers: { apikey: emu.anonKey, ...headers, ...(declared === undefined ? { 'transfer-encoding': 'chunked' } : { 'content-length': String(declared) }) },
    });
    req.on('response', (res) => {
      answered = true;
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode!, body, sent }));
      // The connection may be cut once the answer is out, so an error here still resolves with the
      // status and whatever text arrived.
      res.on('error', () => resolve({ status: res.statusCode!, body, sent }));
    });
    // Once answered, a write error is just the server closing the connection on the rest of the
    // flood; before that it is a real failure.
    req.on('error', (e) => (answered ? undefined : reject(e)));
    // Node holds the headers back until a first write or end, so they must be flushed. The request
    // is never ended, so only an answer given on the headers alone can settle the promise.
    if (declared !== undefined) return void req.flushHeaders();
    const pump = () => {
      while (!answered && !req.destroyed && sent < OFFERED) {
        sent += CHUNK.length;
        // Waiting for drain gives the event loop a turn; without it the loop would queue all 400
        // MB in memory before the response event could set answered.
        if (!req.write(CHUNK)) return void req.once('drain', pump);
      }
      // Reached only when the whole offer went out unanswered; ending the request lets the server
      // reply, so the test fails on its figures and does not hang.
      if (!answered && !req.destroyed) req.end();
    };
    pump();
  });
}

describe('request bodies stop at each route\'s limit', () => {
  // Each row is label, path, headers, limit in bytes and a text that only fits that family's error
  // shape. The upload's limit is its bucket's 5 MB plus the 64 KB allowed for multipart framing.
  const routes = () =>
    [
      ['an anonymous upload to a public bucket', `/storage/v1/object/business-photos/business-logos/grande.png`, { 'content-type': 'image/png' }, 5 * MB + 64 * 1024, '"Payload too large"'],
      ['a visitor message to the public web-chat route', '/api/v1/webchat/chat', { 'content-type': 'application/json' }, MB, 'demasiado grande'],
      ['a table insert', '/rest/v1/products', { 'content-type': 'application/json' }, MB, 'PGRST413'],
      ['a sign-up', '/auth/v1/signup', { 'content-type': 'application/json' }, 256 * 1024, 'request_too_large'],
      ['a server function', '/functions/v1/send-notification-email', { 'content-type': 'application/json' }, MB, 'demasiado grande'],
    ] as const;

  it.each(routes())('%s: a chunked flood is answered 413 and read no further than the limit', async (_label, path, headers, limit, marker) => {
    // The function exists only when Node runs with garbage collection exposed; otherwise this step
    // is skipped.
    global.gc?.();
    const before = process.memoryUsage().rss;
    const r = await flood(path, headers);
    const grown = process.memoryUsage().rss - before;
    expect(r.status).toBe(413);
    expect(r.body).toContain(marker);
    // What the client got out is the limit plus what the sockets' buffers hold, far from the flood.
    expect(r.sent).toBeLessThan(limit + 32 * MB);
    // Resident memory also counts buffers outside the JavaScript heap. For a 1 MB route the bound
    // is 65 MB, well under the 400 MB on offer.
    expect(grown).toBeLessThan(limit + 64 * MB);
  });

  it.each(routes())('%s: a declared length over the limit is answered before the body is sent', async (_label, path, headers, limit) => {
    // One byte over is the smallest length refused, since a length equal to the limit passes.
    const r = await flood(path, headers, limit + 1);
    expect(r.status).toBe(413);
  });

  it('a body within the limit still goes through, chunked as well', async () => {
    const u = new URL(emu.url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        { host: u.hostname, port: u.port, path: '/api/v1/webchat/chat', method: 'POST', headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' } },
        (res) => {
          // The answer's body must be consumed, or its end event would not fire.
          res.resume();
          res.on('end', () => resolve(res.statusCode!));
        },
      );
      req.on('error', reject);
      // Both strings begin with the same ten characters, {"message", so the two slices join into
      // the second object, user_ip included.
      req.write(JSON.stringify({ message: 'Hola', business_id: businessId }).slice(0, 10));
      req.end(JSON.stringify({ message: 'Hola', business_id: businessId, user_ip: 'web-abc' }).slice(10));
    });
    expect(status).toBe(200);
  });
});
