import type { Context } from 'hono';
import { RateLimiter } from '../auth/rate-limit.ts';
import { clientInfo } from '../auth/routes.ts';
import type { EmulatorContext } from '../context.ts';
import { HttpError } from '../http.ts';
import { isUuid } from './frame.ts';

const POLL_LIMIT = 50;

/** Widgets call from any site; set on the context so the shared CORS headers give way. */
export function publicRoute(c: Context) {
  c.header('Access-Control-Allow-Origin', '*');
  c.header('Access-Control-Allow-Credentials', undefined);
}

/** The request's JSON body, which must be an object (400 otherwise). */
export async function jsonObjectBody(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw new HttpError(400, 'El cuerpo de la solicitud no es JSON válido');
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'El cuerpo de la solicitud debe ser un objeto JSON');
  refuseNulText(body);
  return body as Record<string, unknown>;
}

/** A NUL character can be in JSON but in no stored text: such a body is a 400, not a failed write. */
export function refuseNulText(value: unknown): void {
  if (!hasNul(value)) return;
  throw new HttpError(400, 'El texto contiene un carácter no válido (NUL)');
}

/** Walked with a list of values still to look at, not by recursion: a body may nest deeply. */
function hasNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (v.includes('\u0000')) return true;
    } else if (v && typeof v === 'object') {
      for (const [k, inner] of Object.entries(v)) {
        if (k.includes('\u0000')) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

/** A check that a visitor id has the given form (400 otherwise). */
export function visitorOf(form: RegExp): (v: unknown) => string {
  return (v) => {
    if (typeof v !== 'string' || !form.test(v)) throw new HttpError(400, 'Identidad de visitante no válida');
    return v;
  };
}

/** Public callers are limited per key and, ten times as loosely, per address (429 with `message`). */
export function publicLimit(ctx: EmulatorContext, message = 'Demasiadas solicitudes; probá de nuevo en un minuto'): (c: Context, key: string) => void {
  const perVisitor = new RateLimiter(() => ctx.config.publicRateLimit);
  const perAddress = new RateLimiter(() => ctx.config.publicRateLimit * 10);
  return (c, key) => {
    if (!perAddress.attempt([`ip:${clientInfo(c).ip}`]) || !perVisitor.attempt([key])) {
      throw new HttpError(429, message);
    }
  };
}

/** One widget's conversations: its visitor check, the SQL condition on `platform`, and its rate-limit key prefixes. */
export interface WidgetChats {
  visitor: (v: unknown) => string;
  platform: string;
  pollKey: string;
  resetKey: string;
}

/** The poll that brings a visitor the replies since a moment, and whether a person has taken over. */
export function pollChat(ctx: EmulatorContext, limit: (c: Context, key: string) => void, chats: WidgetChats) {
  return async (c: Context) => {
    publicRoute(c);
    const q = c.req.query();
    const userIp = chats.visitor(q.user_ip);
    const businessId = q.business_id;
    if (!isUuid(businessId)) throw new HttpError(400, 'Negocio desconocido');
    const since = new Date(q.since ?? '');
    if (!q.since || Number.isNaN(since.getTime())) throw new HttpError(400, 'Falta el momento desde el que leer (since)');
    limit(c, `${chats.pollKey}:${businessId}:${userIp}`);
    const chat = await ctx.db.query<{ needs_human_attention: boolean | null; chat_reset_at: string | null }>(
      `select needs_human_attention, chat_reset_at from public.crm_chats
        where business_id = $1 and ${chats.platform} and external_sender_id = $2
        order by updated_at desc, created_at desc limit 1`,
      [businessId, userIp],
    );
    const conversation = chat.rows[0];
    if (!conversation) return c.json({ messages: [], paused: false });
    const rows = await ctx.db.query<{ id: string; content: string | null; emisor: string; formato: string | null; created_at: Date | string }>(
      `select id, message as content, emisor, formato, created_at from public.messages
        where business_id = $1 and crm_chat_id = $2 and ${chats.platform}
          and date_trunc('milliseconds', created_at) > $3::timestamptz and ($4::timestamptz is null or created_at > $4::timestamptz)
        order by created_at, id limit ${POLL_LIMIT}`,
      [businessId, userIp, since.toISOString(), conversation.chat_reset_at],
    );
    return c.json({
      messages: rows.rows.map((m) => ({ ...m, created_at: new Date(m.created_at).toISOString() })),
      paused: conversation.needs_human_attention === true,
    });
  };
}

/** The reset: the visitor's conversation starts afresh from now on. */
export function resetChat(ctx: EmulatorContext, limit: (c: Context, key: string) => void, chats: WidgetChats) {
  return async (c: Context) => {
    publicRoute(c);
    const body = await jsonObjectBody(c);
    const userIp = chats.visitor(body.user_ip);
    if (!isUuid(body.business_id)) throw new HttpError(400, 'Negocio desconocido');
    limit(c, `${chats.resetKey}:${body.business_id}:${userIp}`);
    await ctx.db.query(
      `update public.crm_chats set chat_reset_at = now()
        where business_id = $1 and ${chats.platform} and external_sender_id = $2`,
      [body.business_id, userIp],
    );
    return c.body(null, 204);
  };
}
