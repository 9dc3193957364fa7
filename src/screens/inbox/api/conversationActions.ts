import { restBackendOrigin } from '@/settings';
import { dataClient } from '@/shared/dataClient';
import { httpClient, restBasePath } from '@/shared/http/httpClient';
import { sessionRestHeaders } from '@/shared/http/restHeaders';
import { raisedError, type Result } from '@/shared/data/result';

const raised = (e: unknown) => ({ data: null, error: raisedError(e) });

/** One result of the assistant switch. */
export interface ToggleResult {
  id: string;
  success: boolean;
  ia_active: boolean;
  needs_human_attention: boolean;
}

/**
 * Asks the backend to switch the assistant of each conversation. `ok` is false for a reply that
 * is not a success status or whose `success` is not true; a missing answer, a body that is not
 * JSON or one without `results` throws.
 */
export async function postToggleAssistant(businessId: string, chatIds: string[]): Promise<{ ok: boolean; reply: unknown; results: ToggleResult[] }> {
  const headers = { ...(await sessionRestHeaders(businessId)), 'Content-Type': 'application/json' };
  const res = await httpClient.post(
    `${restBasePath(restBackendOrigin)}/contacts/toggle-ia`,
    { chat_ids: chatIds, business_id: businessId },
    { headers, validateStatus: () => true, responseType: 'text', transformResponse: (r) => r },
  );
  const reply = JSON.parse(String(res.data)) as { success?: unknown; results?: unknown };
  const ok = res.status >= 200 && res.status < 300 && reply?.success === true;
  if (!ok) return { ok, reply, results: [] };
  if (!Array.isArray(reply.results)) throw new Error('La respuesta no trae resultados');
  return { ok, reply, results: reply.results as ToggleResult[] };
}

/** Deletes the business's messages of these sender ids. */
export async function deleteMessagesOf(businessId: string, senderIds: string[]): Promise<Result<true>> {
  try {
    const { error } = await dataClient.from('messages').delete().eq('business_id', businessId).in('crm_chat_id', senderIds);
    return error ? { data: null, error } : { data: true, error: null };
  } catch (e) {
    return raised(e);
  }
}

/**
 * Deletes the business's conversation rows of one sender on one platform (clearing a web or
 * store chat). Deleting none counts as failed: the rights refused it.
 */
export async function deleteChatRowsOf(businessId: string, senderId: string, platform: string): Promise<Result<true>> {
  try {
    const { data, error } = await dataClient
      .from('crm_chats')
      .delete()
      .eq('business_id', businessId)
      .eq('external_sender_id', senderId)
      .eq('platform', platform)
      .select('id');
    if (error) return { data: null, error };
    return data && data.length > 0 ? { data: true, error: null } : { data: null, error: { message: 'No se eliminó la conversación' } };
  } catch (e) {
    return raised(e);
  }
}
