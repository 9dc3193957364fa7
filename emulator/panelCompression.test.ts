/*
 * Checks how the built panel picks between brotli, gzip and plain bytes. A temporary build is
 * compressed by the real precompress script, then served by productionPanel on a free loopback
 * port, and requests go through a raw client so headers and bytes are seen as sent. Static assets
 * use the copies on disk, while the page is compressed on each request. The last group calls the
 * Accept-Encoding parser directly.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress.ts';
import { acceptedEncodings, productionPanel } from './panel.ts';

let dist = '';
let server: http.Server;
let base = '';

// A small build of its own: a script and a style sheet that compress well, an icon, and a
// style sheet whose compressed copies are missing.
const script = Array.from({ length: 400 }, (_, i) => `export const value${i} = "el valor número ${i}";`).join('\n');
/**
 * Padding keeps at least three hex digits: i = 1 gives 97, which is 61 in hex, written `#061`.
 */
const sheet = Array.from({ length: 200 }, (_, i) => `.c${i}{color:#${(i * 97).toString(16).padStart(3, '0')};margin:${i}px}`).join('\n');
const icon = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h24v24H0z"/>'.repeat(40)}</svg>`;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'panel-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><head><title>Panel</title></head><body><div id="root"></div></body></html>');
  writeFileSync(path.join(dist, 'assets/app-abc123.js'), script);
  writeFileSync(path.join(dist, 'assets/icon-def456.svg'), icon);
  writeFileSync(path.join(dist, 'assets/plain-789abc.css'), sheet);
  writeFileSync(path.join(dist, 'assets/tiny-0a1b2c.json'), '{}');
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // The file really exists, so a 404 for it later shows that the address did not reach it, not
  // that there was nothing to find.
  writeFileSync(outside(), 'not part of the build');
  await precompressDir(path.join(dist, 'assets'));
  // The copies are removed after compression so the style sheet takes the plain-file path.
  // unlinkSync throws when a file is absent, so this also proves the script had made both.
  unlinkSync(path.join(dist, 'assets/plain-789abc.css.br'));
  unlinkSync(path.join(dist, 'assets/plain-789abc.css.gz'));

  server = http.createServer(productionPanel(dist));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dist, { recursive: true, force: true });
  // It sits beside the build folder, so removing that folder does not remove it.
  rmSync(outside(), { force: true });
});

/** A file beside the build folder, which no address may reach. */
const outside = () => `${dist}-outside.txt`;

/** A GET that hands back the bytes as they came over the wire (nothing decompressed). */
function get(address: string, acceptEncoding?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // `fetch` would decompress the body by itself, and the tests could no longer compare
  // Content-Length with the bytes sent.
  return new Promise((resolve, reject) => {
    const req = http.get(base + address, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (chunk: Buffer) => parts.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

const decode = (body: Buffer, encoding: string | undefined) => (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body);

describe('the built panel, compressed at build time', () => {
  // Columns are address, Accept-Encoding, expected encoding and type. With `gzip, deflate, br`
  // both known encodings weigh 1 and the tie goes to brotli; `br;q=0, gzip` rules brotli out and
  // leaves gzip.
  it.each([
    ['/assets/app-abc123.js', 'br', 'br', 'text/javascript; charset=utf-8'],
    ['/assets/app-abc123.js', 'gzip, deflate', 'gzip', 'text/javascript; charset=utf-8'],
    ['/assets/app-abc123.js', 'gzip, deflate, br', 'br', 'text/javascript; charset=utf-8'],
    ['/assets/app-abc123.js', 'br;q=0, gzip', 'gzip', 'text/javascript; charset=utf-8'],
    ['/assets/app-abc123.js', undefined, undefined, 'text/javascript; charset=utf-8'],
    ['/assets/app-abc123.js', 'identity', undefined, 'text/javascript; charset=utf-8'],
    ['/assets/icon-def456.svg', 'br', 'br', 'image/svg+xml'],
    ['/assets/icon-def456.svg', 'gzip', 'gzip', 'image/svg+xml'],
    // No compressed copy (removed, or not smaller than the file): the plain file.
    ['/assets/tiny-0a1b2c.json', 'br, gzip', undefined, 'application/json'],
    ['/assets/plain-789abc.css', 'br, gzip', undefined, 'text/css; charset=utf-8'],
    ['/assets/plain-789abc.css', undefined, undefined, 'text/css; charset=utf-8'],
  ])('%s with Accept-Encoding %s goes out as %s', async (address, accept, encoding, type) => {
    const res = await get(address, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on plain answers too: a shared cache must know that another client could get
    // different bytes from the same address.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const original = readFileSync(path.join(dist, address));
    // A compressed copy is worth sending only when it is smaller than the file.
    if (encoding) expect(res.body.length).toBeLessThan(original.length);
    expect(decode(res.body, encoding).equals(original)).toBe(true);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('makes the page per request with the run-time settings, Accept-Encoding %s', async (accept, encoding) => {
    // All three end at the generated page: `/` resolves to a folder, `/chat/contactos` to no file,
    // and `.html` paths skip the static branch, so `/index.html` never goes out without its
    // settings.
    for (const address of ['/', '/chat/contactos', '/index.html']) {
      const res = await get(address, accept);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      const page = decode(res.body, encoding).toString('utf8');
      // The settings script has to come first in the head, so that it runs before any script of
      // the build reads the values.
      expect(page).toMatch(/^<!doctype html><html><head><script>window\.__KALVRO_ENV__=\{.*\}<\/script><title>Panel<\/title>/);
    }
  });

  it('sends other files plain and revalidated, and a missing or outside file as not found', async () => {
    // `.ico` is not among the compressible types, so Accept-Encoding is ignored, and outside
    // `/assets/` nothing is cached for a year.
    const icon = await get('/favicon.ico', 'br, gzip');
    expect(icon.status).toBe(200);
    expect(icon.headers['content-encoding']).toBeUndefined();
    expect(icon.headers['cache-control']).toBe('no-cache');
    expect(icon.body.equals(readFileSync(path.join(dist, 'favicon.ico')))).toBe(true);

    // URL parsing treats `%2e%2e` as a parent step and drops it at the root, leaving a name looked
    // up inside the build.
    const escape = `/%2e%2e/${path.basename(outside())}`;
    // `..%2f..%2f` survives URL parsing and becomes a path only once decoded; normalizing it from
    // the root again lands inside the build. `%E0%A4%A` cannot be decoded, so the lookup falls
    // back to `/`, but the `.js` ending still makes it a 404 instead of the page.
    for (const address of ['/assets/missing-000000.js', escape, `/assets/..%2f..%2f${path.basename(outside())}`, '/%E0%A4%A.js']) {
      const res = await get(address, 'br');
      expect(res.status, address).toBe(404);
    }
  });
});

describe('acceptedEncodings', () => {
  // Order matters in the expected lists. `BR;Q=0.5, GZIP` puts gzip (weight 1) ahead of brotli
  // (0.5), names being case-insensitive. In `*;q=0.5, br;q=0` the explicit 0 beats the wildcard,
  // so only gzip is left. An unreadable weight counts as 0.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['br', ['br']],
    ['gzip', ['gzip']],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['BR;Q=0.5, GZIP', ['gzip', 'br']],
    ['br;q=0.8, gzip;q=0.8', ['br', 'gzip']],
    ['br;q=0, gzip;q=0', []],
    ['*', ['br', 'gzip']],
    ['*;q=0.5, br;q=0', ['gzip']],
    ['x-gzip', ['gzip']],
    ['identity', []],
    ['br;q=nonsense, gzip', ['gzip']],
  ])('%s → %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});
