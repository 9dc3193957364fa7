import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context, Hono } from 'hono';
import type { EmulatorContext } from '../context.ts';
import type { RequestClaims } from '../db/index.ts';
import { HttpError, requireUser } from '../http.ts';
import { importFolder } from '../functions/discover.ts';
import { registerWebhook, webhookNamed, type Webhook } from './frame.ts';
import { redact } from './redact.ts';
import { redactRawBody } from './raw-body.ts';
import { refuseDeepJson } from '../json-depth.ts';

const webhooksDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'webhooks');

export interface WebhookCallRecord {
  id: number;
  name: string;
  method: string;
  caller: string | null;
  status: number;
  /** The parsed body (multipart: its fields, files as {name, type, size}), secrets redacted. */
  body: unknown;
  /** The body's text as it arrived (keys in the order sent), secrets redacted; null when there was none. */
  raw_body: string | null;
  reply: unknown;
  /** The body's size in bytes as it arrived (or as declared, when it was refused unread). */
  body_bytes: number | null;
  created_at: string;
}

/** The call log keeps the most recent calls only. */
export const KEPT_CALLS = 2000;
/** Each stored body (parsed, raw, reply) is cut past this many characters. */
export const MAX_STORED_BODY = 16 * 1024;
/** Public webhooks take only the visitors' small JSON messages. */
const PUBLIC_MAX_BODY = 64 * 1024;

export async function webhookCalls(ctx: EmulatorContext): Promise<WebhookCallRecord[]> {
  const r = await ctx.db.query<WebhookCallRecord>(
    'select id, name, method, caller, status, body, raw_body, reply, body_bytes::int as body_bytes, created_at from emulator.webhook_calls order by id',
  );
  return r.rows;
}

/** A text Postgres stores: a NUL or a lone UTF-16 surrogate (which a JSON body may carry) becomes U+FFFD. */
export function storableText(text: string): string {
  return text.replace(/\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

/**
 * A JSON text `jsonb` takes: the escapes it refuses (\u0000 and a lone surrogate, which
 * JSON.stringify writes for such characters) become \ufffd. Each escape is read whole, so an
 * escaped backslash followed by "u…" is left as it is.
 */
export function storableJson(text: string): string {
  return text.replace(/\\(u(?:d[89a-f][0-9a-f]{2}|0000)|[^])/gi, (m, esc: string) => (esc.length === 5 ? '\\ufffd' : m));
}

/** A stored text past the cap: its start, marked as cut with its whole length. */
function cutText(text: string): string {
  const kept = text.length > MAX_STORED_BODY ? `${text.slice(0, MAX_STORED_BODY)}… [cortado: ${text.length} caracteres]` : text;
  return storableText(kept);
}

/** A parsed body or reply as stored JSON: past the cap, only a mark that it was cut and its length. */
function cutJson(value: unknown): string {
  const text = JSON.stringify(value ?? null);
  return text.length > MAX_STORED_BODY ? JSON.stringify({ cortado: true, caracteres: text.length }) : storableJson(text);
}

/** A refusal sent without reading the body: the connection is closed so the rest is never read. */
function closeAfter(c: Context): void {
  const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
  outgoing?.once('finish', () => outgoing.socket?.destroy());
  c.header('Connection', 'close');
}

async function readBody(c: Context, raw: { text: string | null; bytes: number | null }): Promise<{ body: unknown; form?: FormData }> {
  const type = c.req.header('content-type') ?? '';
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  const text = new TextDecoder().decode(bytes);
  raw.bytes = bytes.byteLength;
  raw.text = bytes.byteLength ? text : null;
  if (/^multipart\/form-data/i.test(type)) {
    let form: FormData;
    try {
      form = await new Request('http://localhost/', { method: 'POST', headers: { 'content-type': type }, body: bytes }).formData();
    } catch {
      throw new HttpError(400, 'El formulario no es válido');
    }
    const fields: Record<string, unknown> = {};
    for (const [k, v] of form.entries()) fields[k] = typeof v === 'string' ? v : { name: (v as File).name, type: v.type, size: v.size };
    return { body: fields, form };
  }
  if (!text.trim()) return { body: {} };
  refuseDeepJson(text);
  try {
    return { body: JSON.parse(text) };
  } catch {
    // Sent with a JSON type it must parse; any other type is kept as text for the handler.
    if (/json/i.test(type) || !type) throw new HttpError(400, 'El cuerpo de la solicitud no es JSON válido');
    return { body: text };
  }
}

async function replyBody(res: Response): Promise<unknown> {
  if (!/json/i.test(res.headers.get('content-type') ?? '')) return null;
  try {
    return await res.clone().json();
  } catch {
    return null;
  }
}

/** The automation server's webhooks: each file of webhooks/ default-exports defineWebhook({...}) (or a list of them). */
export async function mountAutomation(app: Hono, ctx: EmulatorContext): Promise<void> {
  // A file default-exports one webhook, or a list of webhooks that answer alike under several names.
  for (const w of (await importFolder<Webhook | Webhook[]>(webhooksDir)).flat()) registerWebhook(w);

  // The flows' production addresses are under /webhook/; their test mode answers under
  // /webhook-test/, whose webhooks are registered as "webhook-test/<name>".
  const serve = (prefix: '/webhook/' | '/webhook-test/') => async (c: Context) => {
    const raw = new URL(c.req.url).pathname.slice(prefix.length);
    let decoded: string;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      decoded = raw;
    }
    const name = prefix === '/webhook-test/' ? `webhook-test/${decoded}` : decoded;
    const hook = webhookNamed(name);
    let claims: (RequestClaims & { sub: string }) | undefined;
    let body: unknown = null;
    const arrived: { text: string | null; bytes: number | null } = { text: null, bytes: null };
    const declared = Number(c.req.header('content-length') ?? '') || null;
    // A call refused before its body is read is logged with its route, status and size only.
    let refused = true;
    let res: Response;
    if (hook?.public) {
      // Set on the context, not the reply: the shared CORS headers are merged into the reply last.
      c.header('Access-Control-Allow-Origin', '*');
      c.header('Access-Control-Allow-Credentials', undefined);
    }
    try {
      if (c.req.method !== 'POST') throw new HttpError(405, 'Los webhooks se llaman con POST');
      if (!hook) throw new HttpError(404, `Webhook desconocido: ${name}`);
      // The caller is checked before a byte of the body is read.
      if (!hook.public) claims = await requireUser(ctx, c);
      else if (declared !== null && declared > PUBLIC_MAX_BODY) throw new HttpError(413, 'El cuerpo de la solicitud es demasiado grande');
      refused = false;
      const parsed = await readBody(c, arrived);
      body = parsed.body;
      const out = await hook.handler({ ctx, c, name, claims, body, form: parsed.form });
      res = out instanceof Response ? out : c.json((out ?? { success: true }) as object);
    } catch (e) {
      if (!(e instanceof HttpError)) console.error(`❌ webhook ${name}:`, e);
      const status = e instanceof HttpError ? e.status : 500;
      const message = e instanceof HttpError ? e.message : 'Error interno del emulador';
      if (refused && declared) closeAfter(c);
      res = c.json({ error: message, message, ...(e instanceof HttpError ? e.body : {}) }, status as 400);
    }
    const size = arrived.bytes ?? declared;
    // The log never changes the answer: the work is done, and a caller that saw a failure
    // would send the same message again.
    try {
      await ctx.db.query(
        `with logged as (
           insert into emulator.webhook_calls (name, method, caller, status, body, raw_body, reply, body_bytes)
           values ($1, $2, $3, $4, $5::jsonb, $6, $7::jsonb, $8) returning id)
         delete from emulator.webhook_calls where id <= (select id from logged) - ${KEPT_CALLS}`,
        [
          storableText(name),
          c.req.method,
          claims?.sub ?? null,
          res.status,
          refused ? 'null' : cutJson(redact(body)),
          refused || arrived.text === null ? null : cutText(redactRawBody(arrived.text, c.req.header('content-type') ?? '')),
          cutJson(redact(await replyBody(res))),
          size,
        ],
      );
    } catch (e) {
      console.error(`❌ webhook ${storableText(name)}: no se pudo registrar la llamada:`, (e as Error).message);
    }
    return res;
  };
  app.all('/webhook/*', serve('/webhook/'));
  app.all('/webhook-test/*', serve('/webhook-test/'));
}
