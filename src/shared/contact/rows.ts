import { dataClient } from '@/shared/dataClient';
import { raisedError, type Result } from '@/shared/data/result';
import type { TablesUpdate } from '../data/database.types.ts';

const raised = (e: unknown) => ({ data: null, error: raisedError(e) });
const unchanged = { message: 'La conversación no se actualizó' };

/** What a written conversation row is now: its `updated_at`, the version its live change will carry. */
export interface WrittenChatRow {
  updated_at: string | null;
}

/**
 * Updates one conversation's row by id and gives its new version. A write that changed no row
 * (refused by the rights, or the row is gone) counts as failed.
 */
export async function updateChatRow(chatId: string, patch: TablesUpdate<'crm_chats'>): Promise<Result<WrittenChatRow>> {
  try {
    const { data, error } = await dataClient.from('crm_chats').update(patch).eq('id', chatId).select('id, updated_at');
    if (error) return { data: null, error };
    return data && data.length > 0 ? { data: { updated_at: data[0].updated_at ?? null }, error: null } : { data: null, error: unchanged };
  } catch (e) {
    return raised(e);
  }
}

/** A contact as its deletion needs it: the row's id, its sender id and its platform. */
export interface ContactToDelete {
  id: string;
  external_sender_id?: string | null;
  platform?: string | null;
}

/**
 * Deletes contacts: their conversation rows first, in one request asking for the deleted rows,
 * so that a refusal (fewer rows deleted than asked) stops before anything else goes; then their
 * messages, each contact's on its own platform. A contact without a sender id has no messages.
 */
export async function deleteContactsRows(businessId: string, contacts: ContactToDelete[]): Promise<Result<true>> {
  if (contacts.length === 0) return { data: true, error: null };
  try {
    const ids = contacts.map((c) => c.id);
    const { data, error } = await dataClient.from('crm_chats').delete().in('id', ids).eq('business_id', businessId).select('id');
    if (error) return { data: null, error };
    if (!data || data.length < new Set(ids).size) return { data: null, error: { message: 'No se eliminó el contacto' } };
    // A conversation whose platform is empty is a web chat.
    const byPlatform = new Map<string, Set<string>>();
    for (const c of contacts) {
      if (!c.external_sender_id) continue;
      const platform = c.platform || 'web';
      const senders = byPlatform.get(platform) ?? new Set<string>();
      senders.add(String(c.external_sender_id));
      byPlatform.set(platform, senders);
    }
    for (const [platform, senders] of byPlatform) {
      const gone = await dataClient.from('messages').delete().eq('business_id', businessId).in('crm_chat_id', [...senders]).eq('platform', platform);
      if (gone.error) return { data: null, error: gone.error };
    }
    return { data: true, error: null };
  } catch (e) {
    return raised(e);
  }
}

/** Deletes one contact: its conversation row, then its messages on its own platform. */
export function deleteContactRows(
  businessId: string,
  chatId: string,
  senderId: string | null | undefined,
  platform: string | null | undefined,
): Promise<Result<true>> {
  return deleteContactsRows(businessId, [{ id: chatId, external_sender_id: senderId, platform }]);
}
