import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import type { EmulatorContext } from './context.ts';
import { bucketDef, bucketLimits } from './storage/buckets.ts';

const MB = 1024 * 1024;
/** Room for the multipart framing around an upload's file. */
const FORM_FRAMING = 64 * 1024;
/** The sign-in service's own cap on its JSON bodies. */
export const AUTH_MAX_BODY = 256 * 1024;

interface BodyRule {
  prefix: string;
  /** The largest body a request under the prefix may send, in bytes. */
  limit(ctx: EmulatorContext, path: string): number;
  /** The 413 answer in the route family's own error shape. */
  refuse(limit: number): { body: Record<string, unknown>; status: 413 };
}

const plain = (limit: number) => ({
  status: 413 as const,
  body: { error: 'El cuerpo de la solicitud es demasiado grande', message: `El cuerpo de la solicitud supera los ${limit} bytes` },
});

/** The bucket an object path names (`/storage/v1/object/[public/|sign/|upload/sign/]<bucket>/…`). */
function storageLimit(ctx: EmulatorContext, path: string): number {
  for (const seg of path.split('/').slice(3, 7)) {
    const b = bucketDef(seg);
    if (b) return bucketLimits(b).fileSizeLimit + FORM_FRAMING;
  }
  return ctx.config.restMaxBodyBytes;
}

/**
 * Body limits by path prefix, first match wins. A body past its limit is not read further:
 * the request is answered 413 at once and its connection closed.
 */
const RULES: BodyRule[] = [
  {
    prefix: '/rest/v1',
    limit: (ctx) => ctx.config.restMaxBodyBytes,
    refuse: (limit) => ({ status: 413, body: { code: 'PGRST413', message: 'Payload Too Large', details: `The request body is larger than ${limit} bytes`, hint: null } }),
  },
  {
    prefix: '/auth/v1',
    limit: () => AUTH_MAX_BODY,
    refuse: () => ({ status: 413, body: { code: 413, error_code: 'request_too_large', msg: 'Request body too large' } }),
  },
  {
    // An upload may be as large as its bucket allows; other storage calls are small JSON.
    prefix: '/storage/v1',
    limit: storageLimit,
    refuse: (limit) => ({
      status: 413,
      body: { statusCode: '413', error: 'Payload too large', message: `El archivo supera el tamaño máximo de ${Math.round(limit / MB)} MB` },
    }),
  },
  // The automation webhooks also take the files the panel forwards (multipart), as large as the largest upload.
  { prefix: '/webhook', limit: (ctx) => Math.max(ctx.config.restMaxBodyBytes, 25 * MB + FORM_FRAMING), refuse: plain },
  // The flows' test mode takes the test console's images and recordings, as data addresses in JSON.
  { prefix: '/webhook-test', limit: (ctx) => Math.max(ctx.config.restMaxBodyBytes, 25 * MB + FORM_FRAMING), refuse: plain },
  // Everything else the emulator answers takes JSON bodies.
  { prefix: '/', limit: (ctx) => ctx.config.restMaxBodyBytes, refuse: plain },
];

function ruleFor(path: string): BodyRule {
  return RULES.find((r) => r.prefix === '/' || path === r.prefix || path.startsWith(r.prefix + '/'))!;
}

/** Reads Node's request up to `limit` bytes; null as soon as it sends more (the rest is left unread). */
function readIncoming(incoming: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const done = () => {
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        done();
        incoming.pause();
        chunks.length = 0;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      done();
      resolve(Buffer.concat(chunks, size));
    };
    const onError = (e: Error) => {
      done();
      reject(e);
    };
    incoming.on('data', onData);
    incoming.once('end', onEnd);
    incoming.once('error', onError);
  });
}

/** The same for a request without a Node stream behind it (in-process `app.request`). */
async function readStream(body: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array | null> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size);
}

/**
 * Caps request bodies by route before any route reads them. A declared length over the limit
 * is refused before a byte is read. A body without a declared length (chunked) is read here up
 * to the limit and handed on from memory; one that goes past it is refused at once, and its
 * connection is closed so that the rest is never read. A declared length within the limit needs
 * nothing: the HTTP parser reads no more than it declares.
 */
export function bodyLimit(ctx: EmulatorContext): MiddlewareHandler {
  return async (c, next) => {
    // Only headers here: touching `raw.body` would start a web stream over Node's request.
    const declared = c.req.header('content-length');
    const chunked = c.req.header('transfer-encoding') !== undefined;
    if (c.req.method === 'GET' || c.req.method === 'HEAD' || (!declared && !chunked)) return next();
    const raw = c.req.raw;
    const path = new URL(raw.url).pathname;
    const rule = ruleFor(path);
    const limit = rule.limit(ctx, path);
    if (declared) {
      if (Number(declared) > limit) return refuse(c, rule, limit);
      return next();
    }
    const env = c.env as { incoming?: IncomingMessage } | undefined;
    const incoming = env?.incoming && !env.incoming.readableEnded ? env.incoming : undefined;
    const body = incoming ? await readIncoming(incoming, limit) : raw.body ? await readStream(raw.body, limit) : new Uint8Array();
    if (!body) return refuse(c, rule, limit);
    c.req.raw = new Request(raw.url, { method: raw.method, headers: raw.headers, body, signal: raw.signal, duplex: 'half' } as RequestInit);
    return next();
  };
}

function refuse(c: Context, rule: BodyRule, limit: number): Response {
  // The unread rest of the body would otherwise be read (and dropped) to keep the connection.
  const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
  outgoing?.once('finish', () => outgoing.socket?.destroy());
  const { status, body } = rule.refuse(limit);
  return c.json(body, status, { Connection: 'close' });
}
