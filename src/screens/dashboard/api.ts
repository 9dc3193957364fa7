import { dataClient, dynamicTableClient } from '@/shared/dataClient';
import type { Tables, TablesUpdate } from '@/shared/data/database.types';
import { readAllPages } from '@/shared/paging';
import type { LayoutItem } from './layout/layoutRules.ts';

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

export type TagRow = Pick<Tables<'tags_orvi'>, 'tag' | 'color'>;

/** The business's tag catalogue, in the order the tags were made. */
export function readTagCatalogue(businessId: string, keepGoing?: KeepGoing): Result<TagRow[]> {
  return readBusinessRows<TagRow>('tags_orvi', 'tag, color', businessId, {}, undefined, keepGoing);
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

/** What the period's figures are taken from: see `PeriodFigures`. */
export interface PeriodFigureArgs {
  from: string | null;
  to: string | null;
  /** Where the customer's messages counted by day start. */
  recentFrom: string | null;
  /** The new contacts' windows (current start and end, previous start and end) in milliseconds, or null. */
  windows: [number, number, number, number] | null;
  now: string;
  fallbackPhrases: readonly string[];
}

/**
 * The sums a period's figures are made from, added up by the data service
 * (`dashboard_period_figures`). Times are whole milliseconds since the epoch.
 */
export interface PeriodFigures {
  chats: number;
  platforms: [string, number][];
  owners: number;
  recurring: number;
  tag_rows: [string | null, string | null, string | null, string | null, number][];
  handle_ms: number;
  handle_n: number;
  first_response_ms: number[];
  /** Active, pending, closed and resolved conversations. */
  status: [number, number, number, number];
  handed: number;
  answers: number;
  fallbacks: number;
  new_contacts: [number, number];
  messages: number;
  customer_messages: number;
  days: [number, number][];
  quarters: number[];
  quarter_counts: number[];
  texts: string[];
  text_counts: number[];
}

export const NO_FIGURES: PeriodFigures = {
  chats: 0,
  platforms: [],
  owners: 0,
  recurring: 0,
  tag_rows: [],
  handle_ms: 0,
  handle_n: 0,
  first_response_ms: [],
  status: [0, 0, 0, 0],
  handed: 0,
  answers: 0,
  fallbacks: 0,
  new_contacts: [0, 0],
  messages: 0,
  customer_messages: 0,
  days: [],
  quarters: [],
  quarter_counts: [],
  texts: [],
  text_counts: [],
};

/** The period's figures of the business, as far as the caller may read its rows. */
export async function readPeriodFigures(businessId: string, args: PeriodFigureArgs): Result<PeriodFigures> {
  const { data, error } = await dataClient.rpc('dashboard_period_figures', {
    p_business_id: businessId,
    p_from: args.from,
    p_to: args.to,
    p_recent_from: args.recentFrom,
    p_windows: args.windows,
    p_now: args.now,
    p_fallback_phrases: [...args.fallbackPhrases],
  });
  // An answer that is not the figures' object (demo mode answers every function with a list) counts nothing.
  const figures = data && typeof data === 'object' && !Array.isArray(data) ? { ...NO_FIGURES, ...(data as Partial<PeriodFigures>) } : NO_FIGURES;
  return { data: figures, error };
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
