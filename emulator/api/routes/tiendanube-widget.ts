import type { EmulatorContext } from '../../context.ts';
import { HttpError } from '../../http.ts';
import { defineRoutes } from '../frame.ts';
import { pollChat, publicLimit, publicRoute, resetChat, visitorOf } from '../publicWidget.ts';
import { safeUrl, widgetAssistant, widgetConfig } from '../widgetConfig.ts';

/**
 * Visitor ids the store widget makes. Framed-page conversations share the platform but are
 * keyed by IP address, so anything else is refused: nobody reads them by naming an address.
 */
const STORE_VISITOR = /^tn-[A-Za-z0-9-]{1,100}$/;
/** Store ids as the store platform hands them out. */
const STORE_ID = /^[0-9]{1,20}$/;
/**
 * Poll and reset must agree on the visitor rule and the platform condition, so they share this
 * object; only their keys differ.
 */
const chats = {
  visitor: visitorOf(STORE_VISITOR),
  platform: `platform = 'tiendanube'`,
  pollKey: 'tn-poll',
  resetKey: 'tn-reset',
};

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

/**
 * Blank strings become null, which lets the ?? chains below move on to the next source.
 */
function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() ? v.trim() : null;
}

/**
 * The store widget's public calls: its configuration by store id, the poll that brings a
 * person's replies and the reset, on the store's `tiendanube` conversations.
 */
export default defineRoutes((api, ctx: EmulatorContext) => {
  const limit = publicLimit(ctx);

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
    const assistant = await widgetAssistant(ctx.db, s.business_id);
    const out = widgetConfig({
      businessId: s.business_id,
      businessName: s.business_name,
      photoUrl: s.store_logo,
      settings,
      ...assistant,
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

  api.get('/tiendanube/chat/poll', pollChat(ctx, limit, chats));

  api.post('/tiendanube/chat/reset', resetChat(ctx, limit, chats));
});
