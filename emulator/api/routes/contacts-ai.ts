/*
 * Produces the contact panel's AI texts from a conversation's stored messages. Each route first
 * calls `aiChat`, which checks the ids, the caller's rights and the conversation's business, and
 * returns the row with its recent messages. A pure text builder then works on that data, and the
 * summary and profile are written back to the row before the reply goes out. The stored profile
 * feeds later suggestions, since the suggested reply reads `notas_del_cliente`.
 */
import type { Context } from 'hono';
import type { EmulatorContext } from '../../context.ts';
import { HttpError } from '../../http.ts';
import { apiBusiness, defineRoutes, isUuid, jsonObject } from '../frame.ts';
import { clientProfile, conversationSummary, suggestedReply, type AiMessage } from '../contactsAi.ts';

const READ_RIGHTS = ['view_conversations', 'view_contacts', 'view_analytics'];
const PROFILE_RIGHTS = ['manage_contacts', 'edit_contacts', 'manage_conversations'];

interface ChatRow {
  id: string;
  business_id: string;
  external_sender_id: string | null;
  platform: string | null;
  full_name: string | null;
  first_name: string | null;
  notas_del_cliente: string | null;
}

/** A failure in the form the panel reads: `{success: false, message}`. */
function aiFailure(e: unknown): never {
  // The spread comes first so that `success` and `message` win over fields of the same name in the
  // original body. Other errors pass through unchanged.
  if (e instanceof HttpError) throw new HttpError(e.status, e.message, { ...e.body, success: false, message: e.message });
  throw e;
}

/** Caller, business, right and the business's conversation named by the path. */
async function aiChat(ctx: EmulatorContext, c: Context, right: string[]): Promise<{ chat: ChatRow; messages: AiMessage[] }> {
  try {
    const crmId = c.req.param('crmId');
    if (!isUuid(crmId)) throw new HttpError(400, 'Conversación inválida');
    const body = await jsonObject(c.req.raw);
    if (!isUuid(body.business_id)) throw new HttpError(400, 'Falta el negocio (business_id)');
    // The business must be known before the conversation is read, because the query below filters
    // on the id that this check returns.
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: body.business_id, right });
    const r = await ctx.db.query<ChatRow>(
      `select id::text, business_id::text, external_sender_id, platform, full_name, first_name, notas_del_cliente
         from public.crm_chats where id = $1 and business_id = $2`,
      [crmId, businessId],
    );
    const chat = r.rows[0];
    if (!chat) throw new HttpError(404, 'Conversación no encontrada');
    // Messages hang on the external sender id. A conversation without one gets an empty list and
    // the routes still answer.
    const m = chat.external_sender_id
      ? await ctx.db.query<AiMessage>(
          `select message, emisor from (
             select message, emisor, created_at from public.messages
              where business_id = $1 and crm_chat_id = $2 order by created_at desc limit 50
           ) last order by created_at asc`,
          [businessId, chat.external_sender_id],
        )
      : { rows: [] as AiMessage[] };
    return { chat, messages: m.rows };
  } catch (e) {
    // `aiFailure` returns `never`, which is why the compiler accepts this branch without a return
    // value.
    aiFailure(e);
  }
}

/**
 * The three AI routes of the contact panel, answered deterministically from the conversation's
 * own messages: the summary (kept in `ai_summary`), the suggested reply, and the client profile
 * (stored as `notas_del_cliente` before answering).
 */
export default defineRoutes((api, ctx) => {
  api.post('/contacts/:crmId/summary', async (c) => {
    const { chat, messages } = await aiChat(ctx, c, READ_RIGHTS);
    // `||` also skips empty strings, so a blank full name falls back to the first name and then to
    // the generic word.
    const summary = conversationSummary(chat.full_name || chat.first_name || 'Cliente', messages);
    await ctx.db.query('update public.crm_chats set ai_summary = $2 where id = $1', [chat.id, summary]);
    return c.json({ success: true, summary });
  });

  api.post('/contacts/:crmId/suggest-message', async (c) => {
    const { chat, messages } = await aiChat(ctx, c, ['reply_conversations']);
    // The order is reversed from the summary: a suggestion prefers the first name.
    return c.json({ success: true, suggestedMessage: suggestedReply(chat.first_name || chat.full_name, messages, chat.notas_del_cliente) });
  });

  api.post('/contacts/:crmId/generate-profile', async (c) => {
    const { chat, messages } = await aiChat(ctx, c, PROFILE_RIGHTS);
    const profile = clientProfile(messages);
    await ctx.db.query('update public.crm_chats set notas_del_cliente = $2 where id = $1', [chat.id, profile]);
    return c.json({ success: true, profile });
  });
});
