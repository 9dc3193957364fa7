import { dataClient } from '@/shared/dataClient';
import { readAllPages } from '@/shared/paging';
import type { LastMessageRow } from '../types.ts';
import type { Tables } from '@/shared/data/database.types';

/**
 * The newest message of each conversation of the business, from the view, paged by
 * `crm_chat_id`; the first page tells the count, so that the others are read side by side.
 */
export async function readLastMessages(businessId: string, keepGoing?: () => boolean): Promise<{ data: LastMessageRow[]; error: unknown }> {
  const { data, error } = await readAllPages<Pick<Tables<'chat_last_messages'>, 'crm_chat_id' | 'username_rrss' | 'message' | 'formato' | 'created_at' | 'metadata'>>(
    (from, to) =>
      dataClient
        .from('chat_last_messages')
        .select('crm_chat_id, username_rrss, message, formato, created_at, metadata', from === 0 ? { count: 'exact' } : {})
        .eq('business_id', businessId)
        .order('crm_chat_id')
        .setHeader('Range', `${from}-${to}`),
    { keepGoing },
  );
  // The view shows only conversations that have a message, with its time.
  return { data: data as LastMessageRow[], error };
}

/** The newest message of each of these conversations (by sender id). */
export async function readLastMessagesOf(businessId: string, senderIds: string[]): Promise<{ data: LastMessageRow[]; error: unknown }> {
  if (senderIds.length === 0) return { data: [], error: null };
  const { data, error } = await dataClient
    .from('chat_last_messages')
    .select('crm_chat_id, username_rrss, message, formato, created_at, metadata')
    .eq('business_id', businessId)
    .in('crm_chat_id', senderIds);
  return { data: (data as LastMessageRow[] | null) ?? [], error };
}
