import { dataClient } from '@/shared/dataClient';
import { readAllPages } from '@/shared/paging';
import { keyPieces } from '@/shared/realtime';
import type { LastMessageRow } from '../types.ts';
import type { Tables } from '@/shared/data/database.types';

/**
 * What a preview shows: its text, its kind and its time, by the conversation's sender id. (The
 * view already leaves out Mercado Libre questions and answers.)
 */
const PREVIEW_COLUMNS = 'crm_chat_id, message, formato, created_at';

/**
 * The newest message of each conversation of the business, from the view, paged by
 * `crm_chat_id`; the first page tells the count, so that the others are read side by side.
 */
export async function readLastMessages(businessId: string, keepGoing?: () => boolean): Promise<{ data: LastMessageRow[]; error: unknown }> {
  const { data, error } = await readAllPages<Pick<Tables<'chat_last_messages'>, 'crm_chat_id' | 'message' | 'formato' | 'created_at'>>(
    (from, to) =>
      dataClient
        .from('chat_last_messages')
        .select(PREVIEW_COLUMNS, from === 0 ? { count: 'exact' } : {})
        .eq('business_id', businessId)
        .order('crm_chat_id')
        .setHeader('Range', `${from}-${to}`),
    { keepGoing },
  );
  // The view shows only conversations that have a message, with its time.
  return { data: data as LastMessageRow[], error };
}

/**
 * The newest message of each of these conversations (by sender id): one read, or for many ids
 * a few side by side, each with as many ids as fit an address. Fails as a whole when one fails.
 */
export async function readLastMessagesOf(businessId: string, senderIds: string[]): Promise<{ data: LastMessageRow[]; error: unknown }> {
  const ids = [...new Set(senderIds)];
  if (ids.length === 0) return { data: [], error: null };
  const answers = await Promise.all(
    keyPieces(ids).map((piece) => dataClient.from('chat_last_messages').select(PREVIEW_COLUMNS).eq('business_id', businessId).in('crm_chat_id', piece)),
  );
  const failed = answers.find((a) => a.error);
  if (failed) return { data: [], error: failed.error };
  return { data: answers.flatMap((a) => (a.data as LastMessageRow[] | null) ?? []), error: null };
}
