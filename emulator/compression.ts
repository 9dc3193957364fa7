import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';
import { acceptedEncodings } from './panel.ts';

/**
 * Compressed answers, as the hosted service's gateway sends them: the table protocol, the
 * server functions and the REST backend answer in brotli or gzip, as the request's
 * Accept-Encoding allows (brotli first), with `Vary: Accept-Encoding`. Bodies under
 * `COMPRESS_MIN_BYTES` go as they are (the headers would cost more than they save), and so do
 * answers that are already encoded, carry no body, stream (`text/event-stream`) or are not text.
 * The live feeds' WebSocket upgrades never reach this layer.
 */
export const COMPRESSED_PREFIXES = ['/rest/v1', '/functions/v1', '/api/v1'] as const;
export const COMPRESS_MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Above this size a body is compressed off the main thread; below it the hop to the thread pool costs more than the work. */
const SYNC_MAX_BYTES = 256 * 1024;

/** Fast settings: these answers are made per request, and a slow squeeze costs more time than the bytes it saves. */
async function compress(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const brOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength } };
  if (body.byteLength <= SYNC_MAX_BYTES) return encoding === 'br' ? brotliCompressSync(body, brOptions) : gzipSync(body, { level: 6 });
  return encoding === 'br' ? brotli(body, brOptions) : gzipAsync(body, { level: 6 });
}

function underPrefixes(path: string): boolean {
  return COMPRESSED_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

function compressibleType(type: string | null): boolean {
  if (!type) return false;
  const t = type.split(';')[0].trim().toLowerCase();
  if (t === 'text/event-stream') return false;
  return t.startsWith('text/') || t === 'application/json' || t.endsWith('+json') || t === 'application/javascript' || t === 'application/xml' || t.endsWith('+xml');
}

function addVary(headers: Headers): void {
  const vary = headers.get('vary');
  if (!vary) headers.set('vary', 'Accept-Encoding');
  else if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary)) headers.set('vary', `${vary}, Accept-Encoding`);
}

/** Replaces the answer whole: assigning over a set answer would copy the old headers (its length among them) onto the new one. */
function replace(c: Context, res: Response): void {
  c.res = undefined as unknown as Response;
  c.res = res;
}

export function compression(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (!underPrefixes(c.req.path)) return;
    const res = c.res;
    if (c.req.method === 'HEAD' || !res.body || res.status === 204 || res.status === 304) return;
    if (res.headers.has('content-encoding') || !compressibleType(res.headers.get('content-type'))) return;
    const headers = new Headers(res.headers);
    addVary(headers);
    const [encoding] = acceptedEncodings(c.req.header('accept-encoding'));
    const declared = Number(res.headers.get('content-length'));
    if (!encoding || (Number.isFinite(declared) && declared > 0 && declared < COMPRESS_MIN_BYTES)) {
      replace(c, new Response(res.body, { status: res.status, statusText: res.statusText, headers }));
      return;
    }
    const body = Buffer.from(await res.arrayBuffer());
    if (body.byteLength < COMPRESS_MIN_BYTES) {
      replace(c, new Response(new Uint8Array(body), { status: res.status, statusText: res.statusText, headers }));
      return;
    }
    const packed = await compress(body, encoding === 'br' ? 'br' : 'gzip');
    headers.set('content-encoding', encoding);
    headers.set('content-length', String(packed.byteLength));
    replace(c, new Response(new Uint8Array(packed), { status: res.status, statusText: res.statusText, headers }));
  };
}
