import { dataClient, dynamicTableClient } from '@/shared/dataClient';
import type { Tables, TablesUpdate } from '@/shared/data/database.types';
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
 * Rows asked for per page by the listings that read a whole period. Each request costs the
 * service a round of its own, so long listings ask for few large pages; a service that caps a
 * page lower answers with its cap, and the paging goes on from the rows received.
 */
export const LONG_PAGE = 5000;

/**
 * Every row of one business's table, page by page in the order `created_at`, then `id`, so that
 * a service's row cap never cuts the listing short. The first page asks for the row count, and
 * the pages after it are read side by side.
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
      const select = dynamicTableClient.from(table).select(columns, from === 0 ? { count: 'exact' } : {});
      let q = between(select.eq('business_id', businessId), created);
      if (narrow) q = narrow(q);
      return q.order('created_at').order('id').setHeader('Range', `${from}-${to}`) as PromiseLike<{ data: unknown }> as PromiseLike<{ data: T[] | null; error: unknown; count?: number | null }>;
    },
    { keepGoing, pageSize: LONG_PAGE },
  );
  return { data, error };
}

/** Runs `work` on every item with at most `width` runs at a time; the results in the items' order. */
export async function inParallel<I, R>(items: I[], work: (item: I) => Promise<R>, width = 6): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  const workers = Array.from({ length: Math.min(width, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await work(items[i]);
    }
  });
  await Promise.all(workers);
  return out;
}

function batches<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export type TagRow = Pick<Tables<'tags_orvi'>, 'tag' | 'color'>;

/** The business's tag catalogue, in the order the tags were made. */
export function readTagCatalogue(businessId: string, keepGoing?: KeepGoing): Result<TagRow[]> {
  return readBusinessRows<TagRow>('tags_orvi', 'tag, color', businessId, {}, undefined, keepGoing);
}

export type ChatMetricRow = Pick<
  Tables<'crm_chats'>,
  'id' | 'platform' | 'owner_id' | 'external_sender_id' | 'created_at' | 'updated_at' | 'tag_1' | 'tag_2' | 'tag_3' | 'tag_4'
>;

/** The business's conversations created within the bounds, with the named columns. */
export function readChats<K extends keyof ChatMetricRow>(
  businessId: string,
  columns: readonly K[],
  created: CreatedBetween,
  keepGoing?: KeepGoing,
): Result<Pick<ChatMetricRow, K>[]> {
  return readBusinessRows<Pick<ChatMetricRow, K>>('crm_chats', columns.join(', '), businessId, created, undefined, keepGoing);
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


/** Above this many senders the newest messages come from one paged read of the business's whole view. */
const WHOLE_VIEW_FROM = 500;

/**
 * The time of the newest message of each of these sender ids (absent when it has none), from
 * the view of each conversation's newest message: for a few senders in batches of `batch` ids
 * read side by side, for many in one paged read of the business's rows. Never fails: a failed
 * read leaves its senders without a newest message.
 */
export async function readNewestMessageTimes(
  businessId: string,
  senderIds: string[],
  keepGoing?: KeepGoing,
  batch = 100,
  wholeViewFrom = WHOLE_VIEW_FROM,
): Result<Map<string, string>> {
  const newest = new Map<string, string>();
  const unique = [...new Set(senderIds)];
  if (unique.length === 0) return { data: newest, error: null };
  type Row = { crm_chat_id: string; created_at: string };
  // One listing of the view (the batch's senders, or every conversation of the business), paged by sender id.
  const readView = (ids: string[] | null) =>
    readAllPages<Row>(
      (from, to) => {
        const select = dataClient.from('chat_last_messages').select('crm_chat_id, created_at', from === 0 ? { count: 'exact' } : {});
        let q = select.eq('business_id', businessId);
        if (ids) q = q.in('crm_chat_id', ids);
        return q.order('crm_chat_id').setHeader('Range', `${from}-${to}`) as PromiseLike<{ data: unknown }> as PromiseLike<{ data: Row[] | null; error: unknown; count?: number | null }>;
      },
      { keepGoing, pageSize: ids ? undefined : LONG_PAGE },
    );
  const wanted = new Set(unique);
  const keep = ({ data, error }: { data: Row[]; error: unknown }) => {
    // A failed read leaves its conversations without a newest message, as a failed single read would.
    if (!error) for (const m of data) if (wanted.has(m.crm_chat_id)) newest.set(m.crm_chat_id, m.created_at);
  };
  if (unique.length > wholeViewFrom) keep(await readView(null));
  else await inParallel(batches(unique, batch), async (ids) => keep(await readView(ids)));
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

export interface SpokenMessage {
  crm_chat_id: string;
  emisor: string | null;
  message: string | null;
  created_at: string;
}

const SPOKEN_COLUMNS = 'crm_chat_id, emisor, message, created_at';

/**
 * Every message of these sender ids, each sender's oldest first. The ids are asked for in
 * batches of at most `batch`, the batches read side by side, each page by page; the first
 * failed batch fails the read.
 */
export async function readMessagesOfSenders(businessId: string, senderIds: string[], keepGoing?: KeepGoing, batch = 100): Result<SpokenMessage[]> {
  const unique = [...new Set(senderIds)];
  let failed: unknown = null;
  const answers = await inParallel(batches(unique, batch), async (ids) => {
    if (failed) return [];
    // By sender, then oldest first: the order of the thread index read backwards, so that a page
    // costs its senders' messages and not the business's history.
    const { data, error } = await readAllPages<SpokenMessage>(
      (from, to) => {
        const select = dataClient.from('messages').select(SPOKEN_COLUMNS, from === 0 ? { count: 'exact' } : {});
        return select
          .eq('business_id', businessId)
          .in('crm_chat_id', ids)
          .order('crm_chat_id', { ascending: false })
          .order('created_at')
          .order('id')
          .setHeader('Range', `${from}-${to}`) as PromiseLike<{ data: unknown }> as PromiseLike<{ data: SpokenMessage[] | null; error: unknown; count?: number | null }>;
      },
      { keepGoing: () => !failed && (!keepGoing || keepGoing()) },
    );
    if (error) failed ??= error;
    return data;
  });
  if (failed) return { data: [], error: failed };
  return { data: answers.flat(), error: null };
}

/** Rows a slice of a long history holds, about: the history is cut into this many rows a slice, at most `SLICES` slices. */
const ROWS_A_SLICE = 5000;
const SLICES = 6;

type Stamped = { created_at: string; id: string };

/**
 * Every row of one business's table in the order `created_at`, then `id`, for a history too
 * long to page by position (each page would walk every row before it). The history is cut by
 * time into slices of about `ROWS_A_SLICE` rows, read side by side; each slice is read page after
 * page from the last row received, until a page comes back empty. The first failed page fails
 * the read.
 */
export async function readHistory<T extends Stamped>(
  table: string,
  columns: string,
  businessId: string,
  keepGoing?: KeepGoing,
  {
    pageSize = LONG_PAGE,
    rowsASlice = ROWS_A_SLICE,
    rowCount,
  }: { pageSize?: number; rowsASlice?: number; rowCount?: PromiseLike<{ data: number; error: unknown }> } = {},
): Result<T[]> {
  const base = () => dynamicTableClient.from(table).select(columns).eq('business_id', businessId);
  const edge = (ascending: boolean) => base().order('created_at', { ascending }).order('id', { ascending }).limit(1);
  const count = async () => {
    const { count, error } = await dynamicTableClient.from(table).select('id', { count: 'exact', head: true }).eq('business_id', businessId);
    return { data: count ?? 0, error };
  };
  const [first, last, counted] = await Promise.all([edge(true), edge(false), rowCount ?? count()]);
  const failed = first.error ?? last.error ?? counted.error;
  if (failed) return { data: [], error: failed };
  const oldest = (first.data as T[] | null)?.[0];
  const newest = (last.data as T[] | null)?.[0];
  if (!oldest || !newest) return { data: [], error: null };

  // Slice bounds: from the oldest row's time (as stored) up to, and with, the newest one's.
  const slices = Math.max(1, Math.min(SLICES, Math.ceil(counted.data / rowsASlice)));
  const start = Date.parse(oldest.created_at);
  const span = Date.parse(newest.created_at) - start;
  const cuts = Array.from({ length: slices - 1 }, (_, i) => new Date(start + Math.floor((span * (i + 1)) / slices)).toISOString());
  const bounds = [oldest.created_at, ...cuts].map((from, i) => ({ from, before: cuts[i] ?? null }));

  let error: unknown = null;
  const going = () => !error && (!keepGoing || keepGoing());
  const parts = await inParallel(bounds, async ({ from, before }) => {
    const rows: T[] = [];
    let after: T | null = null;
    while (going()) {
      const lower: string = after ? after.created_at : from;
      let q = base().gte('created_at', lower);
      if (before) q = q.lt('created_at', before);
      else q = q.lte('created_at', newest.created_at);
      // From the last row received: later rows, or rows of the same time with a larger id.
      if (after) q = q.or(`created_at.gt.${quoted(after.created_at)},id.gt.${quoted(after.id)}`);
      const page: { data: unknown; error: unknown } = await q.order('created_at').order('id').limit(pageSize);
      if (page.error) {
        error ??= page.error;
        break;
      }
      const got: T[] = (page.data as T[] | null) ?? [];
      if (got.length === 0) break;
      rows.push(...got);
      after = got[got.length - 1];
    }
    return rows;
  }, SLICES);
  if (error) return { data: [], error };
  return { data: parts.flat(), error: null };
}

/** Every message of the business, oldest first (for a period without bounds, where every sender's messages are asked for). */
export async function readAllMessages(
  businessId: string,
  keepGoing?: KeepGoing,
  rowCount?: PromiseLike<{ data: number; error: unknown }>,
): Result<SpokenMessage[]> {
  const { data, error } = await readHistory<SpokenMessage & { id: string }>('messages', `id, ${SPOKEN_COLUMNS}`, businessId, keepGoing, { rowCount });
  return { data: data.map(({ crm_chat_id, emisor, message, created_at }) => ({ crm_chat_id, emisor, message, created_at })), error };
}

/** The number of the business's conversations created from `from` (or after `after`) up to `upTo`. */
export async function countChats(businessId: string, { from, after, upTo }: { from?: string; after?: string; upTo?: string }): Result<number> {
  let q = dataClient.from('crm_chats').select('id', { count: 'exact', head: true }).eq('business_id', businessId);
  if (from) q = q.gte('created_at', from);
  if (after) q = q.gt('created_at', after);
  if (upTo) q = q.lte('created_at', upTo);
  const { count, error } = await q;
  return { data: count ?? 0, error };
}

/** The customer's messages within the bounds: their times and texts. */
export function readCustomerMessages(businessId: string, created: CreatedBetween, keepGoing?: KeepGoing): Result<{ created_at: string; message: string | null }[]> {
  return readBusinessRows<{ created_at: string; message: string | null }>('messages', 'created_at, message', businessId, created, (q) => q.eq('emisor', 'consultante'), keepGoing);
}

export type TextChatRow = Pick<Tables<'crm_chats'>, 'id' | 'ai_summary' | 'last_message' | 'created_at' | 'first_name'>;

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

export type LedgerRow = Pick<Tables<'token_ledger'>, 'channel' | 'tokens_used'>;

/** Every ledger row of the account with `occurred_at` within the bounds, page by page. */
export async function readTokenLedger(accountId: string, bounds: CreatedBetween, keepGoing?: KeepGoing): Result<LedgerRow[]> {
  return readAllPages<LedgerRow>(
    (from, to) => {
      const select = dataClient.from('token_ledger').select('channel, tokens_used', from === 0 ? { count: 'exact' } : {});
      let q = select.eq('token_account_id', accountId);
      if (bounds.from) q = q.gte('occurred_at', bounds.from);
      if (bounds.to) q = q.lte('occurred_at', bounds.to);
      return q.order('occurred_at').order('id').setHeader('Range', `${from}-${to}`) as PromiseLike<{ data: unknown }> as PromiseLike<{ data: LedgerRow[] | null; error: unknown; count?: number | null }>;
    },
    { keepGoing },
  );
}

export type MonthlyUsageRow = Pick<Tables<'token_monthly_usage'>, 'year' | 'month' | 'tokens_used'>;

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
  const fields: TablesUpdate<'businesses'> = { [column]: false };
  const { data, error } = await dataClient.from('businesses').update(fields).eq('id', businessId).select('id');
  if (error) return { data: null, error };
  // A row the user may not change comes back as no row at all: that is a failure too.
  return { data: null, error: (data ?? []).length === 0 ? new Error('business row not updated') : null };
}
