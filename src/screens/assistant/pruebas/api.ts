import { dataClient } from '@/shared/dataClient';
import { httpClient, restBasePath } from '@/shared/http/httpClient';
import { sessionRestHeaders } from '@/shared/http/restHeaders';
import { restBackendOrigin } from '@/settings';
import type { ChannelId } from '@/shared/channels/channels';
import type { TestChat } from './testChannels.ts';
import type { Result } from '@/shared/data/result';
import type { Tables, TablesUpdate } from '@/shared/data/database.types';

const fail = (message: string) => ({ data: null, error: { message } });

export async function readStoredTestSender(businessId: string): Promise<Result<string | null>> {
  const { data, error } = await dataClient.from('businesses').select('pruebas_orvi_id').eq('id', businessId).single();
  if (error) return { data: null, error };
  const id = (data as { pruebas_orvi_id?: unknown } | null)?.pruebas_orvi_id;
  return { data: typeof id === 'string' && id !== '' ? id : null, error: null };
}

/**
 * Stores the test sender only while the business has none (null, or empty as the read counts
 * it), so two tabs cannot both set one. The result is the id now stored when this write set it,
 * null when the business had one already (another tab was first).
 */
export async function storeTestSenderIfEmpty(businessId: string, senderId: string): Promise<Result<string | null>> {
  const { data, error } = await dataClient
    .from('businesses')
    .update({ pruebas_orvi_id: senderId })
    .eq('id', businessId)
    .or('pruebas_orvi_id.is.null,pruebas_orvi_id.eq.')
    .select('pruebas_orvi_id');
  if (error) return { data: null, error };
  const id = (data?.[0] as { pruebas_orvi_id?: unknown } | undefined)?.pruebas_orvi_id;
  return { data: typeof id === 'string' && id !== '' ? id : null, error: null };
}

export async function readProfileEntries(businessId: string): Promise<Result<{ profile_id: unknown; profile_name: unknown; channels: unknown }[]>> {
  const { data, error } = await dataClient
    .from('ai_configurations')
    .select('profile_id, profile_name, channels')
    .eq('business_id', businessId)
    .order('updated_at', { ascending: true });
  return { data: data ?? null, error };
}

export async function readTagCatalogue(businessId: string): Promise<Result<{ tag: string; color: string | null }[]>> {
  const { data, error } = await dataClient.from('tags_orvi').select('tag, color').eq('business_id', businessId);
  return { data: (data as { tag: string; color: string | null }[] | null) ?? null, error };
}

/** The test chat's rows on a channel; the callers accept exactly one. */
export async function readTestChats(senderId: string, platform: ChannelId, columns: '*' | 'id'): Promise<Result<TestChat[]>> {
  const { data, error } = await dataClient.from('crm_chats').select(columns).eq('external_sender_id', senderId).eq('platform', platform);
  return { data: (data as TestChat[] | null) ?? null, error };
}

/** The id of the one test chat: `data` null when there is none, an error when there are several. */
export async function lookupTestChatId(senderId: string, platform: ChannelId): Promise<Result<string | null>> {
  const { data, error } = await readTestChats(senderId, platform, 'id');
  if (error) return { data: null, error };
  if ((data ?? []).length > 1) return fail('Hay más de una conversación de prueba en este canal');
  return { data: data?.[0]?.id ?? null, error: null };
}

export type MessageRow = Pick<Tables<'messages'>, 'id' | 'message' | 'emisor' | 'created_at'>;

/** The test conversation's messages, keyed by the chat's sender id or by its own id. */
export async function readTestMessages(businessId: string, platform: ChannelId, chatIds: string[]): Promise<Result<MessageRow[]>> {
  const { data, error } = await dataClient
    .from('messages')
    .select('id, business_id, platform, crm_chat_id, message, emisor, created_at')
    .eq('business_id', businessId)
    .eq('platform', platform)
    .in('crm_chat_id', chatIds)
    .order('created_at', { ascending: true });
  return { data: (data as MessageRow[] | null) ?? null, error };
}

export async function deleteTestMessages(businessId: string, platform: ChannelId, chatIds: string[]): Promise<Result<null>> {
  const { error } = await dataClient.from('messages').delete().eq('business_id', businessId).eq('platform', platform).in('crm_chat_id', chatIds);
  return { data: null, error };
}

export async function writeTagSlot(chatId: string, slot: string, value: string | null): Promise<Result<null>> {
  const patch: TablesUpdate<'crm_chats'> = { [slot]: value };
  const { error } = await dataClient.from('crm_chats').update(patch).eq('id', chatId);
  return { data: null, error };
}

/** The message the console sends, with exactly these keys. */
export interface VisitorMessage {
  message: string;
  business_id: string;
  user_ip: string;
  platform: ChannelId;
  timestamp: string;
}

export interface RawReply {
  status: number;
  statusText: string;
  /** The body as text, unparsed. */
  body: string;
}

/** POST /api/v1/webchat/chat as the signed-in user; any status resolves, a network failure rejects. */
export async function postTestMessage(payload: VisitorMessage): Promise<RawReply> {
  const headers = { 'Content-Type': 'application/json', ...(await sessionRestHeaders(payload.business_id)) };
  const res = await httpClient.post(`${restBasePath(restBackendOrigin)}/webchat/chat`, payload, {
    headers,
    responseType: 'text',
    transformResponse: (d: unknown) => d,
    validateStatus: () => true,
  });
  return { status: res.status, statusText: res.statusText, body: typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '') };
}
