import type { MessageRow, ThreadMessage } from '../types.ts';

/** A stored message as an entry of the open conversation's thread. */
export function rowToThreadMessage(row: MessageRow, chatId: string): ThreadMessage {
  return {
    id: row.id,
    chat_id: chatId,
    content: row.message ?? '',
    emisor: row.emisor,
    created_at: row.created_at,
    is_read: row.is_read ?? false,
    platform: row.platform ?? null,
    username: row.username_rrss ?? null,
    formato: row.formato || 'texto',
    'transcripción_audio_imagen': row['transcripción_audio_imagen'] ?? null,
    meta_message_id: row.meta_message_id ?? null,
    metadata: row.metadata,
  };
}

/** The key that ties an optimistic entry to the row that confirms it: content, sender and kind. */
export const sendKey = (m: Pick<ThreadMessage, 'content' | 'emisor' | 'formato'>) => `${m.content}|${m.emisor}|${m.formato || 'texto'}`;

const time = (iso: string) => {
  const t = Date.parse(iso);
  return Number.isNaN(t) ? 0 : t;
};

/** Oldest first; entries with equal times keep their order. */
export function byTime<T extends { created_at: string }>(list: T[]): T[] {
  return list
    .map((m, i) => [time(m.created_at), i, m] as const)
    .sort((a, b) => a[0] - b[0] || a[1] - b[1])
    .map(([, , m]) => m);
}
