import { automationBaseUrl } from '@/settings';
import { dataClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import { readAllPages } from '@/shared/paging';
import { sessionRestHeaders } from '@/shared/http/restHeaders';
import type { CampaignTemplate, CampaignTag, DailyUsage, WhatsAppChat, WhatsAppContact } from './types.ts';
import { quoted } from '@/shared/data/filterValue';
import { raisedError } from '@/shared/data/result';
import type { TablesInsert } from '@/shared/data/database.types';

export type Failure = { message: string };
export type Res<T> = { data: T | null; error: Failure | null };

const failed = (e: unknown): Res<never> => ({ data: null, error: raisedError(e) });
async function run<T>(op: () => PromiseLike<{ data: unknown; error: unknown }>): Promise<Res<T>> {
  try {
    const { data, error } = await op();
    return error ? { data: null, error: error as Failure } : { data: (data ?? null) as T | null, error: null };
  } catch (e) {
    return failed(e);
  }
}

const numberFilter = (numbers: string[]) => numbers.flatMap((n) => [`celular.eq.${quoted(n)}`, `phone.eq.${quoted(n)}`]).join(',');

// Templates.

export const readTemplates = (businessId: string) =>
  run<CampaignTemplate[]>(() => dataClient.from('campaign_templates').select('*').eq('business_id', businessId).order('created_at', { ascending: false }));

export const readTemplateIds = (businessId: string) =>
  run<{ id: string }[]>(() => dataClient.from('campaign_templates').select('id').eq('business_id', businessId));

export const insertTemplate = (row: Omit<CampaignTemplate, 'id' | 'created_at'>) =>
  run<CampaignTemplate>(() => dataClient.from('campaign_templates').insert(row).select().single());

/** Deletes one template of the business; a delete that removed no row fails. */
export async function deleteTemplate(id: string, businessId: string): Promise<Res<true>> {
  const r = await run<{ id: string }[]>(() => dataClient.from('campaign_templates').delete().eq('id', id).eq('business_id', businessId).select('id'));
  if (r.error) return { data: null, error: r.error };
  return r.data?.length ? { data: true, error: null } : { data: null, error: { message: 'No se eliminó ninguna plantilla' } };
}

export const readBusinessLook = (businessId: string) =>
  run<{ name: string | null; photo_url: string | null }>(() => dataClient.from('businesses').select('name, photo_url').eq('id', businessId).maybeSingle());

// Launcher lists and quota.

/** The business's WhatsApp contacts with a number, by name, read page by page past the service's row cap. */
export const readWhatsAppContacts = (businessId: string) =>
  run<WhatsAppContact[]>(() =>
    readAllPages<WhatsAppContact>((from, to) =>
      dataClient.from('crm_chats').select('id, full_name, celular, phone').eq('business_id', businessId).eq('platform', 'whatsapp')
        .or('celular.not.is.null,phone.not.is.null').order('full_name', { ascending: true }).order('id', { ascending: true }).range(from, to),
    ),
  );

export const readDailyUsage = (businessId: string) =>
  run<DailyUsage[]>(() => dataClient.rpc('get_whatsapp_daily_usage', { p_business_id: businessId }));

export const incrementUsage = (businessId: string, count: number) =>
  run<number>(() => dataClient.rpc('increment_whatsapp_usage', { p_business_id: businessId, p_count: count }));

export const readCampaignToken = (businessId: string) =>
  run<string>(() => dataClient.rpc('get_campaign_token', { p_business_id: businessId }));

export const readWhatsAppTags = (businessId: string) =>
  run<CampaignTag[]>(() => dataClient.from('tags_orvi').select('id, tag, color').eq('business_id', businessId).eq('whatsapp', true).order('tag', { ascending: true }));

export const insertCampaignTag = (row: TablesInsert<'tags_orvi'>) =>
  run<CampaignTag>(() => dataClient.from('tags_orvi').insert(row).select().single());

/** Puts the campaign tag on every conversation of the business whose phone is one of these. */
export const tagPhones = (businessId: string, phones: string[], tag: string) =>
  run<null>(() => dataClient.from('crm_chats').update({ tag_6: tag }).eq('business_id', businessId).in('phone', phones));

// Recipients.

export const readRegistered = (businessId: string, phones: string[]) =>
  run<{ phone: string | null; celular: string | null }[]>(() =>
    dataClient.from('crm_chats').select('phone, celular, first_name, last_name, full_name').eq('business_id', businessId).eq('platform', 'whatsapp').or(numberFilter(phones)),
  );

export const insertChats = (rows: TablesInsert<'crm_chats'>[]) => run<null>(() => dataClient.from('crm_chats').insert(rows));

export const insertChat = (row: TablesInsert<'crm_chats'>) => run<WhatsAppChat>(() => dataClient.from('crm_chats').insert(row).select().single());

export const readChat = (businessId: string, id: string) =>
  run<WhatsAppChat>(() => dataClient.from('crm_chats').select('*').eq('id', id).eq('business_id', businessId).maybeSingle());

/** The business's WhatsApp conversation stored under one of the numbers (a second match is a failure). */
export const findWhatsAppByNumber = (businessId: string, numbers: string[]) =>
  run<WhatsAppChat>(() => dataClient.from('crm_chats').select('*').eq('business_id', businessId).eq('platform', 'whatsapp').or(numberFilter(numbers)).maybeSingle());

/** The first WhatsApp conversation under one of the numbers that knows its subscriber id. */
export const storedSubscriber = (businessId: string, numbers: string[]) =>
  run<{ manychat_subscriber_id: string }[]>(() =>
    dataClient.from('crm_chats').select('manychat_subscriber_id').eq('business_id', businessId).eq('platform', 'whatsapp').not('manychat_subscriber_id', 'is', null)
      .or(numberFilter(numbers)).limit(1),
  );

/** The first WhatsApp conversation under the number (several may match). */
export const firstWhatsAppByNumber = (businessId: string, number: string) =>
  run<WhatsAppChat[]>(() =>
    dataClient.from('crm_chats').select('id, manychat_subscriber_id, celular, phone').eq('business_id', businessId).eq('platform', 'whatsapp').or(numberFilter([number])).limit(1),
  );

/**
 * Stores the chatbot subscriber id on the contact. A conversation that already has a sender id
 * keeps it: its messages are filed under that id, and the campaign's copy finds the conversation
 * by `manychat_subscriber_id`. Only a contact without one (as the campaign creates them) takes the
 * subscriber id as its sender id.
 */
export const saveSubscriberId = (contact: Pick<WhatsAppChat, 'id' | 'external_sender_id'>, subscriberId: string) =>
  run<null>(() =>
    dataClient
      .from('crm_chats')
      .update(contact.external_sender_id ? { manychat_subscriber_id: subscriberId } : { manychat_subscriber_id: subscriberId, external_sender_id: subscriberId })
      .eq('id', contact.id),
  );

export const findChatBySubscriber = (businessId: string, subscriberId: string) =>
  run<WhatsAppChat>(() =>
    dataClient.from('crm_chats').select('external_sender_id, phone, celular, manychat_subscriber_id').eq('business_id', businessId).eq('platform', 'whatsapp')
      .eq('manychat_subscriber_id', subscriberId).maybeSingle(),
  );

export interface FunctionReply {
  data: Record<string, unknown> | null;
  /** The failure, with the reply's status and unread body when the function answered. */
  error: { message: string; status?: number; body?: unknown } | null;
}

async function invoke(name: string, body: Record<string, unknown>): Promise<FunctionReply> {
  try {
    const { data, error } = await dataClient.functions.invoke(name, { body });
    if (!error) return { data: (data ?? null) as Record<string, unknown> | null, error: null };
    const context = (error as { context?: Response }).context;
    let reply: unknown;
    if (context && typeof context.text === 'function') {
      try {
        const text = await context.text();
        reply = text ? JSON.parse(text) : undefined;
      } catch (e) {
        console.warn('⚠ Respuesta de la función ilegible:', e instanceof Error ? e.message : e);
      }
    }
    return { data: null, error: { message: (error as Error).message, status: context?.status, body: reply } };
  } catch (e) {
    return { data: null, error: raisedError(e) };
  }
}

export const createSubscriberCall = (body: { business_id: string; phone: string; first_name: string; last_name: string; full_name: string }) =>
  invoke('create-manychat-subscriber', body);

export const recordCopy = (body: { business_id: string; crm_chat_id: string; platform: 'whatsapp'; message_type: 'text'; content: string; emisor: 'human' }) =>
  invoke('send-message-manychat', body);

/** POSTs the campaign to the automation server; its status and the reply's text. */
export async function postCampaign(body: Record<string, unknown>): Promise<{ status: number; text: string }> {
  const headers = await sessionRestHeaders();
  const res = await httpClient.post(`${automationBaseUrl}/webhook/${encodeURIComponent('campaña-saliente-wpp')}`, JSON.stringify(body), {
    headers: { 'Content-Type': 'application/json', ...(headers.Authorization ? { Authorization: headers.Authorization } : {}) },
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: (d) => d,
  });
  return { status: res.status, text: typeof res.data === 'string' ? res.data : '' };
}
