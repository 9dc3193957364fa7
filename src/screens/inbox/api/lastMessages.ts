import { dataClient } from '@/shared/dataClient';
import { readAllPages } from '@/shared/paging';
import type { LastMessageRow } from '../types.ts';

/** The newest message of each conversation of the business, from the view, paged by `crm_chat_id`. */
export async function readLastMessages(businessId: string, keepGoing?: () => boolean): Promise<{ data: LastMessageRow[]; error: unknown }> {
  const { data, error } = await readAllPages<LastMessageRow>(
    (from, to) =>
      dataClient
        .from('chat_last_messages')
        .select('crm_chat_id, username_rrss, message, formato, created_at, metadata')
        .eq('business_id', businessId)
        .order('crm_chat_id')
        .setHeader('Range', `${from}-${to}`),
    { keepGoing },
  );
  return { data, error };
}
