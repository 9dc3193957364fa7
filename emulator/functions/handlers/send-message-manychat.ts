/*
 * Checks the caller's access to the business, finds the conversation, turns the request's content
 * into one string and records it as a reply inside a transaction. The handler runs findChat before
 * mediaAddress, so a request for an unknown conversation ends in a 404 with nothing uploaded. For
 * text the recorded string is the message itself; for the other types it is a public address.
 */
import { randomUUID } from 'node:crypto';
import { requireBusinessAccess } from '../../api/access.ts';
import { CHAT_COLUMNS, replyText, storePersonReply, type ReplyChat } from '../../api/replies.ts';
import { HttpError } from '../../http.ts';
import { AUDIO_TYPES, DOCUMENT_TYPES, IMAGE_TYPES } from '../../storage/buckets.ts';
import { storageOf } from '../../storage/index.ts';
import type { Queryable } from '../../db/index.ts';
import { defineFunction, textField, type FunctionCall } from '../frame.ts';

const FORMATO = { text: 'texto', image: 'imagen', audio: 'audio', file: 'adjunto' } as const;
type MessageType = keyof typeof FORMATO;
/**
 * A new media key in FORMATO needs an entry here too, because mediaAddress indexes this table by
 * message type.
 */
const MEDIA = {
  image: { folder: 'images', types: IMAGE_TYPES },
  audio: { folder: 'audio', types: AUDIO_TYPES },
  file: { folder: 'documents', types: DOCUMENT_TYPES },
} as const;
const MAX_DATA_BYTES = 25 * 1024 * 1024;
/**
 * Group 1 is the MIME type without its parameters and group 2 the payload:
 * "data:audio/ogg;codecs=opus;base64,AAAA" gives "audio/ogg" and "AAAA". The s flag lets the
 * payload contain line breaks.
 */
const DATA_URL = /^data:([^;,]+)(?:;[^,]*)?;base64,(.*)$/s;

/**
 * Sends one message of a person (or a campaign copy) to a conversation and records it: the
 * conversation is found by its sender id (an Instagram user name finds the newest row of its
 * group; WhatsApp also by phone or subscriber id). Media come as an http(s) address or as a
 * data URL, stored into `chat-media`. The takeover mark is the inbox's to write, not this one's.
 */
export default defineFunction({
  name: 'send-message-manychat',
  async handler(call) {
    const { ctx, body } = call;
    const businessId = textField(body, 'business_id', true)!;
    await requireBusinessAccess(ctx, call.claims, businessId, { right: ['reply_conversations', 'launch_campaigns'] });
    const key = textField(body, 'crm_chat_id', true)!;
    // Lower-cased because findChat compares the platform with lower-case literals.
    const platform = (textField(body, 'platform', true) ?? '').toLowerCase();
    const type = body.message_type;
    if (typeof type !== 'string' || !(type in FORMATO)) throw new HttpError(400, 'Tipo de mensaje desconocido');
    const messageType = type as MessageType;
    const fileName = textField(body, 'file_name') ?? null;

    const chat = await findChat(call.ctx.db, businessId, platform, key);
    if (!chat) throw new HttpError(404, 'Conversación no encontrada');

    let content: string;
    if (messageType === 'text') content = replyText(body.content, 'content');
    else content = await mediaAddress(call, businessId, messageType, body.content, fileName);

    const stored = await ctx.db.transaction((tx) =>
      storePersonReply(tx, businessId, chat, content, FORMATO[messageType], { fileName: messageType === 'text' ? null : fileName }),
    );
    return { success: true, message_id: stored.metaMessageId };
  },
});

/**
 * Tries the sender id first on whatever platform was given; the Instagram and WhatsApp lookups run
 * only when that finds nothing. A row with a null or empty platform counts as "web". Undefined
 * means no match, which the handler turns into a 404.
 */
async function findChat(db: Queryable, businessId: string, platform: string, key: string): Promise<ReplyChat | undefined> {
  const newest = 'order by updated_at desc, created_at desc limit 1';
  const bySender = await db.query<ReplyChat>(
    `select ${CHAT_COLUMNS} from public.crm_chats where business_id = $1 and coalesce(nullif(platform, ''), 'web') = $2 and external_sender_id = $3 ${newest}`,
    [businessId, platform, key],
  );
  if (bySender.rows[0]) return bySender.rows[0];
  if (platform === 'instagram') {
    const byUser = await db.query<ReplyChat>(
      `select ${CHAT_COLUMNS} from public.crm_chats where business_id = $1 and platform = 'instagram' and username_rrss = $2 and external_sender_id is not null ${newest}`,
      [businessId, key],
    );
    return byUser.rows[0];
  }
  if (platform === 'whatsapp') {
    // The key may be any of three columns here, so several rows can match; the most recently
    // updated one wins.
    const byPhone = await db.query<ReplyChat>(
      `select ${CHAT_COLUMNS} from public.crm_chats where business_id = $1 and platform = 'whatsapp' and external_sender_id is not null
          and (phone = $2 or celular = $2 or manychat_subscriber_id = $2) ${newest}`,
      [businessId, key],
    );
    return byPhone.rows[0];
  }
  return undefined;
}

/** A media message's public address: an http(s) address as given, or a data URL stored into the bucket. */
async function mediaAddress(call: FunctionCall, businessId: string, type: Exclude<MessageType, 'text'>, content: unknown, fileName: string | null): Promise<string> {
  if (typeof content !== 'string' || !content.trim()) throw new HttpError(400, 'Falta el campo content');
  const text = content.trim();
  // An address is returned as given, apart from the trim: nothing is downloaded, and the type and
  // size rules below concern data URLs.
  if (/^https?:\/\/\S+$/i.test(text)) return text;
  const m = DATA_URL.exec(text);
  if (!m) throw new HttpError(400, 'El contenido debe ser una dirección http(s) o un archivo');
  const mime = m[1].toLowerCase();
  const rule = MEDIA[type];
  if (!(rule.types as readonly string[]).includes(mime)) throw new HttpError(415, 'Tipo de archivo no admitido');
  const data = Buffer.from(m[2], 'base64');
  // The limit applies to the decoded bytes, 26,214,400 of them; in base64 a file of that size
  // takes about 35 million characters.
  if (data.byteLength > MAX_DATA_BYTES) throw new HttpError(413, 'El archivo supera 25MB');
  const ms = Date.now();
  // Characters outside the set become underscores and the result is cut to 50: "Factura Nº 7.pdf"
  // becomes "Factura_N__7.pdf". The time and the random part in the object name keep two uploads
  // of the same file apart.
  const safe = (fileName || `file_${ms}`).replace(/[^A-Za-z0-9.-]/g, '_').slice(0, 50);
  const name = `${rule.folder}/${businessId}/${ms}_${randomUUID().slice(0, 8)}_${safe}`;
  await storageOf(call.ctx).putObject('chat-media', name, new Uint8Array(data), mime);
  // Each segment is encoded by itself so that the slashes between folder, business and file stay
  // separators.
  return `${call.ctx.origin()}/storage/v1/object/public/chat-media/${name.split('/').map(encodeURIComponent).join('/')}`;
}
