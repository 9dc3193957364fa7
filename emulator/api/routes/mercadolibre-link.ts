/*
 * Unlinks a business from Mercado Libre in one transaction, so the store row, both tokens and the
 * business's `orvi_mercadolibre` flag change together or not at all. Row counts are not checked,
 * so repeating the call also succeeds.
 */
import { apiBusiness, defineRoutes } from '../frame.ts';

/** The seller link's removal, called by the MercadoLibre page's "Desvincular". */
export default defineRoutes((api, ctx) => {
  api.post('/mercadolibre/disconnect/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), right: 'manage_settings' });
    await ctx.db.transaction(async (tx) => {
      await tx.query('delete from public.ml_stores where business_id = $1', [businessId]);
      await tx.query('update public.business_secrets set ml_access_token = null, ml_refresh_token = null where business_id = $1', [businessId]);
      await tx.query('update public.businesses set orvi_mercadolibre = false, updated_at = now() where id = $1', [businessId]);
    });
    return c.json({ success: true });
  });
});
