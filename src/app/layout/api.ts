/**
 * The frame's calls to the data service: small typed functions returning `{ data, error }`,
 * the only place in the layout that knows a table, function or bucket.
 */
import { dataClient } from '@/shared/dataClient';
import { fileBytes } from '@/shared/fileBytes';
import { STATIC_IMAGE_BUCKET } from '@/shared/staticImage';
import type { Business } from '@/app/session/types';
import { raisedError, type Result, settle } from '@/shared/data/result';


// ---- header ----------------------------------------------------------------------------------

export interface ChatRow {
  id: string;
  business_id: string;
  contact_name: string | null;
  full_name: string | null;
  platform: string | null;
  external_sender_id: string | null;
  updated_at: string;
  escalate_to_human: boolean | null;
  needs_human_attention: boolean | null;
}

export interface ChatMessageRow {
  id: string;
  chat_id: string;
  business_id?: string;
  emisor: string | null;
  content: string | null;
  created_at: string;
}

export interface InvoiceRow {
  id: string;
  business_id: string;
  invoice_number: string | null;
  total: number | string | null;
  status: string | null;
  paid_at: string | null;
  created_at: string | null;
}

const CHAT_COLUMNS = 'id,business_id,contact_name,full_name,platform,external_sender_id,updated_at,escalate_to_human,needs_human_attention';
const INVOICE_COLUMNS = 'id,business_id,invoice_number,total,status,paid_at,created_at';

/** The business's escalated conversations, newest first. */
export function escalatedChats(businessId: string, limit = 10): Promise<Result<ChatRow[]>> {
  return settle(
    dataClient
      .from('crm_chats')
      .select(CHAT_COLUMNS)
      .eq('business_id', businessId)
      .eq('escalate_to_human', true)
      .order('updated_at', { ascending: false })
      .limit(limit),
  );
}

/** The business's paid invoices, newest payment first. */
export function paidInvoices(businessId: string, limit = 5): Promise<Result<InvoiceRow[]>> {
  return settle(
    dataClient
      .from('invoices')
      .select(INVOICE_COLUMNS)
      .eq('business_id', businessId)
      .eq('status', 'paid')
      .not('paid_at', 'is', null)
      .order('paid_at', { ascending: false })
      .limit(limit),
  );
}

/** One conversation of the business, or none. */
export function chatOfBusiness(chatId: string, businessId: string): Promise<Result<ChatRow>> {
  return settle(dataClient.from('crm_chats').select(CHAT_COLUMNS).eq('id', chatId).eq('business_id', businessId).maybeSingle());
}

// ---- first business set-up -----------------------------------------------------------------

export interface CategoryRow {
  id: string;
  name: string;
  slug: string;
}

export function activeCategories(): Promise<Result<CategoryRow[]>> {
  return settle(dataClient.from('business_categories').select('id,name,slug').eq('active', true).order('name'));
}

const LOGO_BUCKET = STATIC_IMAGE_BUCKET;


/** Uploads a logo without overwriting and gives back its public address. */
export async function uploadLogo(path: string, file: File, contentType: string): Promise<Result<string>> {
  try {
    const bucket = dataClient.storage.from(LOGO_BUCKET);
    const { error } = await bucket.upload(path, await fileBytes(file), { cacheControl: '3600', upsert: false, contentType });
    if (error) return { data: null, error: { message: error.message } };
    return { data: bucket.getPublicUrl(path).data.publicUrl, error: null };
  } catch (err) {
    return { data: null, error: raisedError(err) };
  }
}

export interface NewBusinessArgs {
  p_name: string;
  p_category_id: string;
  p_category: string;
  p_cuit: string | null;
  p_address: string | null;
  p_email_contact: string | null;
  p_photo_url: string | null;
  p_google_business_id: string | null;
}

export function createMyBusiness(args: NewBusinessArgs): Promise<Result<Business>> {
  return settle(dataClient.rpc('create_my_business', args as unknown as Record<string, unknown>));
}

export function updateMyProfileName(fullName: string): Promise<Result<unknown>> {
  return settle(dataClient.rpc('update_my_profile_name', { p_full_name: fullName }));
}

export function updateMyBusiness(businessId: string, field: string, value: string): Promise<Result<Business>> {
  return settle(dataClient.rpc('update_my_business', { p_business_id: businessId, p_field: field, p_value: value }));
}
