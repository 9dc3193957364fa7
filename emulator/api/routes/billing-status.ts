import { HttpError } from '../../http.ts';
import { apiBusiness, apiUser, defineRoutes, requestBusiness, requireBusinessAccess } from '../frame.ts';

interface SubscriptionRow {
  status: string;
  plan_type: string | null;
  metadata: Record<string, unknown> | null;
  current_period_start: string | null;
  current_period_end: string | null;
}

/** The two billing status reads: the business's subscription and one payment's status. */
export default defineRoutes((api, ctx) => {
  api.get('/billing/subscription', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { right: 'view_billing' });
    const r = await ctx.db.query<SubscriptionRow>(
      `select status, plan_type, metadata, current_period_start, current_period_end from public.subscriptions where business_id = $1`,
      [businessId],
    );
    const s = r.rows[0];
    if (!s) return c.json({ subscription: null });
    const planType = s.plan_type ?? (typeof s.metadata?.plan_type === 'string' ? (s.metadata.plan_type as string) : null);
    return c.json({
      subscription: {
        status: s.status,
        plan_type: planType,
        metadata: { ...(s.metadata ?? {}), plan_type: planType },
        current_period_start: s.current_period_start,
        current_period_end: s.current_period_end,
      },
    });
  });

  api.get('/billing/payment/:paymentId', async (c) => {
    const claims = await apiUser(ctx, c);
    const paymentId = c.req.param('paymentId');
    if (!/^[A-Za-z0-9_-]{1,100}$/.test(paymentId)) throw new HttpError(400, 'Identificador de pago inválido');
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
    const businessId = requestBusiness(c, p.business_id);
    await requireBusinessAccess(ctx, claims, businessId, { right: 'view_billing' });
    return c.json({ id: p.id, status: p.status });
  });
});
