import { dataClient } from '@/shared/dataClient';
import type { MessageRow } from '../types.ts';

/** Which rows make a thread: the conversation's sender ids, or, without one, its user name. */
export type ThreadKey = { ids: string[] } | { username: string };

/**
 * One page of a thread, newest first: rows `from`..`to` in the order of `created_at` and `id`,
 * both descending, so pages stay in place while older rows are read.
 */
export async function readThreadPage(businessId: string, key: ThreadKey, from: number, to: number): Promise<{ data: MessageRow[]; error: unknown }> {
  let q = dataClient.from('messages').select('*').eq('business_id', businessId);
  q = 'ids' in key ? (key.ids.length === 1 ? q.eq('crm_chat_id', key.ids[0]) : q.in('crm_chat_id', key.ids)) : q.eq('username_rrss', key.username);
  const { data, error } = await q.order('created_at', { ascending: false }).order('id', { ascending: false }).setHeader('Range', `${from}-${to}`);
  return { data: (data ?? []) as MessageRow[], error };
}
