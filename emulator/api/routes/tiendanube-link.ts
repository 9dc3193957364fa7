import { randomBytes } from 'node:crypto';
import { takeGrant } from '../../standins/grants.ts';
import { apiBusiness, defineRoutes, isUuid } from '../frame.ts';

/** The `state` of the Tiendanube page: URL-encoded Base64 of {"businessId"}; undefined when unreadable. */
export function businessFromState(state: string): string | undefined {
  try {
    const parsed = JSON.parse(Buffer.from(state, 'base64').toString('utf8')) as { businessId?: unknown };
    return isUuid(parsed?.businessId) ? parsed.businessId : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The store link of the channel manager: the store's row, the disconnect, and the return of
 * the authorisation page that links the store.
 */
export default defineRoutes((api, ctx) => {
  api.get('/tiendanube/store/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId') });
    const r = await ctx.db.query('select * from public.tiendanube_stores where business_id = $1', [businessId]);
    if (!r.rows[0]) return c.json({ error: 'La tienda no está vinculada' }, 404);
    return c.json(r.rows[0]);
  });

  api.post('/tiendanube/disconnect/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), right: 'manage_settings' });
    await ctx.db.transaction(async (tx) => {
      await tx.query('update public.tiendanube_stores set is_active = false, updated_at = now() where business_id = $1', [businessId]);
      await tx.query('update public.business_secrets set tn_access_token = null where business_id = $1', [businessId]);
      await tx.query('update public.businesses set orvi_tiendanube = false, updated_at = now() where id = $1', [businessId]);
    });
    return c.json({ message: 'Tienda desvinculada' });
  });

  // A page navigation from the authorisation page: no bearer token, so the business comes from
  // the code, which the page obtained for a signed-in session that may manage that business
  // (the state's, or without a state the session's current one). A `state` naming another
  // business than the code's links nothing.
  api.get('/tiendanube/callback', async (c) => {
    const fail = () => c.redirect('/tiendanube?tiendanube=error', 302);
    const grant = takeGrant(ctx, c.req.query('code'), 'tiendanube');
    if (!grant) return fail();
    const state = c.req.query('state');
    const fromState = state ? businessFromState(state) : undefined;
    if (state && !fromState) return fail();
    if (grant.businessId && fromState && fromState.toLowerCase() !== grant.businessId.toLowerCase()) return fail();
    const businessId = grant.businessId ?? fromState;
    if (!businessId) return fail();
    const exists = await ctx.db.query('select 1 from public.businesses where id = $1', [businessId]);
    if (!exists.rows.length) return fail();

    const outcome = await ctx.db.transaction(async (tx) => {
      const before = await tx.query<{ is_active: boolean | null }>('select is_active from public.tiendanube_stores where business_id = $1', [businessId]);
      const storeId = randomBytes(4).readUInt32BE(0).toString();
      if (before.rows[0]) {
        await tx.query('update public.tiendanube_stores set is_active = true, updated_at = now() where business_id = $1', [businessId]);
      } else {
        await tx.query(
          `insert into public.tiendanube_stores (business_id, store_id, store_name, store_url, original_domain)
           values ($1, $2, $3, $4, $5)`,
          [businessId, storeId, 'Tienda de prueba', `https://tienda-${storeId}.example`, `tienda-${storeId}.example`],
        );
      }
      await tx.query(
        `insert into public.business_secrets (business_id, tn_access_token) values ($1, $2)
         on conflict (business_id) do update set tn_access_token = excluded.tn_access_token`,
        [businessId, `standin-tn-${randomBytes(24).toString('base64url')}`],
      );
      await tx.query('update public.businesses set orvi_tiendanube = true, updated_at = now() where id = $1', [businessId]);
      if (!before.rows[0]) return 'connected';
      return before.rows[0].is_active === false ? 'reconnected' : 'updated';
    });
    return c.redirect(`/tiendanube?tiendanube=${outcome}`, 302);
  });
});
