import { HttpError } from '../../http.ts';
import { requireBusinessAccess } from '../../api/access.ts';
import { bodyObject, defineWebhook } from '../frame.ts';

/**
 * A manual reply to a Google review. The business is the one linked to `location` that holds
 * the review `reviewId`; any member may reply. Nothing is published or written here (the
 * panel records the reply after this answer; the frame records the call).
 */
export default defineWebhook({
  name: 'respuesta-reviews',
  async handler(call) {
    const body = bodyObject(call);
    if (!call.claims) throw new HttpError(401, 'No autorizado');
    for (const key of ['location', 'reviewId', 'reply'] as const) {
      if (typeof body[key] !== 'string' || !(body[key] as string).trim()) throw new HttpError(400, `Falta ${key}`);
    }
    if (body.account !== null && body.account !== undefined && typeof body.account !== 'string') throw new HttpError(400, 'account debe ser texto');
    const found = await call.ctx.db.query<{ business_id: string }>(
      `select r.business_id::text from public.google_reviews r join public.businesses b on b.id = r.business_id
       where b.google_business_id = $1 and r.google_review_id = $2`,
      [body.location, body.reviewId],
    );
    if (!found.rows.length) throw new HttpError(404, 'Reseña no encontrada');
    // A location id names one business; should two hold it, the caller must belong to one that has the review.
    let refused: unknown = null;
    for (const row of found.rows) {
      try {
        await requireBusinessAccess(call.ctx, call.claims, row.business_id, {});
        return { success: true };
      } catch (e) {
        if (!(e instanceof HttpError) || e.status !== 403) throw e;
        refused = e;
      }
    }
    throw refused;
  },
});
