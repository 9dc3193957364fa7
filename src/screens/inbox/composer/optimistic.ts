import type { ReplyTarget } from '../thread/replyQuote.ts';
import type { ChatEntry, ThreadMessage } from '../types.ts';

/** The optimistic entry of a sent text. */
export function textEntry(chat: Pick<ChatEntry, 'id' | 'platform' | 'contact_name'>, text: string, replyTo: ReplyTarget | null, now: number): ThreadMessage {
  return {
    id: `temp-${now}`,
    chat_id: chat.id,
    content: text,
    emisor: 'human',
    created_at: new Date(now).toISOString(),
    platform: chat.platform || 'unknown',
    username: chat.contact_name || 'Usuario',
    formato: 'texto',
    reply_to: replyTo ?? undefined,
  };
}

export type MediaSend = 'audio' | 'imagen' | 'adjunto';
const PREFIX: Record<MediaSend, string> = { audio: 'temp-audio-', imagen: 'temp-img-', adjunto: 'temp-file-' };

/** The optimistic entry of a sent image, voice clip or document, at its public address. */
export function mediaEntry(
  chat: Pick<ChatEntry, 'id' | 'platform'>,
  formato: MediaSend,
  url: string,
  ownerName: string | null | undefined,
  now: number,
  fileName?: string,
): ThreadMessage {
  return {
    id: `${PREFIX[formato]}${now}`,
    chat_id: chat.id,
    content: url,
    emisor: 'human',
    created_at: new Date(now).toISOString(),
    platform: chat.platform || 'unknown',
    username: ownerName || 'Tú',
    formato,
    'transcripción_audio_imagen': formato === 'adjunto' ? (fileName ?? null) : null,
  };
}

/** The reply target of an entry. */
export function replyTargetOf(entry: Pick<ThreadMessage, 'id' | 'content' | 'meta_message_id' | 'emisor'>, displayName: string | null | undefined): ReplyTarget {
  const sender_name = entry.emisor === 'human' ? 'tu propio mensaje' : entry.emisor === 'ia' ? 'Orvi AI' : displayName || 'Cliente';
  return { id: entry.id, content: entry.content, meta_message_id: entry.meta_message_id ?? undefined, sender_name };
}

/** A lasting local id for an entry the thread feed will not confirm. */
export const localEntryId = (now: number) => `msg-${now}-${Math.random().toString(36).slice(2, 11)}`;
