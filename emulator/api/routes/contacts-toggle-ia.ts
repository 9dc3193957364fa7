import { HttpError } from '../../http.ts';
import { apiBusiness, defineRoutes, isUuid, jsonObject } from '../frame.ts';

const MAX_IDS = 500;

/**
 * POST /api/v1/contacts/toggle-ia: switches the assistant of each listed conversation of the
 * business to the opposite of its state, storing the takeover mark (`needs_human_attention`
 * with `tag_5` "HUMANO") while a person holds it. One result per id, in the order given; an id
 * that is not one of the business's conversations gets a result whose `success` is false.
 */
export default defineRoutes((api, ctx) => {
  api.post('/contacts/toggle-ia', async (c) => {
    const body = await jsonObject(c.req.raw);
    const businessId = body.business_id;
    if (!isUuid(businessId)) throw new HttpError(400, 'Falta el negocio (business_id)', { success: false });
    const ids = body.chat_ids;
    if (!Array.isArray(ids) || ids.length === 0) throw new HttpError(400, 'No se indicaron conversaciones (chat_ids)', { success: false });
    if (ids.length > MAX_IDS) throw new HttpError(400, `Se admiten hasta ${MAX_IDS} conversaciones por pedido`, { success: false });
    try {
      await apiBusiness(ctx, c, { fromRequest: businessId, right: 'manage_conversations' });
    } catch (e) {
      if (e instanceof HttpError) throw new HttpError(e.status, e.message, { ...e.body, success: false });
      throw e;
    }

    const wanted = [...new Set(ids.filter(isUuid).map((id) => id.toLowerCase()))];
    const switched = new Map<string, boolean>();
    if (wanted.length) {
      const r = await ctx.db.query<{ id: string; needs_human_attention: boolean }>(
        `update public.crm_chats
            set needs_human_attention = not coalesce(needs_human_attention, false),
                tag_5 = case when coalesce(needs_human_attention, false) then null else 'HUMANO' end
          where business_id = $1 and id = any($2::uuid[])
          returning id::text as id, needs_human_attention`,
        [businessId, wanted],
      );
      for (const row of r.rows) switched.set(row.id, row.needs_human_attention);
    }
    if (switched.size === 0) throw new HttpError(404, 'Ninguna conversación pertenece a este negocio', { success: false });

    const results = ids.map((id) => {
      const held = typeof id === 'string' ? switched.get(id.toLowerCase()) : undefined;
      if (held === undefined) return { id, success: false, ia_active: false, needs_human_attention: false };
      return { id, success: true, ia_active: !held, needs_human_attention: held };
    });
    return c.json({ success: true, results });
  });
});
