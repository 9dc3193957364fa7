/*
 * Stores replies that a person writes from the inbox, with one handler shape for the three Meta
 * channels and separate ones for web chats and Mercado Libre. Each handler resolves the business
 * and the `reply_conversations` right first, validates the text, then finds the conversation and
 * stores the reply inside one transaction. An HttpError thrown in that transaction ends the
 * request before anything is stored. Messages are linked to a conversation by its
 * `external_sender_id`, not by the row's id.
 */
import type { Context } from 'hono';
import { HttpError } from '../../http.ts';
import { apiBusiness, defineRoutes, isUuid, jsonObject } from '../frame.ts';
import { CHAT_COLUMNS, markTakenOver, replyText, storePersonReply, type ReplyChat } from '../replies.ts';

/** WhatsApp lets a business write freely for this long after the customer's last message. */
const WHATSAPP_WINDOW_MS = 24 * 3600 * 1000;
/**
 * Each entry serves twice: as the path segment of its route and as the value the conversation's
 * `platform` must equal.
 */
const META_CHANNELS = ['whatsapp', 'instagram', 'messenger'] as const;

async function body(c: Context) {
  return jsonObject(c.req.raw);
}

/**
 * A person's replies from the inbox: the text routes of WhatsApp, Instagram and Messenger (by the
 * conversation's `crm_chats` id; they take the conversation over), the web and store chats' route
 * (stored for the widget's poll), and Mercado Libre's. The last two leave the takeover mark to the
 * inbox, which writes it itself. Nothing leaves this machine: the replies are only stored.
 */
export default defineRoutes((api, ctx) => {
  for (const platform of META_CHANNELS) {
    api.post(`/${platform}/send`, async (c) => {
      const b = await body(c);
      const { businessId } = await apiBusiness(ctx, c, { fromRequest: typeof b.business_id === 'string' ? b.business_id : null, right: 'reply_conversations' });
      if (!isUuid(b.crm_chat_id)) throw new HttpError(400, 'Falta el campo crm_chat_id');
      const message = replyText(b.message, 'message');
      const stored = await ctx.db.transaction(async (tx) => {
        // The business is part of the lookup, so the id of another business's conversation gives
        // the same 404 as an unknown id.
        const chat = (await tx.query<ReplyChat>(`select ${CHAT_COLUMNS} from public.crm_chats where id = $1 and business_id = $2`, [b.crm_chat_id, businessId])).rows[0];
        if (!chat) throw new HttpError(404, 'Conversación no encontrada');
        // A null platform becomes an empty string, which equals none of the three channels, so
        // such a conversation is refused here with 409.
        if ((chat.platform ?? '') !== platform) throw new HttpError(409, 'La conversación no es de este canal');
        if (platform === 'whatsapp') {
          const last = await tx.query<{ at: Date | string }>(
            `select max(created_at) as at from public.messages where business_id = $1 and crm_chat_id = $2 and emisor = 'consultante'`,
            [businessId, chat.external_sender_id],
          );
          // `max` returns one row even when the customer never wrote, with `at` null, and that
          // counts as closed. The limit itself is closed too: a last message 23 h 59 min old
          // passes, one exactly 24 h (86,400,000 ms) old gets 422.
          const at = last.rows[0]?.at;
          if (!at || Date.now() - new Date(at).getTime() >= WHATSAPP_WINDOW_MS) throw new HttpError(422, 'La ventana de 24 horas está cerrada');
        }
        const saved = await storePersonReply(tx, businessId, chat, message, 'texto');
        // The mark shares the reply's transaction, so a conversation is not taken over without its
        // reply or the other way round.
        await markTakenOver(tx, chat.id);
        return saved;
      });
      return c.json({ success: true, message_id: stored.metaMessageId });
    });
  }

  api.post('/webchat/send', async (c) => {
    const b = await body(c);
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: typeof b.business_id === 'string' ? b.business_id : null, right: 'reply_conversations' });
    const platform = b.platform;
    if (platform !== 'web' && platform !== 'tiendanube') throw new HttpError(400, 'El canal debe ser web o tiendanube');
    if (typeof b.crm_chat_id !== 'string' || !b.crm_chat_id) throw new HttpError(400, 'Falta el campo crm_chat_id');
    const message = replyText(b.message, 'message');
    const stored = await ctx.db.transaction(async (tx) => {
      // Here `crm_chat_id` carries the external sender id, hence the text check above and not a
      // UUID check. A null or empty platform counts as `web`. Several rows can match one sender,
      // and the most recently updated one receives the reply.
      const chat = (
        await tx.query<ReplyChat>(
          `select ${CHAT_COLUMNS} from public.crm_chats
            where business_id = $1 and coalesce(nullif(platform, ''), 'web') = $2 and external_sender_id = $3
            order by updated_at desc, created_at desc limit 1`,
          [businessId, platform, b.crm_chat_id],
        )
      ).rows[0];
      if (!chat) throw new HttpError(404, 'Conversación no encontrada');
      return storePersonReply(tx, businessId, chat, message, 'texto');
    });
    return c.json({ success: true, id: stored.id });
  });

  api.post('/mercadolibre/send-message/:businessId', async (c) => {
    const b = await body(c);
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), right: 'reply_conversations' });
    if (typeof b.chatId !== 'string' || !b.chatId) throw new HttpError(400, 'Falta el campo chatId');
    const text = replyText(b.text, 'text');
    await ctx.db.transaction(async (tx) => {
      const chat = (
        await tx.query<ReplyChat>(
          `select ${CHAT_COLUMNS} from public.crm_chats where business_id = $1 and platform = 'mercadolibre' and external_sender_id = $2
            order by updated_at desc, created_at desc limit 1`,
          [businessId, b.chatId],
        )
      ).rows[0];
      if (!chat) throw new HttpError(404, 'Conversación no encontrada');
      const newest = await tx.query<{ metadata: Record<string, unknown> | null }>(
        `select metadata from public.messages where business_id = $1 and crm_chat_id = $2 order by created_at desc, id desc limit 1`,
        [businessId, chat.external_sender_id],
      );
      // Only an explicit `false` on the newest message closes the conversation; no messages, null
      // metadata or a missing `can_message` lets the reply through.
      if (newest.rows[0]?.metadata?.can_message === false) throw new HttpError(422, 'Mercado Libre cerró la mensajería de esta venta');
      await storePersonReply(tx, businessId, chat, text, 'texto');
    });
    return c.json({ success: true });
  });
});
