import { answerVisitor } from '../../assistant/index.ts';
import { HttpError } from '../../http.ts';
import { isUuid } from '../../api/frame.ts';
import { isSnippetVisitor, isStoreVisitor } from '../../assistant/visitorIds.ts';
import { bodyObject, defineWebhook } from '../frame.ts';
import { visitorLimiter, visitorMessage } from '../visitorLimit.ts';
import { scriptedVisitorReply } from '../visitorReply.ts';

const limit = visitorLimiter();

/**
 * Visitor messages from sites (public). The install snippet (`source` "floating-chat") talks
 * as a web-chat visitor named by its `sessionId`, and gets `[{messages: [items]}]` back, with
 * no items while a person holds the conversation. The store widget (`source`
 * "tiendanube-widget") talks on the store's channel as the device id in `user_ip`, and gets
 * the items themselves, or `{messages: [], paused: true}` while a person holds it.
 */
export default defineWebhook({
  name: 'web-inbound-router',
  public: true,
  async handler(call) {
    const { ctx } = call;
    const body = bodyObject(call);
    const store = body.source === 'tiendanube-widget';
    if (!store && body.source !== 'floating-chat') throw new HttpError(400, 'Origen del mensaje desconocido');
    const message = visitorMessage(body);
    const sessionId = store ? body.user_ip : body.sessionId;
    if (store) {
      if (!isStoreVisitor(sessionId)) throw new HttpError(400, 'Falta la identidad del visitante (user_ip)');
    } else if (!isSnippetVisitor(sessionId)) {
      throw new HttpError(400, 'Falta la identidad del visitante (sessionId)');
    }
    const businessId = body.business_id;
    const business = isUuid(businessId)
      ? (
          await ctx.db.query<{ orvi_web: boolean; store_active: boolean }>(
            `select b.orvi_web, exists (select 1 from public.tiendanube_stores s where s.business_id = b.id and s.is_active) as store_active
               from public.businesses b where b.id = $1`,
            [businessId],
          )
        ).rows[0]
      : undefined;
    if (!business) throw new HttpError(400, 'Negocio desconocido');
    if (store ? !business.store_active : !business.orvi_web) throw new HttpError(403, 'El chat web de este negocio no está activo');
    limit(call, `visitor:${businessId}:${sessionId}`);
    const scripted = scriptedVisitorReply(ctx, businessId as string);
    if (scripted) return scripted.body;
    const answer = await answerVisitor(ctx.db, { businessId: businessId as string, senderId: sessionId, platform: store ? 'tiendanube' : 'web', message });
    if (!store) return [{ messages: answer.paused ? [] : answer.items }];
    if (answer.paused) return { messages: [], paused: true };
    return answer.items.flatMap((i): Record<string, unknown>[] => {
      if (i.type === 'text') return [{ type: 'text', content: i.content }];
      if (i.type === 'image') return [{ type: 'image', url: i.url, productUrl: i.product_url || null }];
      return i.image_url ? [{ type: 'image', url: i.image_url, productUrl: i.product_url || null }] : [];
    });
  },
});
