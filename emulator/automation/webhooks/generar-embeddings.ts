import { HttpError } from '../../http.ts';
import { isUuid, requireBusinessAccess } from '../../api/frame.ts';
import { bodyObject, defineWebhook } from '../frame.ts';

/**
 * The product knowledge rebuild after a duplicate (one product with its business) or an import
 * (`products`): checks that the caller is a member of the products' business and answers with
 * the count; nothing is computed (the frame records the call).
 */
export default defineWebhook({
  name: 'generar-embeddings',
  async handler(call) {
    const body = bodyObject(call);
    const list = Array.isArray(body.products) ? (body.products as unknown[]) : [body];
    const ids = list.map((p) => (p && typeof p === 'object' ? (p as Record<string, unknown>).id : undefined));
    if (ids.length === 0 || !ids.every(isUuid)) throw new HttpError(400, 'Productos inválidos');
    const r = await call.ctx.db.query<{ business_id: string }>(
      'select distinct business_id::text from public.products where id = any($1::uuid[])',
      [ids],
    );
    if (r.rows.length !== 1) throw new HttpError(404, 'Productos no encontrados');
    const businessId = r.rows[0].business_id;
    if (typeof body.business_id === 'string' && body.business_id.toLowerCase() !== businessId) throw new HttpError(400, 'business_id no coincide');
    if (!call.claims) throw new HttpError(401, 'No autorizado');
    await requireBusinessAccess(call.ctx, call.claims, businessId, {});
    return { success: true, count: ids.length };
  },
});
