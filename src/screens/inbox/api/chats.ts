import { dataClient } from '@/shared/dataClient';
import { readAllPages } from '@/shared/paging';
import type { ChatRow } from '../types.ts';

type Result<T> = Promise<{ data: T; error: unknown }>;

/** The business's own test conversation id, or null (none, or the read failed). */
export async function readTestSenderId(businessId: string): Result<string | null> {
  const { data, error } = await dataClient.from('businesses').select('pruebas_orvi_id').eq('id', businessId).maybeSingle();
  return { data: (data as { pruebas_orvi_id?: string | null } | null)?.pruebas_orvi_id ?? null, error };
}

/**
 * The columns the inbox uses of a conversation: its row, name and photo, the tabs, filters,
 * counters and search, the open conversation's header and the contact panel. The business id
 * is the one asked for, so it is not read with every row.
 */
export const CHAT_LIST_COLUMNS =
  'id, platform, external_sender_id, username_rrss, contact_name, first_name, last_name, full_name, email, phone, celular, profile_photo, gender, notas_del_cliente, favorito, archivado, is_read, needs_human_attention, tag_1, tag_2, tag_3, tag_4, tag_5, created_at, updated_at';

/**
 * Every conversation of the business, paged in the stable order of `id` (messages move
 * `updated_at` while the pages are read), the pages after the first read side by side.
 */
export async function readChatRows(businessId: string, keepGoing?: () => boolean): Result<ChatRow[]> {
  const { data, error } = await readAllPages<ChatRow>(
    // The first page tells the count, so that the others can be read side by side.
    (from, to) => dataClient.from('crm_chats').select(CHAT_LIST_COLUMNS, from === 0 ? { count: 'exact' } : {}).eq('business_id', businessId).order('id').setHeader('Range', `${from}-${to}`).returns<ChatRow[]>(),
    { keepGoing },
  );
  return { data: data.map((row) => ({ ...row, business_id: businessId })), error };
}

/** The rows without the business's own test conversation (`testSenderId`); rows without a sender id stay. */
export function withoutTestConversation(rows: ChatRow[], testSenderId: string | null): ChatRow[] {
  return testSenderId ? rows.filter((r) => r.external_sender_id !== testSenderId) : rows;
}

/** Marks a conversation read; a write that changed no row counts as failed. */
export async function markChatReadRow(chatId: string): Result<boolean> {
  const { data, error } = await dataClient.from('crm_chats').update({ is_read: true }).eq('id', chatId).select('id');
  if (error) return { data: false, error };
  if (!data || data.length === 0) return { data: false, error: { message: 'La conversación no se actualizó' } };
  return { data: true, error: null };
}

/** The sender ids of every Instagram row of the business with this user name. */
export async function readInstagramGroupIds(businessId: string, username: string): Result<string[]> {
  const { data, error } = await readAllPages<{ external_sender_id: string | null }>((from, to) =>
    dataClient
      .from('crm_chats')
      .select('id, external_sender_id')
      .eq('business_id', businessId)
      .eq('platform', 'instagram')
      .eq('username_rrss', username)
      .order('id')
      .setHeader('Range', `${from}-${to}`),
  );
  const ids = data.map((r) => r.external_sender_id).filter((id): id is string => !!id);
  return { data: [...new Set(ids)], error };
}
