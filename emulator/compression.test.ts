/*
 * Tests negotiated response compression at two levels: over real HTTP against a started world, and
 * in process on a bare Hono app that carries only the middleware. The HTTP suite depends on the
 * world, owner and business that the setup hook fills in, so its paths can only be built once that
 * hook has run. One helper fetches the undecoded bytes and another unpacks them, which lets each
 * compressed answer be compared with its plain twin.
 */
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from './control/test-world.ts';
import { Hono } from 'hono';
import { COMPRESS_MIN_BYTES, compression } from './compression.ts';

// What goes over the wire, read with a raw HTTP client (fetch would undo the encoding itself).

let w: World;
let owner: Person;
let businessId: string;

beforeAll(async () => {
  w = await startWorld();
  owner = await w.person();
  businessId = await w.business(owner);
  // Each description is at least 246 characters (41 repeated 6 times), so 200 rows give over
  // 49,000, well past the size floor asserted below. The distinct prices also keep the sorted read
  // in one order between requests.
  await w.emu.ctx.db.query(
    `insert into public.products (business_id, name, description, price)
     select $1, 'Producto ' || g, repeat('Descripción larga del producto número ' || g || '. ', 6), g from generate_series(1, 200) g`,
    [businessId],
  );
});
// If startWorld failed, `w` is still undefined; the optional call keeps this hook from adding a
// second error.
afterAll(() => w?.emu.close());

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/**
 * Leaving out `acceptEncoding` sends no such header, while an empty string sends it empty.
 * `opts.headers` is spread last, so a caller can override the key, token or business.
 */
function raw(path: string, opts: { method?: string; acceptEncoding?: string; body?: string; headers?: Record<string, string> } = {}): Promise<Raw> {
  const url = new URL(path, w.emu.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: opts.method ?? 'GET',
        headers: {
          apikey: w.emu.anonKey,
          authorization: `Bearer ${owner.token}`,
          'x-business-id': businessId,
          ...(opts.acceptEncoding !== undefined ? { 'accept-encoding': opts.acceptEncoding } : {}),
          ...(opts.body ? { 'content-type': 'application/json' } : {}),
          ...opts.headers,
        },
      },
      (res) => {
        // Chunks stay as Buffers because turning compressed bytes into strings would corrupt them.
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * An answer without br or gzip comes back untouched, so the same comparison serves the refused
 * encodings too.
 */
const decoded = (r: Raw) =>
  r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.bytes) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.bytes) : r.bytes;

/**
 * Paths are functions because `it.each` reads this table while tests are being collected, before
 * `businessId` has a value.
 */
const big: Record<string, { path: () => string; rpc?: boolean }> = {
  '/rest/v1 (a table read)': { path: () => `/rest/v1/products?select=*&business_id=eq.${businessId}&order=price.asc,id.asc` },
  '/api/v1 (the catalogue)': { path: () => `/api/v1/business/catalog/${businessId}` },
};

describe('compressed answers', () => {
  it.each(Object.entries(big))('%s: brotli or gzip as Accept-Encoding allows, the same body once decoded, with Vary', async (_label, { path }) => {
    const plain = await raw(path(), { acceptEncoding: 'identity' });
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The plain answer needs Vary as well, or a cache could serve it to clients that asked for
    // another encoding.
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    const size = plain.bytes.byteLength;
    expect(size).toBeGreaterThan(20 * COMPRESS_MIN_BYTES);
    // With equal weights brotli wins; 0.5 against 0.9 picks gzip; q=0 refuses an encoding, so
    // refusing both leaves the body plain.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.9', 'gzip'],
      ['br;q=0, gzip;q=0', undefined],
      ['', undefined],
    ] as const) {
      const r = await raw(path(), { acceptEncoding: accept });
      // `accept` sits on both sides only so that a failure shows which header caused it.
      expect({ accept, encoding: r.headers['content-encoding'] }).toEqual({ accept, encoding });
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(r).toString('utf8')).toBe(plain.bytes.toString('utf8'));
      if (encoding) {
        // The length must be that of the packed bytes; the original length would leave the client
        // waiting for more.
        expect(Number(r.headers['content-length'])).toBe(r.bytes.byteLength);
        expect(r.bytes.byteLength).toBeLessThan(size / 3);
      }
    }
  });

  it('leaves small answers, empty answers and other route families as they are', async () => {
    const small = await raw(`/rest/v1/businesses?select=id&id=eq.${businessId}`, { acceptEncoding: 'br, gzip' });
    expect(small.bytes.byteLength).toBeLessThan(COMPRESS_MIN_BYTES);
    expect([small.status, small.headers['content-encoding']]).toEqual([200, undefined]);
    expect(small.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(small.bytes.toString())).toEqual([{ id: businessId }]);

    const head = await raw(`/rest/v1/products?select=*&business_id=eq.${businessId}`, { method: 'HEAD', acceptEncoding: 'br' });
    expect([head.status, head.headers['content-encoding'], head.bytes.byteLength]).toEqual([200, undefined, 0]);

    // The auth routes and storage are not the gateway's compressed families here.
    const user = await raw('/auth/v1/user', { acceptEncoding: 'br, gzip' });
    expect(user.headers['content-encoding']).toBeUndefined();
  });

  it('compresses error answers too, keeping their status and body', async () => {
    // 3 × 1024 characters in the table name make the error body large if the message repeats the
    // name; the check on gzip below applies only when it does.
    const huge = 'x'.repeat(3 * COMPRESS_MIN_BYTES);
    const r = await raw(`/rest/v1/no_existe_${huge}`, { acceptEncoding: 'gzip' });
    const plain = await raw(`/rest/v1/no_existe_${huge}`, { acceptEncoding: 'identity' });
    expect(r.status).toBe(plain.status);
    expect(r.status).toBeGreaterThanOrEqual(400);
    if (plain.bytes.byteLength >= COMPRESS_MIN_BYTES) expect(r.headers['content-encoding']).toBe('gzip');
    expect(decoded(r).toString()).toBe(plain.bytes.toString());
  });
});

describe('the compression layer on its own', () => {
  const app = new Hono();
  app.use('*', compression());
  // 300 rows of at least 31 characters pass 9,000, so size never explains why a route below stays
  // uncompressed.
  const body = JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, text: `fila número ${i}` })));
  // Parsing and serializing again yields the same text, which allows the exact comparison with
  // `body`.
  app.post('/functions/v1/grande', (c) => c.json(JSON.parse(body)));
  app.get('/functions/v1/flujo', () => new Response(body, { headers: { 'content-type': 'text/event-stream' } }));
  // Any content-encoding header, even `identity`, makes the middleware step aside.
  app.get('/functions/v1/ya', () => new Response(body, { headers: { 'content-type': 'application/json', 'content-encoding': 'identity' } }));
  app.get('/functions/v1/imagen', () => new Response(new Uint8Array(4096), { headers: { 'content-type': 'image/png' } }));
  app.get('/storage/v1/grande', (c) => c.json(JSON.parse(body)));
  const get = (path: string, method = 'GET') => app.request(path, { method, headers: { 'accept-encoding': 'gzip' } });

  it('compresses a server function\'s answer and leaves streams, encoded answers, images and other families alone', async () => {
    const fn = await get('/functions/v1/grande', 'POST');
    expect([fn.headers.get('content-encoding'), fn.headers.get('vary')]).toEqual(['gzip', 'Accept-Encoding']);
    expect(gunzipSync(Buffer.from(await fn.arrayBuffer())).toString()).toBe(body);
    for (const path of ['/functions/v1/flujo', '/functions/v1/ya', '/functions/v1/imagen', '/storage/v1/grande']) {
      const r = await get(path);
      // `/ya` keeps the header its route set; the others must have none.
      expect({ path, encoding: r.headers.get('content-encoding') }).toEqual({ path, encoding: path.endsWith('/ya') ? 'identity' : null });
    }
    expect(await (await get('/functions/v1/flujo')).text()).toBe(body);
  });
});
