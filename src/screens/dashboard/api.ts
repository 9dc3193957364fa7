import { dataClient } from '@/shared/dataClient';
import { readAllPages } from '@/shared/paging';
import type { LayoutItem } from './layout/layoutRules.ts';
import { quoted } from '@/shared/data/filterValue';

type Result<T> = Promise<{ data: T; error: unknown }>;

/** Bounds on `created_at` (ISO texts); a missing bound is left out. */
export interface CreatedBetween {
  from?: string | null;
  to?: string | null;
}

/** Tells a paged read to stop early when the run it serves has been replaced. */
export type KeepGoing = () => boolean;

/** The part of a table read's builder that the filters here use. */
export interface Filterable {
  eq(column: string, value: unknown): this;
  gte(column: string, value: unknown): this;
  lte(column: string, value: unknown): this;
  filter(column: string, operator: string, value: unknown): this;
}

function between<Q extends Filterable>(q: Q, { from, to }: CreatedBetween): Q {
  let out = q;
  if (from) out = out.gte('created_at', from);
  if (to) out = out.lte('created_at', to);
  return out;
}

/**
 * Every row of one business's table, page by page in the order `created_at`, then `id`, so that
 * a service's row cap never cuts the listing short.
 */
export async function readBusinessRows<T>(
  table: string,
  columns: string,
  businessId: string,
  created: CreatedBetween = {},
  narrow?: <Q extends Filterable>(q: Q) => Q,
  keepGoing?: KeepGoing,
): Result<T[]> {
  const { data, error } = await readAllPages<T>(
    (from, to) => {
      let q = between(dataClient.from(table).select(columns).eq('business_id', businessId), created);
      if (narrow) q = narrow(q);
      return q.order('created_at').order('id').setHeader('Range', `${from}-${to}`) as PromiseLike<{ data: unknown }> as PromiseLike<{ data: T[] | null; error: unknown }>;
    },
    { keepGoing },
  );
  return { data, error };
}

export interface TagRow {
  tag: string | null;
  color: string | null;
}

/** The business's tag catalogue, in the order the tags were made. */
export function readTagCatalogue(businessId: string, keepGoing?: KeepGoing): Result<TagRow[]> {
  return readBusinessRows<TagRow>('tags_orvi', 'tag, color', businessId, {}, undefined, keepGoing);
}

export interface ChatMetricRow {
  id: string;
  platform: string | null;
  owner_id: string | null;
  external_sender_id: string | null;
  created_at: string;
  tag_1: string | null;
  tag_2: string | null;
  tag_3: string | null;
  tag_4: string | null;
}

/** The business's conversations created within the bounds, with the named columns. */
export function readChats<K extends keyof ChatMetricRow>(
  businessId: string,
  columns: readonly K[],
  created: CreatedBetween,
  keepGoing?: KeepGoing,
): Result<Pick<ChatMetricRow, K>[]> {
  return readBusinessRows<Pick<ChatMetricRow, K>>('crm_chats', columns.join(', '), businessId, created, undefined, keepGoing);
}

/** The times of the customer's messages within the bounds. */
export function readCustomerMessageTimes(businessId: string, created: CreatedBetween, keepGoing?: KeepGoing): Result<{ created_at: string }[]> {
  return readBusinessRows<{ created_at: string }>('messages', 'created_at', businessId, created, (q) => q.eq('emisor', 'consultante'), keepGoing);
}

/** The number of the business's messages within the bounds, only the customer's with `customerOnly`. */
export async function countMessages(businessId: string, created: CreatedBetween, customerOnly: boolean): Result<number> {
  let q = dataClient.from('messages').select('id', { count: 'exact', head: true }).eq('business_id', businessId);
  if (created.from) q = q.gte('created_at', created.from);
  if (created.to) q = q.lte('created_at', created.to);
  if (customerOnly) q = q.eq('emisor', 'consultante');
  const { count, error } = await q;
  return { data: count ?? 0, error };
}


/**
 * The time of the newest message of each of these sender ids (absent when it has none). The
 * senders are asked for in batches, every message of a batch read page by page. Never fails.
 */
export async function readNewestMessageTimes(businessId: string, senderIds: string[], keepGoing?: KeepGoing, batch = 100): Result<Map<string, string>> {
  const newest = new Map<string, string>();
  const unique = [...new Set(senderIds)];
  for (let i = 0; i < unique.length; i += batch) {
    const ids = unique.slice(i, i + batch);
    const { data, error } = await readBusinessRows<{ crm_chat_id: string; created_at: string }>(
      'messages',
      'crm_chat_id, created_at',
      businessId,
      {},
      (q) => q.filter('crm_chat_id', 'in', `(${ids.map(quoted).join(',')})`),
      keepGoing,
    );
    // A failed batch leaves its conversations without a newest message, as a failed single read would.
    if (error) continue;
    for (const m of data) {
      const seen = newest.get(m.crm_chat_id);
      if (!seen || Date.parse(m.created_at) > Date.parse(seen)) newest.set(m.crm_chat_id, m.created_at);
    }
  }
  return { data: newest, error: null };
}

/** The stored widget list of a business: an array, or whatever else the column holds, or null without a row. */
export async function readDashboardLayout(businessId: string): Result<unknown> {
  const { data, error } = await dataClient.from('dashboard_layouts').select('layout_config').eq('business_id', businessId).limit(1).maybeSingle();
  return { data: (data as { layout_config?: unknown } | null)?.layout_config ?? null, error };
}

export async function upsertDashboardLayout(businessId: string, items: LayoutItem[]): Result<null> {
  const { error } = await dataClient.from('dashboard_layouts').upsert({ business_id: businessId, layout_config: items }, { onConflict: 'business_id' });
  return { data: null, error };
}

/** The first ten messages of one conversation, oldest first. */
export async function readFirstMessages(businessId: string, senderId: string): Result<{ emisor: string | null; created_at: string }[]> {
  const { data, error } = await dataClient
    .from('messages')
    .select('created_at, emisor')
    .eq('business_id', businessId)
    .eq('crm_chat_id', senderId)
    .order('created_at', { ascending: true })
    .limit(10);
  return { data: (data as { emisor: string | null; created_at: string }[] | null) ?? [], error };
}

export interface SpokenMessage {
  crm_chat_id: string;
  emisor: string | null;
  message: string | null;
}

/**
 * Every message of these sender ids. The ids are asked for in batches of at most `batch`, each
 * batch read page by page, and the rows merged; the first failed batch fails the read.
 */
export async function readMessagesOfSenders(businessId: string, senderIds: string[], keepGoing?: KeepGoing, batch = 100): Result<SpokenMessage[]> {
  const unique = [...new Set(senderIds)];
  const rows: SpokenMessage[] = [];
  for (let i = 0; i < unique.length; i += batch) {
    const ids = unique.slice(i, i + batch);
    const { data, error } = await readBusinessRows<SpokenMessage>(
      'messages',
      'crm_chat_id, emisor, message',
      businessId,
      {},
      (q) => q.filter('crm_chat_id', 'in', `(${ids.map(quoted).join(',')})`),
      keepGoing,
    );
    if (error) return { data: rows, error };
    rows.push(...data);
  }
  return { data: rows, error: null };
}

/** The customer's message texts within the bounds. */
export function readCustomerMessageTexts(businessId: string, created: CreatedBetween, keepGoing?: KeepGoing): Result<{ message: string | null }[]> {
  return readBusinessRows<{ message: string | null }>('messages', 'message', businessId, created, (q) => q.eq('emisor', 'consultante'), keepGoing);
}

export interface TimedChat {
  id: string;
  external_sender_id: string | null;
  created_at: string;
  updated_at: string | null;
}

export function readTimedChats(businessId: string, created: CreatedBetween, keepGoing?: KeepGoing): Result<TimedChat[]> {
  return readBusinessRows<TimedChat>('crm_chats', 'id, external_sender_id, created_at, updated_at', businessId, created, undefined, keepGoing);
}

export interface TextChatRow {
  id: string;
  ai_summary: string | null;
  last_message: string | null;
  created_at: string;
  first_name: string | null;
}

/** At most `limit` conversations created from `from` on (any time without it), newest first when asked. */
export async function readTextChats(businessId: string, from: string | null, limit: number, newestFirst: boolean): Result<TextChatRow[]> {
  let q = dataClient.from('crm_chats').select('id, ai_summary, last_message, created_at, first_name').eq('business_id', businessId);
  if (from) q = q.gte('created_at', from);
  if (newestFirst) q = q.order('created_at', { ascending: false });
  const { data, error } = await q.limit(limit);
  return { data: (data as TextChatRow[] | null) ?? [], error };
}

/** At most 50 of the business's active products. */
export async function readActiveProducts(businessId: string): Result<{ name: string; price: number | string | null }[]> {
  const { data, error } = await dataClient.from('products').select('name, price').eq('business_id', businessId).eq('active', true).limit(50);
  return { data: (data as { name: string; price: number | string | null }[] | null) ?? [], error };
}

export async function readTokenAccount(businessId: string): Result<{ id: string; monthly_limit: number | string | null } | null> {
  const { data, error } = await dataClient.from('token_accounts').select('id, monthly_limit').eq('business_id', businessId).limit(1).maybeSingle();
  return { data: (data as { id: string; monthly_limit: number | string | null } | null) ?? null, error };
}

export interface LedgerRow {
  channel: string | null;
  tokens_used: number | string | null;
}

/** Every ledger row of the account with `occurred_at` within the bounds, page by page. */
export async function readTokenLedger(accountId: string, bounds: CreatedBetween, keepGoing?: KeepGoing): Result<LedgerRow[]> {
  return readAllPages<LedgerRow>(
    (from, to) => {
      let q = dataClient.from('token_ledger').select('channel, tokens_used').eq('token_account_id', accountId);
      if (bounds.from) q = q.gte('occurred_at', bounds.from);
      if (bounds.to) q = q.lte('occurred_at', bounds.to);
      return q.order('occurred_at').order('id').setHeader('Range', `${from}-${to}`) as PromiseLike<{ data: unknown }> as PromiseLike<{ data: LedgerRow[] | null; error: unknown }>;
    },
    { keepGoing },
  );
}

export interface MonthlyUsageRow {
  year: number;
  month: number;
  tokens_used: number | string | null;
}

/** The account's monthly usage rows of the given years (at most two, so a handful of rows). */
export async function readMonthlyUsage(accountId: string, years: number[]): Result<MonthlyUsageRow[]> {
  const { data, error } = await dataClient
    .from('token_monthly_usage')
    .select('year, month, tokens_used')
    .eq('token_account_id', accountId)
    .in('year', [...new Set(years)]);
  return { data: (data as MonthlyUsageRow[] | null) ?? [], error };
}

/** The business's 50 newest Google reviews. */
export async function readGoogleReviews(businessId: string): Result<ReviewRowOut[]> {
  const { data, error } = await dataClient
    .from('google_reviews')
    .select('star_rating, review_date, comment, reviewer_name')
    .eq('business_id', businessId)
    .order('review_date', { ascending: false })
    .limit(50);
  return { data: (data as ReviewRowOut[] | null) ?? [], error };
}

type ReviewRowOut = { star_rating: number | string | null; review_date: string | null; comment: string | null; reviewer_name: string | null };

const ML_COLUMNS =
  'seller_nickname, reputation_level, reputation_score, total_sales, positive_ratings_pct, neutral_ratings_pct, negative_ratings_pct, reputation_synced_at';

export async function readMlStore<T>(businessId: string): Result<T | null> {
  const { data, error } = await dataClient.from('ml_stores').select(ML_COLUMNS).eq('business_id', businessId).limit(1).maybeSingle();
  return { data: (data as T | null) ?? null, error };
}

/** Closes one banner of the business for good: writes false into its column. */
export async function hideBanner(businessId: string, column: string): Result<null> {
  const { data, error } = await dataClient.from('businesses').update({ [column]: false }).eq('id', businessId).select('id');
  if (error) return { data: null, error };
  // A row the user may not change comes back as no row at all: that is a failure too.
  return { data: null, error: (data ?? []).length === 0 ? new Error('business row not updated') : null };
}
