/*
 * Answers billing reads for callers who hold the `view_billing` right on the business concerned.
 * The subscription route takes its business from the request, while the payment route must load
 * the payment first, because the row names the business whose access is then checked.
 */
import { HttpError } from '../../http.ts';
import { apiBusiness, apiUser, defineRoutes, requestBusiness, requireBusinessAccess } from '../frame.ts';
import { readSubscription, subscriptionReply } from '../billing.ts';

/** The two billing status reads: the business's subscription and one payment's status. */
export default defineRoutes((api, ctx) => {
  api.get('/billing/subscription', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { right: 'view_billing' });
    // A business without a subscription gets a 200 with `subscription: null`, not a 404.
    const s = await readSubscription(ctx.db, businessId);
    return c.json({ subscription: s ? subscriptionReply(s) : null });
  });

  api.get('/billing/payment/:paymentId', async (c) => {
    const claims = await apiUser(ctx, c);
    const paymentId = c.req.param('paymentId');
    if (!/^[A-Za-z0-9_-]{1,100}$/.test(paymentId)) throw new HttpError(400, 'Identificador de pago inválido');
    // The id is compared as text, so a well-formed value that matches no payment yields no row and
    // not a cast error.
    const r = await ctx.db.query<{ id: string; status: string; business_id: string }>(
      'select id::text as id, status, business_id::text as business_id from public.payments where id::text = $1',
      [paymentId],
    );
    const p = r.rows[0];
    if (!p) {
      // Check the business of the header first, so a stranger learns nothing about payment ids.
      if (c.req.header('x-business-id')) await requireBusinessAccess(ctx, claims, requestBusiness(c), { right: 'view_billing' });
      throw new HttpError(404, 'Pago no encontrado');
    }
    // The payment's own business is handed over here, and the right is checked before the status
    // is returned.
    const businessId = requestBusiness(c, p.business_id);
    await requireBusinessAccess(ctx, claims, businessId, { right: 'view_billing' });
    return c.json({ id: p.id, status: p.status });
  });
});
