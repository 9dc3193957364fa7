import { HttpError } from '../../http.ts';
import { apiBusiness, defineRoutes } from '../frame.ts';

const MAX_SETTINGS_BYTES = 16 * 1024;

/**
 * The web-chat settings of the panel's /web page, and the install check of its set-up dialog.
 * The settings are stored whole (the page sends every key, extra keys included); what the
 * widget may draw is checked where they are served, in the widget's configuration.
 */
export default defineRoutes((api, ctx) => {
  api.get('/webchat/settings/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), right: 'view_settings' });
    const r = await ctx.db.query<{ settings: unknown; photo_url: string | null }>(
      `select w.settings, b.photo_url from public.businesses b left join public.webchat_settings w on w.business_id = b.id where b.id = $1`,
      [businessId],
    );
    return c.json({ settings: r.rows[0]?.settings ?? null, photo_url: r.rows[0]?.photo_url ?? null });
  });

  // Widget settings are written with the settings' write right, as the assistant's settings are.
  api.put('/webchat/settings/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), right: ['edit_settings', 'manage_settings'] });
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      throw new HttpError(422, 'El cuerpo de la solicitud no es JSON válido');
    }
    const settings = (body as { settings?: unknown } | null)?.settings;
    if (!settings || typeof settings !== 'object' || Array.isArray(settings)) throw new HttpError(422, 'settings debe ser un objeto JSON');
    const json = JSON.stringify(settings);
    if (Buffer.byteLength(json) > MAX_SETTINGS_BYTES) throw new HttpError(422, 'La configuración supera los 16 KB');
    await ctx.db.query(
      `insert into public.webchat_settings (business_id, settings, updated_at) values ($1, $2::jsonb, now())
       on conflict (business_id) do update set settings = excluded.settings, updated_at = now()`,
      [businessId, json],
    );
    return c.json({ success: true });
  });

  // The set-up dialog asks whether the widget has reported from a live page; a confirmed ping
  // links the web chat, since the page's own success action only reloads.
  api.get('/webchat/validate/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), right: 'manage_settings' });
    const validated = await ctx.db.transaction(async (tx) => {
      const r = await tx.query<{ ok: boolean }>(
        `select exists (select 1 from public.webchat_settings where business_id = $1 and last_ping_at > now() - interval '24 hours') as ok`,
        [businessId],
      );
      const ok = r.rows[0]?.ok === true;
      if (ok) await tx.query(`update public.businesses set orvi_web = true, updated_at = now() where id = $1 and orvi_web = false`, [businessId]);
      return ok;
    });
    return c.json({ validated });
  });
});
