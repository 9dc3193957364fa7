import type { Context } from 'hono';
import { answerVisitor, isChannelId, type ChannelId } from '../../assistant/index.ts';
import { RateLimiter } from '../../auth/rate-limit.ts';
import { clientInfo } from '../../auth/routes.ts';
import { HttpError } from '../../http.ts';
import { apiBusiness, defineRoutes, isUuid } from '../frame.ts';

const MAX_MESSAGE = 2000;
const MAX_SENDER = 200;
/** Visitor ids of the widgets' own forms: the web widget's "web-…" and the store widget's "tn-…". */
const WIDGET_VISITOR = /^(web|tn)-[A-Za-z0-9-]{1,100}$/;

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw new HttpError(400, 'El cuerpo de la solicitud no es JSON válido');
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'El cuerpo de la solicitud debe ser un objeto JSON');
  return body as Record<string, unknown>;
}

/**
 * POST /api/v1/webchat/chat: one visitor message to the assistant stand-in. The web widget
 * calls it from other sites without credentials (always the `web` channel); the panel's test
 * console calls it signed in, for its own test sender, on any channel.
 */
export default defineRoutes((api, ctx) => {
  // Public callers are limited per visitor and, ten times as loosely, per address.
  const perVisitor = new RateLimiter(() => ctx.config.publicRateLimit);
  const perAddress = new RateLimiter(() => ctx.config.publicRateLimit * 10);

  api.post('/webchat/chat', async (c) => {
    // Widgets call from any site; set on the context so the shared CORS headers give way.
    c.header('Access-Control-Allow-Origin', '*');
    c.header('Access-Control-Allow-Credentials', undefined);

    const body = await jsonBody(c);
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
    if (c.req.header('authorization')) {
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
      if (!WIDGET_VISITOR.test(sender)) throw new HttpError(400, 'Identidad de visitante no válida');
      if (!business.orvi_web) throw new HttpError(403, 'El chat web de este negocio no está activo');
      const ip = clientInfo(c).ip;
      if (!perAddress.attempt([`ip:${ip}`]) || !perVisitor.attempt([`visitor:${businessId}:${sender}`])) {
        throw new HttpError(429, 'Demasiados mensajes; probá de nuevo en un minuto');
      }
    }

    const answer = await answerVisitor(ctx.db, { businessId: businessId as string, senderId: sender, platform, message });
    return answer.paused ? c.json({ messages: [], paused: true }) : c.json(answer.items);
  });
});
