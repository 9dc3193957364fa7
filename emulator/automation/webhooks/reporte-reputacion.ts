/*
 * Builds a reputation report from the business's stored Google reviews and saves it on the
 * business row. Membership is checked before the other fields, so an outsider gets the access
 * refusal whatever else the body holds. The counts come from the database, while the name in the
 * text comes from the request.
 */
import { HttpError } from '../../http.ts';
import { requireBusinessAccess } from '../../api/access.ts';
import { bodyObject, defineWebhook } from '../frame.ts';

/**
 * A fresh reputation report for the business `id`, asked by any member. The report, its
 * references and the scan date are written before the answer, so the panel's reload finds them.
 */
export default defineWebhook({
  name: 'reporte-reputacion',
  async handler(call) {
    const body = bodyObject(call);
    if (!call.claims) throw new HttpError(401, 'No autorizado');
    await requireBusinessAccess(call.ctx, call.claims, body.id, {});
    if (typeof body.last_deep_scan_at !== 'string' || Number.isNaN(Date.parse(body.last_deep_scan_at))) {
      throw new HttpError(400, 'last_deep_scan_at debe ser una fecha ISO 8601');
    }
    // An aggregate without `group by` gives one row even when there are no reviews, so such a
    // business gets a report with 0 and 0.
    const stats = await call.ctx.db.query<{ total: number; answered: number }>(
      `select count(*)::int as total, count(*) filter (where is_replied)::int as answered from public.google_reviews where business_id = $1`,
      [body.id],
    );
    const { total, answered } = stats.rows[0] ?? { total: 0, answered: 0 };
    const name = typeof body.name === 'string' && body.name ? body.name : 'El negocio';
    const report = [
      `**📍 Presencia online:** ${name} tiene **${total} reseñas** en Google.`,
      `**📊 Respuestas:** ${answered} de ${total} reseñas tienen respuesta.`,
      `**💡 Recomendaciones:** Responder cada reseña nueva y pedir opiniones a los clientes frecuentes.`,
    ].join('\n\n');
    // "Café Sol" becomes `caf%C3%A9-sol`: lower case, spaces to hyphens, then percent-encoding.
    const slug = encodeURIComponent(name.toLowerCase().replace(/\s+/g, '-'));
    const references = `https://maps.example.com/${slug} ||| opiniones.example/${slug}`;
    // The scan date saved is the database's `now()`; the body's date is only validated.
    await call.ctx.db.query(`update public.businesses set reputation_report = $2, referencias_report = $3, last_deep_scan_at = now() where id = $1`, [
      body.id,
      report,
      references,
    ]);
    return { success: true };
  },
});
