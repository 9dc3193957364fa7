import { requireBusinessAccess } from '../../api/access.ts';
import { HttpError } from '../../http.ts';
import { bodyObject, defineWebhook } from '../frame.ts';

/**
 * The outbound WhatsApp campaign: one recipient, or several in one request with the arrays and
 * the `batch` object. The business is the one whose stored chatbot key the body carries; the
 * caller needs `launch_campaigns` there, the flow must be one of the business's master flows,
 * and no more recipients than remain of today's quota are taken (the panel counts them after).
 */
export default defineWebhook({
  name: 'campaña-saliente-wpp',
  async handler(call) {
    const body = bodyObject(call);
    const token = typeof body.token_manychat === 'string' ? body.token_manychat.trim() : '';
    if (!token) throw new HttpError(409, 'No hay un negocio con esa clave de ManyChat');
    const found = await call.ctx.db.query<{ business_id: string }>(
      'select business_id::text from public.business_secrets where token_manychat = $1 limit 2',
      [token],
    );
    if (found.rows.length !== 1) throw new HttpError(409, 'No hay un negocio con esa clave de ManyChat');
    const businessId = found.rows[0].business_id;
    if (!call.claims) throw new HttpError(401, 'No autorizado');
    await requireBusinessAccess(call.ctx, call.claims, businessId, { right: 'launch_campaigns' });

    const flows = await call.ctx.db.query<{ flow: string }>(
      `select btrim(value) as flow from public.businesses b, jsonb_each_text(coalesce(b.manychat_config, '{}'::jsonb))
        where b.id = $1 and btrim(coalesce(value, '')) <> ''`,
      [businessId],
    );
    const flowId = typeof body.flow_id === 'string' ? body.flow_id.trim() : '';
    if (!flowId || !flows.rows.some((r) => r.flow === flowId)) throw new HttpError(400, 'Flujo de ManyChat desconocido');

    const ids = Array.isArray(body.external_sender_id) ? body.external_sender_id : [body.external_sender_id];
    if (ids.length === 0 || ids.some((id) => id == null || id === '' || (typeof id !== 'string' && typeof id !== 'number'))) {
      throw new HttpError(400, 'Destinatarios inválidos');
    }
    const usage = await call.ctx.db.query<{ remaining: number }>(
      `select greatest(0, public.whatsapp_limit_of($1::uuid) - coalesce((select messages_sent from public.whatsapp_daily_usage
          where business_id = $1::uuid and usage_date = public.campaign_day()), 0))::int as remaining`,
      [businessId],
    );
    if (ids.length > usage.rows[0].remaining) throw new HttpError(429, 'Límite diario de WhatsApp alcanzado');
    return { accepted: ids.length };
  },
});
