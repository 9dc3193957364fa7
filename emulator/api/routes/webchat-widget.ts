import type { Context } from 'hono';
import { RateLimiter } from '../../auth/rate-limit.ts';
import { clientInfo } from '../../auth/routes.ts';
import type { EmulatorContext } from '../../context.ts';
import { HttpError } from '../../http.ts';
import { defineRoutes, isUuid } from '../frame.ts';
import { widgetConfig } from '../widgetConfig.ts';

/** Visitor ids the web widget makes; conversations of other clients are never reachable here. */
const WEB_VISITOR = /^web-[A-Za-z0-9-]{1,100}$/;
const MAX_ORIGIN = 300;
const POLL_LIMIT = 50;

function publicRoute(c: Context) {
  // Widgets call from any site; set on the context so the shared CORS headers give way.
  c.header('Access-Control-Allow-Origin', '*');
  c.header('Access-Control-Allow-Credentials', undefined);
}

interface BusinessRow {
  id: string;
  name: string;
  status: string | null;
  photo_url: string | null;
  whatsapp_phone_number: string | null;
  phone: string | null;
  settings: unknown;
}

/** A business the widget may be shown for: known and not suspended (404 otherwise). */
async function widgetBusiness(ctx: EmulatorContext, id: string): Promise<BusinessRow> {
  if (!isUuid(id)) throw new HttpError(404, 'Negocio no encontrado');
  const r = await ctx.db.query<BusinessRow>(
    `select b.id, b.name, b.status, b.photo_url, b.whatsapp_phone_number, b.phone, w.settings
       from public.businesses b left join public.webchat_settings w on w.business_id = b.id
      where b.id = $1`,
    [id],
  );
  const b = r.rows[0];
  if (!b || b.status === 'suspended') throw new HttpError(404, 'Negocio no encontrado');
  return b;
}

function visitor(v: unknown): string {
  if (typeof v !== 'string' || !WEB_VISITOR.test(v)) throw new HttpError(400, 'Identidad de visitante no válida');
  return v;
}

async function jsonObjectBody(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw new HttpError(400, 'El cuerpo de la solicitud no es JSON válido');
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'El cuerpo de la solicitud debe ser un objeto JSON');
  return body as Record<string, unknown>;
}

/**
 * The web widget's public calls besides the chat itself: its configuration, the install ping,
 * the poll that brings a person's replies, and the reset. They carry no credentials; the poll
 * and the reset reach only conversations keyed by the widget's own "web-" visitor ids.
 */
export default defineRoutes((api, ctx) => {
  const perVisitor = new RateLimiter(() => ctx.config.publicRateLimit);
  const perAddress = new RateLimiter(() => ctx.config.publicRateLimit * 10);
  const limit = (c: Context, key: string) => {
    if (!perAddress.attempt([`ip:${clientInfo(c).ip}`]) || !perVisitor.attempt([key])) {
      throw new HttpError(429, 'Demasiadas solicitudes; probá de nuevo en un minuto');
    }
  };

  api.get('/webchat/widget-config/:businessId', async (c) => {
    publicRoute(c);
    const b = await widgetBusiness(ctx, c.req.param('businessId'));
    const profile = await ctx.db.query<{ name: string | null; calendar: string | null }>(
      `select coalesce(nullif(trim(identidad_assistant_name), ''), nullif(trim(assistant_name), '')) as name,
              coalesce(nullif(trim(objetivo_sales_calendar_link), ''), nullif(trim(sales_calendar_link), ''),
                       nullif(trim(objetivo_reception_booking_link), ''), nullif(trim(reception_booking_link), '')) as calendar
         from public.ai_configurations where business_id = $1
        order by (profile_id = 'default') desc, updated_at, created_at limit 1`,
      [b.id],
    );
    return c.json(
      widgetConfig({
        businessId: b.id,
        businessName: b.name,
        photoUrl: b.photo_url,
        settings: b.settings,
        assistantName: profile.rows[0]?.name ?? null,
        calendarLink: profile.rows[0]?.calendar ?? null,
        contactWhatsappPhone: b.whatsapp_phone_number || b.phone,
      }),
      200,
      { 'cache-control': 'no-store' },
    );
  });

  api.post('/webchat/validate/:businessId', async (c) => {
    publicRoute(c);
    const b = await widgetBusiness(ctx, c.req.param('businessId'));
    limit(c, `ping:${b.id}`);
    const origin = (c.req.header('origin') ?? '').slice(0, MAX_ORIGIN) || null;
    await ctx.db.query(
      `insert into public.webchat_settings (business_id, last_ping_at, last_ping_origin) values ($1, now(), $2)
       on conflict (business_id) do update set last_ping_at = now(), last_ping_origin = excluded.last_ping_origin`,
      [b.id, origin],
    );
    return c.body(null, 204);
  });

  api.get('/webchat/chat/poll', async (c) => {
    publicRoute(c);
    const q = c.req.query();
    const userIp = visitor(q.user_ip);
    const businessId = q.business_id;
    if (!isUuid(businessId)) throw new HttpError(400, 'Negocio desconocido');
    const since = new Date(q.since ?? '');
    if (!q.since || Number.isNaN(since.getTime())) throw new HttpError(400, 'Falta el momento desde el que leer (since)');
    limit(c, `poll:${businessId}:${userIp}`);
    const chat = await ctx.db.query<{ needs_human_attention: boolean | null; chat_reset_at: string | null }>(
      `select needs_human_attention, chat_reset_at from public.crm_chats
        where business_id = $1 and coalesce(nullif(platform, ''), 'web') = 'web' and external_sender_id = $2
        order by updated_at desc, created_at desc limit 1`,
      [businessId, userIp],
    );
    const conversation = chat.rows[0];
    if (!conversation) return c.json({ messages: [], paused: false });
    const rows = await ctx.db.query<{ id: string; content: string | null; emisor: string; formato: string | null; created_at: Date | string }>(
      `select id, message as content, emisor, formato, created_at from public.messages
        where business_id = $1 and crm_chat_id = $2 and coalesce(nullif(platform, ''), 'web') = 'web'
          and date_trunc('milliseconds', created_at) > $3::timestamptz and ($4::timestamptz is null or created_at > $4::timestamptz)
        order by created_at, id limit ${POLL_LIMIT}`,
      [businessId, userIp, since.toISOString(), conversation.chat_reset_at],
    );
    return c.json({
      messages: rows.rows.map((m) => ({ ...m, created_at: new Date(m.created_at).toISOString() })),
      paused: conversation.needs_human_attention === true,
    });
  });

  api.post('/webchat/reset', async (c) => {
    publicRoute(c);
    const body = await jsonObjectBody(c);
    const userIp = visitor(body.user_ip);
    if (!isUuid(body.business_id)) throw new HttpError(400, 'Negocio desconocido');
    limit(c, `reset:${body.business_id}:${userIp}`);
    await ctx.db.query(
      `update public.crm_chats set chat_reset_at = now()
        where business_id = $1 and coalesce(nullif(platform, ''), 'web') = 'web' and external_sender_id = $2`,
      [body.business_id, userIp],
    );
    return c.body(null, 204);
  });
});
