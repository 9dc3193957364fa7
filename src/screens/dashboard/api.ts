import { dataClient } from '@/shared/dataClient';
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

/** A value inside an `in` list, quoted so that commas, dots or brackets in it stay part of it. */
const quoted = (value: string) => `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;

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
