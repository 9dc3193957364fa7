import { restBackendOrigin } from '@/settings';
import { fileBytes } from '@/shared/fileBytes';
import { dataClient } from '@/shared/dataClient';
import { httpClient, restBasePath } from '@/shared/http/httpClient';
import { sessionRestHeaders } from '@/shared/http/restHeaders';

/** What a send reports: `success`, and on failure an `error` text. */
export interface SendResult {
  success: boolean;
  error?: string;
  message_id?: string;
  id?: string;
  details?: unknown;
}

const REST = () => restBasePath(restBackendOrigin);

/** A REST reply: its status and JSON body, also for a non-2xx status; throws only without an answer. */
async function postJson(path: string, businessId: string, body: unknown): Promise<{ ok: boolean; data: Record<string, unknown> }> {
  const headers = { ...(await sessionRestHeaders(businessId)), 'Content-Type': 'application/json' };
  try {
    const res = await httpClient.post(`${REST()}${path}`, body, { headers });
    return { ok: true, data: (res.data && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown> };
  } catch (err) {
    const response = (err as { response?: { data?: unknown } }).response;
    if (!response) throw err;
    return { ok: false, data: (response.data && typeof response.data === 'object' ? response.data : {}) as Record<string, unknown> };
  }
}

const errorText = (data: Record<string, unknown>) => (typeof data.error === 'string' && data.error ? data.error : undefined);

/** A text on WhatsApp, Instagram or Messenger: `crm_chat_id` is the conversation's `crm_chats` id. */
export async function postChannelText(platform: 'whatsapp' | 'instagram' | 'messenger', businessId: string, crmChatId: string, message: string): Promise<SendResult> {
  try {
    const { ok, data } = await postJson(`/${platform}/send`, businessId, { business_id: businessId, crm_chat_id: crmChatId, message });
    if (!ok || data.error) return { success: false, error: errorText(data) ?? 'Error al enviar mensaje' };
    return { success: true, message_id: typeof data.message_id === 'string' ? data.message_id : undefined };
  } catch (err) {
    return { success: false, error: (err as Error)?.message || 'Error al enviar mensaje' };
  }
}

/** A person's reply on a web or store chat, stored for the widget's poll; `crm_chat_id` is the visitor's id. */
export async function postWebchatReply(businessId: string, senderId: string, message: string, platform: 'web' | 'tiendanube'): Promise<SendResult> {
  try {
    const { ok, data } = await postJson('/webchat/send', businessId, { business_id: businessId, crm_chat_id: senderId, message, platform });
    if (!ok || data.error) return { success: false, error: errorText(data) ?? 'Error al enviar mensaje' };
    return { success: true, id: typeof data.id === 'string' ? data.id : undefined };
  } catch (err) {
    return { success: false, error: (err as Error)?.message || 'Error al enviar mensaje' };
  }
}

/** A reply to a Mercado Libre buyer (`chatId` is the buyer's id). */
export async function postMercadoLibreMessage(businessId: string, chatId: string, text: string): Promise<SendResult> {
  try {
    const { ok, data } = await postJson(`/mercadolibre/send-message/${encodeURIComponent(businessId)}`, businessId, { chatId, text });
    if (!ok) return { success: false, error: errorText(data) ?? 'Error al enviar mensaje ML' };
    return { success: true };
  } catch (err) {
    return { success: false, error: (err as Error)?.message || undefined };
  }
}

/** The body of the message-sending server function. */
export interface SendFunctionBody {
  business_id: string;
  crm_chat_id: string;
  platform: string;
  message_type: 'text' | 'image' | 'audio' | 'file';
  content: string;
  file_name?: string | null;
  reply_to_message_id: string | null;
  emisor: string;
}

/** Calls `send-message-manychat`; its own reply, or `success` false with the error. */
export async function invokeSendFunction(body: SendFunctionBody): Promise<SendResult> {
  try {
    const { data, error } = await dataClient.functions.invoke('send-message-manychat', { body });
    if (error) {
      let message = (error as Error).message;
      const context = (error as { context?: Response }).context;
      if (context && typeof context.json === 'function') {
        try {
          const reply = (await context.json()) as { error?: unknown };
          if (typeof reply.error === 'string' && reply.error) message = reply.error;
        } catch {
          /* no JSON reply: keep the client's message */
        }
      }
      return { success: false, error: message, details: error };
    }
    return (data ?? { success: false, error: 'Error desconocido' }) as SendResult;
  } catch (err) {
    return { success: false, error: (err as Error)?.message || 'Error desconocido' };
  }
}

export interface DataError {
  message?: string;
  details?: string;
  hint?: string;
  code?: string;
}

/**
 * Marks a conversation taken over by a person, reading the row back with the version it stored
 * (`updated_at`); a write that changed no row fails.
 */
export async function markTakeover(chatId: string, extra: Record<string, unknown> = {}): Promise<{ error: DataError | null; version?: string | null }> {
  const { data, error } = await dataClient
    .from('crm_chats')
    .update({ needs_human_attention: true, tag_5: 'HUMANO', ...extra })
    .eq('id', chatId)
    .select('id, updated_at');
  if (error) return { error: error as DataError };
  if (!data || data.length === 0) return { error: { message: 'La conversación no se actualizó' } };
  return { error: null, version: data[0].updated_at ?? null };
}


/** Uploads one object of the public `chat-media` bucket, never over an existing one. */
export async function uploadChatMedia(path: string, file: Blob, contentType: string): Promise<{ data: { url: string; path: string } | null; error: { message: string } | null }> {
  const bucket = dataClient.storage.from('chat-media');
  const { error } = await bucket.upload(path, await fileBytes(file), { cacheControl: '3600', upsert: false, contentType });
  if (error) return { data: null, error: { message: error.message } };
  return { data: { url: bucket.getPublicUrl(path).data.publicUrl, path }, error: null };
}
