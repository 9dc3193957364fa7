import type { EmulatorContext } from '../../context.ts';
import { HttpError } from '../../http.ts';
import { defineRoutes, isUuid } from '../frame.ts';
import { pollChat, publicLimit, publicRoute, resetChat, visitorOf } from '../publicWidget.ts';
import { widgetAssistant, widgetConfig } from '../widgetConfig.ts';

/** Visitor ids the web widget makes; conversations of other clients are never reachable here. */
const WEB_VISITOR = /^web-[A-Za-z0-9-]{1,100}$/;
const MAX_ORIGIN = 300;
const chats = {
  visitor: visitorOf(WEB_VISITOR),
  platform: `coalesce(nullif(platform, ''), 'web') = 'web'`,
  pollKey: 'poll',
  resetKey: 'reset',
};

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

/**
 * The web widget's public calls besides the chat itself: its configuration, the install ping,
 * the poll that brings a person's replies, and the reset. They carry no credentials; the poll
 * and the reset reach only conversations keyed by the widget's own "web-" visitor ids.
 */
export default defineRoutes((api, ctx) => {
  const limit = publicLimit(ctx);

  api.get('/webchat/widget-config/:businessId', async (c) => {
    publicRoute(c);
    const b = await widgetBusiness(ctx, c.req.param('businessId'));
    const assistant = await widgetAssistant(ctx.db, b.id);
    return c.json(
      widgetConfig({
        businessId: b.id,
        businessName: b.name,
        photoUrl: b.photo_url,
        settings: b.settings,
        ...assistant,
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

  api.get('/webchat/chat/poll', pollChat(ctx, limit, chats));

  api.post('/webchat/reset', resetChat(ctx, limit, chats));
});
