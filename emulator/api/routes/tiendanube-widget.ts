import type { Context } from 'hono';
import { RateLimiter } from '../../auth/rate-limit.ts';
import { clientInfo } from '../../auth/routes.ts';
import type { EmulatorContext } from '../../context.ts';
import { HttpError } from '../../http.ts';
import { defineRoutes, isUuid } from '../frame.ts';
import { safeUrl, widgetConfig } from '../widgetConfig.ts';

/**
 * Visitor ids the store widget makes. Framed-page conversations share the platform but are
 * keyed by IP address, so anything else is refused: nobody reads them by naming an address.
 */
const STORE_VISITOR = /^tn-[A-Za-z0-9-]{1,100}$/;
/** Store ids as the store platform hands them out. */
const STORE_ID = /^[0-9]{1,20}$/;
const POLL_LIMIT = 50;

function publicRoute(c: Context) {
  c.header('Access-Control-Allow-Origin', '*');
  c.header('Access-Control-Allow-Credentials', undefined);
}

function visitor(v: unknown): string {
  if (typeof v !== 'string' || !STORE_VISITOR.test(v)) throw new HttpError(400, 'Identidad de visitante no válida');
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

interface StoreRow {
  business_id: string;
  business_name: string;
  status: string | null;
  store_name: string | null;
  store_logo: string | null;
  store_phone: string | null;
  whatsapp_phone_number: string | null;
  is_active: boolean | null;
  sync_settings: unknown;
}

function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() ? v.trim() : null;
}

/**
 * The store widget's public calls: its configuration by store id, the poll that brings a
 * person's replies and the reset, on the store's `tiendanube` conversations.
 */
export default defineRoutes((api, ctx: EmulatorContext) => {
  const perVisitor = new RateLimiter(() => ctx.config.publicRateLimit);
  const perAddress = new RateLimiter(() => ctx.config.publicRateLimit * 10);
  const limit = (c: Context, key: string) => {
    if (!perAddress.attempt([`ip:${clientInfo(c).ip}`]) || !perVisitor.attempt([key])) {
      throw new HttpError(429, 'Demasiadas solicitudes; probá de nuevo en un minuto');
    }
  };

  api.get('/tiendanube/widget-config/:storeId', async (c) => {
    publicRoute(c);
    const storeId = c.req.param('storeId');
    if (!STORE_ID.test(storeId)) throw new HttpError(404, 'Tienda no encontrada');
    const r = await ctx.db.query<StoreRow>(
      `select s.business_id, b.name as business_name, b.status, s.store_name, s.store_logo, s.store_phone,
              b.whatsapp_phone_number, s.is_active, s.sync_settings
         from public.tiendanube_stores s join public.businesses b on b.id = s.business_id
        where s.store_id = $1`,
      [storeId],
    );
    const s = r.rows[0];
    const settings = s?.sync_settings && typeof s.sync_settings === 'object' && !Array.isArray(s.sync_settings) ? (s.sync_settings as Record<string, unknown>) : {};
    if (!s || s.is_active !== true || s.status === 'suspended' || settings.chatWidget === false) throw new HttpError(404, 'Tienda no encontrada');
    const profile = await ctx.db.query<{ name: string | null; calendar: string | null }>(
      `select coalesce(nullif(trim(identidad_assistant_name), ''), nullif(trim(assistant_name), '')) as name,
              coalesce(nullif(trim(objetivo_sales_calendar_link), ''), nullif(trim(sales_calendar_link), ''),
                       nullif(trim(objetivo_reception_booking_link), ''), nullif(trim(reception_booking_link), '')) as calendar
         from public.ai_configurations where business_id = $1
        order by (profile_id = 'default') desc, updated_at, created_at limit 1`,
      [s.business_id],
    );
    const out = widgetConfig({
      businessId: s.business_id,
      businessName: s.business_name,
      photoUrl: s.store_logo,
      settings,
      assistantName: profile.rows[0]?.name ?? null,
      calendarLink: profile.rows[0]?.calendar ?? null,
      contactWhatsappPhone: text(settings.contactWhatsappPhone) ?? text(s.whatsapp_phone_number) ?? text(s.store_phone),
    });
    delete out.chatWidget;
    out.storeName = text(s.store_name) ?? s.business_name;
    const welcome = text(settings.welcomeMessage);
    if (welcome) out.welcomeMessage = welcome;
    else delete out.welcomeMessage;
    if (!safeUrl(out.logoUrl)) delete out.logoUrl;
    return c.json(out, 200, { 'cache-control': 'no-store' });
  });

  api.get('/tiendanube/chat/poll', async (c) => {
    publicRoute(c);
    const q = c.req.query();
    const userIp = visitor(q.user_ip);
    const businessId = q.business_id;
    if (!isUuid(businessId)) throw new HttpError(400, 'Negocio desconocido');
    const since = new Date(q.since ?? '');
    if (!q.since || Number.isNaN(since.getTime())) throw new HttpError(400, 'Falta el momento desde el que leer (since)');
    limit(c, `tn-poll:${businessId}:${userIp}`);
    const chat = await ctx.db.query<{ needs_human_attention: boolean | null; chat_reset_at: string | null }>(
      `select needs_human_attention, chat_reset_at from public.crm_chats
        where business_id = $1 and platform = 'tiendanube' and external_sender_id = $2
        order by updated_at desc, created_at desc limit 1`,
      [businessId, userIp],
    );
    const conversation = chat.rows[0];
    if (!conversation) return c.json({ messages: [], paused: false });
    const rows = await ctx.db.query<{ id: string; content: string | null; emisor: string; formato: string | null; created_at: Date | string }>(
      `select id, message as content, emisor, formato, created_at from public.messages
        where business_id = $1 and crm_chat_id = $2 and platform = 'tiendanube'
          and date_trunc('milliseconds', created_at) > $3::timestamptz and ($4::timestamptz is null or created_at > $4::timestamptz)
        order by created_at, id limit ${POLL_LIMIT}`,
      [businessId, userIp, since.toISOString(), conversation.chat_reset_at],
    );
    return c.json({
      messages: rows.rows.map((m) => ({ ...m, created_at: new Date(m.created_at).toISOString() })),
      paused: conversation.needs_human_attention === true,
    });
  });

  api.post('/tiendanube/chat/reset', async (c) => {
    publicRoute(c);
    const body = await jsonObjectBody(c);
    const userIp = visitor(body.user_ip);
    if (!isUuid(body.business_id)) throw new HttpError(400, 'Negocio desconocido');
    limit(c, `tn-reset:${body.business_id}:${userIp}`);
    await ctx.db.query(
      `update public.crm_chats set chat_reset_at = now()
        where business_id = $1 and platform = 'tiendanube' and external_sender_id = $2`,
      [body.business_id, userIp],
    );
    return c.body(null, 204);
  });
});
