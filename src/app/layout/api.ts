/**
 * The frame's calls to the data service: small typed functions returning `{ data, error }`,
 * the only place in the layout that knows a table, function or bucket.
 */
import { dataClient } from '@/shared/dataClient';
import { keyPieces } from '@/shared/realtime';
import { fileBytes } from '@/shared/fileBytes';
import { STATIC_IMAGE_BUCKET } from '@/shared/staticImage';
import type { Business } from '@/app/session/types';
import { raisedError, type Result, settle } from '@/shared/data/result';
import type { FunctionArgs, Tables } from '@/shared/data/database.types';


// ---- header ----------------------------------------------------------------------------------

export type ChatRow = Pick<
  Tables<'crm_chats'>,
  'id' | 'business_id' | 'contact_name' | 'full_name' | 'platform' | 'external_sender_id' | 'updated_at' | 'escalate_to_human' | 'needs_human_attention'
>;

export type ChatMessageRow = Pick<Tables<'crm_messages'>, 'id' | 'chat_id' | 'business_id' | 'emisor' | 'content' | 'created_at'>;

export type InvoiceRow = Pick<Tables<'invoices'>, 'id' | 'business_id' | 'invoice_number' | 'total' | 'status' | 'paid_at' | 'created_at'>;

/**
 * The query returns just the columns named here, so a field added to `ChatRow` has to be added to
 * this string too.
 */
const CHAT_COLUMNS = 'id,business_id,contact_name,full_name,platform,external_sender_id,updated_at,escalate_to_human,needs_human_attention';
const INVOICE_COLUMNS = 'id,business_id,invoice_number,total,status,paid_at,created_at';

/** The business's escalated conversations, newest first. */
export function escalatedChats(businessId: string, limit = 10): Promise<Result<ChatRow[]>> {
  // The limit applies after the sort, so it keeps the most recently updated chats. A null
  // `escalate_to_human` does not equal true and is left out.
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
  // Status alone does not guarantee a payment date. Without the null filter, undated paid invoices
  // could take up places within the limit.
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

/**
 * The business's conversations with these ids (those it has): one read, or for many ids a few
 * side by side, each with as many ids as fit an address. Fails as a whole when one fails.
 */
export async function chatsOfBusiness(chatIds: readonly string[], businessId: string): Promise<Result<ChatRow[]>> {
  const ids = [...new Set(chatIds)];
  if (ids.length === 0) return { data: [], error: null };
  const answers = await Promise.all(keyPieces(ids).map((piece) => settle<ChatRow[]>(dataClient.from('crm_chats').select(CHAT_COLUMNS).eq('business_id', businessId).in('id', piece))));
  const failed = answers.find((a) => a.error);
  if (failed) return { data: null, error: failed.error };
  return { data: answers.flatMap((a) => a.data ?? []), error: null };
}

// ---- first business set-up -----------------------------------------------------------------

export type CategoryRow = Pick<Tables<'business_categories'>, 'id' | 'name' | 'slug'>;

export function activeCategories(): Promise<Result<CategoryRow[]>> {
  // The name order matters beyond display: `preselectedCategory` falls back to the first element
  // of the list it is given.
  return settle(dataClient.from('business_categories').select('id,name,slug').eq('active', true).order('name'));
}

const LOGO_BUCKET = STATIC_IMAGE_BUCKET;


/** Uploads a logo without overwriting and gives back its public address. */
export async function uploadLogo(path: string, file: File, contentType: string): Promise<Result<string>> {
  // Failures arrive in two ways, returned by the storage call or thrown, for instance while
  // reading the bytes. Both end as an `error` result, so callers need no try block.
  try {
    const bucket = dataClient.storage.from(LOGO_BUCKET);
    // With `upsert: false` a path already in use makes the upload fail, so callers must pick a
    // fresh path for each logo. The cache time is in seconds, here one hour.
    const { error } = await bucket.upload(path, await fileBytes(file), { cacheControl: '3600', upsert: false, contentType });
    if (error) return { data: null, error: { message: error.message } };
    // `getPublicUrl` builds the address without checking that the object exists, hence its place
    // after the error check.
    return { data: bucket.getPublicUrl(path).data.publicUrl, error: null };
  } catch (err) {
    return { data: null, error: raisedError(err) };
  }
}

export type NewBusinessArgs = FunctionArgs<'create_my_business'> & { p_name: string; p_category_id: string; p_category: string };

export function createMyBusiness(args: NewBusinessArgs): Promise<Result<Business>> {
  return settle(dataClient.rpc('create_my_business', args));
}

export function updateMyProfileName(fullName: string): Promise<Result<unknown>> {
  return settle(dataClient.rpc('update_my_profile_name', { p_full_name: fullName }));
}

export function updateMyBusiness(businessId: string, field: string, value: string): Promise<Result<Business>> {
  // One field changes per call and its value travels as text. `field` is a plain string, so the
  // compiler does not catch a misspelt name.
  return settle(dataClient.rpc('update_my_business', { p_business_id: businessId, p_field: field, p_value: value }));
}
