import { answerVisitor, isChannelId, type ChannelId } from '../../assistant/index.ts';
import { isWidgetVisitor } from '../../assistant/visitorIds.ts';
import { HttpError } from '../../http.ts';
import { apiBusiness, defineRoutes, isUuid } from '../frame.ts';
import { jsonObjectBody, publicLimit, publicRoute } from '../publicWidget.ts';

const MAX_MESSAGE = 2000;
const MAX_SENDER = 200;

/**
 * POST /api/v1/webchat/chat: one visitor message to the assistant stand-in. The web widget
 * calls it from other sites without credentials (always the `web` channel); the panel's test
 * console calls it signed in, for its own test sender, on any channel.
 */
export default defineRoutes((api, ctx) => {
  const limit = publicLimit(ctx, 'Demasiados mensajes; probá de nuevo en un minuto');

  api.post('/webchat/chat', async (c) => {
    publicRoute(c);

    const body = await jsonObjectBody(c);
    const message = body.message;
    if (typeof message !== 'string' || !message.trim()) throw new HttpError(400, 'El mensaje está vacío');
    if (message.length > MAX_MESSAGE) throw new HttpError(400, `El mensaje supera los ${MAX_MESSAGE} caracteres`);
    const sender = body.user_ip;
    if (typeof sender !== 'string' || !sender.trim() || sender === 'unknown') throw new HttpError(400, 'Falta la identidad del visitante (user_ip)');
    if (sender.length > MAX_SENDER) throw new HttpError(400, 'La identidad del visitante (user_ip) es demasiado larga');
    const businessId = body.business_id;
    const business = isUuid(businessId)
      ? (await ctx.db.query<{ pruebas_orvi_id: string | null; orvi_web: boolean }>('select pruebas_orvi_id, orvi_web from public.businesses where id = $1', [businessId])).rows[0]
      : undefined;
    if (!business) throw new HttpError(400, 'Negocio desconocido');

    let platform: ChannelId = 'web';
    const testConsole = !!c.req.header('authorization');
    if (testConsole) {
      // The test console: any member of the business, talking as the business's test sender.
      await apiBusiness(ctx, c, { fromRequest: businessId as string });
      if (!business.pruebas_orvi_id || sender !== business.pruebas_orvi_id) {
        throw new HttpError(400, 'El remitente no es el de pruebas de este negocio');
      }
      const asked = body.platform ?? 'web';
      if (!isChannelId(asked)) throw new HttpError(400, 'Canal desconocido');
      platform = asked;
    } else {
      // A widget's visitor: never another channel's sender id (that would write into a
      // WhatsApp or Instagram customer's conversation), and only where the web chat is on.
      if (!isWidgetVisitor(sender)) throw new HttpError(400, 'Identidad de visitante no válida');
      if (!business.orvi_web) throw new HttpError(403, 'El chat web de este negocio no está activo');
      limit(c, `visitor:${businessId}:${sender}`);
    }

    const answer = await answerVisitor(ctx.db, { businessId: businessId as string, senderId: sender, platform, message, sharedSender: testConsole });
    return answer.paused ? c.json({ messages: [], paused: true }) : c.json(answer.items);
  });
});
