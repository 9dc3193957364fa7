import { dataClient } from '@/shared/dataClient';
import { readAllPages } from '@/shared/paging';
import { deleteContactsRows, postAi, updateChatRow, type WrittenChatRow } from '@/shared/contact';
import type { CatalogueTag, Contact } from './types.ts';
import { raisedError, type DataError, type Result } from '@/shared/data/result';
import type { TablesInsert } from '@/shared/data/database.types';

const raised = (e: unknown) => ({ data: null, error: raisedError(e) });

/** The sender id of the business's own test conversation; null when unset or unreadable. */
export async function readTestSenderId(businessId: string): Promise<string | null> {
  try {
    const { data, error } = await dataClient.from('businesses').select('pruebas_orvi_id').eq('id', businessId).maybeSingle();
    if (error || !data) return null;
    const id = (data as { pruebas_orvi_id?: unknown }).pruebas_orvi_id;
    return id ? String(id) : null;
  } catch {
    return null;
  }
}

/** Every conversation row of the business, newest first, read page by page past the service's row cap. */
export async function readContacts(businessId: string): Promise<Result<Contact[]>> {
  try {
    const { data, error } = await readAllPages<Contact>((from, to) =>
      dataClient
        .from('crm_chats')
        .select('*')
        .eq('business_id', businessId)
        .order('created_at', { ascending: false })
        .order('id', { ascending: true })
        .range(from, to),
    );
    return error ? { data: null, error: error as DataError } : { data, error: null };
  } catch (e) {
    return raised(e);
  }
}

/** The business's tag catalogue: text and colour. */
export async function readTagCatalogue(businessId: string): Promise<Result<CatalogueTag[]>> {
  try {
    const { data, error } = await dataClient.from('tags_orvi').select('tag, color').eq('business_id', businessId);
    return error ? { data: null, error } : { data: (data ?? []) as CatalogueTag[], error: null };
  } catch (e) {
    return raised(e);
  }
}

/** Updates one contact by id; a write that changed no row fails. */
export function updateContact(id: string, patch: Record<string, unknown>): Promise<Result<WrittenChatRow>> {
  return updateChatRow(id, patch);
}

/** Deletes contacts, their rows first (a refusal deletes nothing), then their messages on their own platform. */
export function deleteContacts(businessId: string, contacts: Contact[]): Promise<Result<true>> {
  return deleteContactsRows(businessId, contacts);
}

/** Inserts contact rows in one request; a refused insert stores none of them. */
export async function insertContacts(rows: TablesInsert<'crm_chats'>[]): Promise<Result<true>> {
  try {
    const { error } = await dataClient.from('crm_chats').insert(rows);
    return error ? { data: null, error } : { data: true, error: null };
  } catch (e) {
    return raised(e);
  }
}

/** Asks the backend for the contact's AI client profile. */
export function requestClientProfile(businessId: string, contactId: string) {
  return postAi('generate-profile', businessId, contactId);
}
