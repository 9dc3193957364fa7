import { answerVisitor } from '../../assistant/index.ts';
import { RateLimiter } from '../../auth/rate-limit.ts';
import { clientInfo } from '../../auth/routes.ts';
import { HttpError } from '../../http.ts';
import { isUuid } from '../../api/frame.ts';
import { bodyObject, defineWebhook } from '../frame.ts';

const MAX_MESSAGE = 2000;
/** The install snippet's visitor id: the time in milliseconds, a hyphen and random hex digits. */
const SESSION_ID = /^[A-Za-z0-9._-]{1,100}$/;

const limiters = new WeakMap<object, { perVisitor: RateLimiter; perAddress: RateLimiter }>();

/**
 * Visitor messages from sites (public): the install snippet (`source` "floating-chat") talks
 * as a web-chat visitor named by its `sessionId`, and gets `[{messages: [items]}]` back, with
 * no items while a person holds the conversation.
 */
export default defineWebhook({
  name: 'web-inbound-router',
  public: true,
  async handler(call) {
    const { ctx, c } = call;
    let limits = limiters.get(ctx);
    if (!limits) {
      limits = { perVisitor: new RateLimiter(() => ctx.config.publicRateLimit), perAddress: new RateLimiter(() => ctx.config.publicRateLimit * 10) };
      limiters.set(ctx, limits);
    }
    const body = bodyObject(call);
    if (body.source !== 'floating-chat') throw new HttpError(400, 'Origen del mensaje desconocido');
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    if (!message) throw new HttpError(400, 'El mensaje está vacío');
    if (message.length > MAX_MESSAGE) throw new HttpError(400, `El mensaje supera los ${MAX_MESSAGE} caracteres`);
    const sessionId = body.sessionId;
    if (typeof sessionId !== 'string' || !SESSION_ID.test(sessionId)) throw new HttpError(400, 'Falta la identidad del visitante (sessionId)');
    const businessId = body.business_id;
    const business = isUuid(businessId)
      ? (await ctx.db.query<{ orvi_web: boolean }>('select orvi_web from public.businesses where id = $1', [businessId])).rows[0]
      : undefined;
    if (!business) throw new HttpError(400, 'Negocio desconocido');
    if (!business.orvi_web) throw new HttpError(403, 'El chat web de este negocio no está activo');
    if (!limits.perAddress.attempt([`ip:${clientInfo(c).ip}`]) || !limits.perVisitor.attempt([`visitor:${businessId}:${sessionId}`])) {
      throw new HttpError(429, 'Demasiados mensajes; probá de nuevo en un minuto');
    }
    const answer = await answerVisitor(ctx.db, { businessId: businessId as string, senderId: sessionId, platform: 'web', message });
    return [{ messages: answer.paused ? [] : answer.items }];
  },
});
