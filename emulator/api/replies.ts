import { randomUUID } from 'node:crypto';
import type { Queryable } from '../db/index.ts';
import { HttpError } from '../http.ts';

/** The longest text a person's reply may carry. */
export const MAX_REPLY_TEXT = 4096;

export interface ReplyChat {
  id: string;
  platform: string | null;
  external_sender_id: string | null;
  username_rrss: string | null;
}

export const CHAT_COLUMNS = 'id, platform, external_sender_id, username_rrss';

/** A reply's text, trimmed; empty or too long is a 400. */
export function replyText(v: unknown, field: string): string {
  if (typeof v !== 'string' || !v.trim()) throw new HttpError(400, `Falta el campo ${field}`);
  const text = v.trim();
  if (text.length > MAX_REPLY_TEXT) throw new HttpError(400, `El mensaje supera los ${MAX_REPLY_TEXT} caracteres`);
  return text;
}

/**
 * Stores a person's message in a conversation as the inbox's optimistic entry holds it (the
 * text or address, `human`, its kind) and returns the channel message id given to it.
 */
export async function storePersonReply(
  tx: Queryable,
  businessId: string,
  chat: ReplyChat,
  message: string,
  formato: 'texto' | 'imagen' | 'audio' | 'adjunto',
  extra: { fileName?: string | null; metadata?: Record<string, unknown> } = {},
): Promise<{ id: string; metaMessageId: string }> {
  if (!chat.external_sender_id) throw new HttpError(409, 'La conversación no tiene destinatario');
  const metaMessageId = `out-${randomUUID()}`;
  const r = await tx.query<{ id: string }>(
    `insert into public.messages (business_id, crm_chat_id, username_rrss, platform, message, formato, emisor, "transcripción_audio_imagen", metadata, meta_message_id, created_at)
     values ($1, $2, $3, $4, $5, $6, 'human', $7, $8::jsonb, $9, clock_timestamp())
     returning id`,
    [businessId, chat.external_sender_id, chat.username_rrss, chat.platform, message, formato, extra.fileName ?? null, JSON.stringify(extra.metadata ?? {}), metaMessageId],
  );
  console.log(`[envío] ${chat.platform || 'web'} → ${chat.external_sender_id}: ${formato}`);
  return { id: r.rows[0].id, metaMessageId };
}

/** Marks a conversation taken over by a person (the table's trigger sets `tag_5`). */
export async function markTakenOver(tx: Queryable, chatId: string): Promise<void> {
  await tx.query('update public.crm_chats set needs_human_attention = true where id = $1', [chatId]);
}
