import { answerVisitor } from '../../assistant/index.ts';
import { HttpError } from '../../http.ts';
import { isUuid } from '../../api/frame.ts';
import { isAddressVisitor } from '../../assistant/visitorIds.ts';
import { bodyObject, defineWebhook } from '../frame.ts';
import { visitorLimiter, visitorMessage } from '../visitorLimit.ts';
import { scriptedVisitorReply } from '../visitorReply.ts';

const limit = visitorLimiter();

/**
 * Visitor messages of the framed chat page (public), on the store's channel, the visitor named
 * by public IP address. A visitor whose address is not known yet (null) or could not be found
 * ("unknown") is refused, so that such visitors are not merged into one conversation.
 * Answers a list of text items, or `{paused: true}` while a person holds the conversation.
 */
export default defineWebhook({
  name: 'zarbel-web-orvi',
  public: true,
  async handler(call) {
    const { ctx } = call;
    const body = bodyObject(call);
    const message = visitorMessage(body);
    const visitor = body.user_ip;
    if (!isAddressVisitor(visitor)) throw new HttpError(400, 'Falta la dirección del visitante (user_ip)');
    const businessId = body.business_id;
    const business = isUuid(businessId)
      ? (
          await ctx.db.query<{ store_active: boolean }>(
            `select exists (select 1 from public.tiendanube_stores s where s.business_id = b.id and s.is_active) as store_active
               from public.businesses b where b.id = $1`,
            [businessId],
          )
        ).rows[0]
      : undefined;
    if (!business) throw new HttpError(400, 'Negocio desconocido');
    if (!business.store_active) throw new HttpError(403, 'El chat de la tienda de este negocio no está activo');
    limit(call, `visitor:${businessId}:${visitor}`);
    const scripted = scriptedVisitorReply(ctx, businessId as string);
    if (scripted) return scripted.body;
    const answer = await answerVisitor(ctx.db, { businessId: businessId as string, senderId: visitor, platform: 'tiendanube', message });
    if (answer.paused) return { paused: true };
    return answer.items.flatMap((i) => {
      if (i.type === 'text') return [{ type: 'text', content: i.content }];
      if (i.type === 'image') return [{ type: 'text', content: i.url }];
      return i.image_url ? [{ type: 'text', content: i.image_url }] : [];
    });
  },
});
