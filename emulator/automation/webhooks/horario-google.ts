import { HttpError } from '../../http.ts';
import { requireBusinessAccess } from '../../api/frame.ts';
import { bodyObject, defineWebhook } from '../frame.ts';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^(\d{2}:\d{2})?$/;

/**
 * The opening-hours publication: one call with the business (the weekly schedule, read by the
 * flow from the business's row) and one call per special day. Any member of the business may
 * ask; nothing is published here (the frame records every call).
 */
export default defineWebhook({
  name: 'horario-google',
  async handler(call) {
    const body = bodyObject(call);
    if (!call.claims) throw new HttpError(401, 'No autorizado');
    await requireBusinessAccess(call.ctx, call.claims, body.business_id, {});
    if ('special_date' in body) {
      if (typeof body.special_date !== 'string' || !DAY.test(body.special_date)) throw new HttpError(400, 'special_date debe ser AAAA-MM-DD');
      if (typeof body.is_closed !== 'boolean') throw new HttpError(400, 'is_closed debe ser verdadero o falso');
      for (const key of ['open_time', 'close_time'] as const) {
        const v = body[key];
        if (typeof v !== 'string' || !TIME.test(v)) throw new HttpError(400, `${key} debe ser HH:MM o vacío`);
      }
    }
    return { success: true };
  },
});
