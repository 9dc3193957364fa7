/*
 * Reads one business's invoices, wallet and token records from the data service, and opens live
 * feeds for invoices and the wallet balance. Most token reads first find the business's token
 * account and then query by its id; the per-channel read joins through the account instead. Query
 * errors are thrown by `fail`, but a missing single row counts as an ordinary result. The
 * transaction and monthly reads also treat a failed account lookup as no account.
 */
import { dataClient } from '@/shared/dataClient';
import { openFeed } from '@/shared/realtime';
import { monthBounds } from '../records/dateBounds.ts';
import { amountOf } from '../records/display.ts';
import type { WalletEntry } from '../records/wallet.ts';
import type { Tables } from '@/shared/data/database.types';

/** An invoice as the records read it; the total may arrive as text. */
export type Invoice = Pick<Tables<'invoices'>, 'id' | 'invoice_type' | 'invoice_number' | 'status' | 'currency' | 'issued_at'> &
  Partial<Pick<Tables<'invoices'>, 'paid_at'>> & {
    business_id: string;
    total: Tables<'invoices'>['total'] | string;
    metadata: { description?: unknown; source?: unknown } | null;
  };

export type TokenLedgerRow = Pick<
  Tables<'token_ledger'>,
  'id' | 'channel' | 'operation_type' | 'detail' | 'tokens_used' | 'prompt_tokens' | 'completion_tokens' | 'cost_usd' | 'occurred_at'
> & {
  /**
   * The content is unchecked JSON, so `contactName` must be narrowed before display, as the
   * transactions dialog does.
   */
  metadata: { contactName?: unknown } | null;
};

/**
 * The feed names are the same for every business; the row filter on `business_id` limits which
 * events arrive.
 */
export const INVOICES_FEED = 'invoices-changes';
export const WALLET_FEED = 'wallet-balance-changes';

/** The data service's answer for a single-row read that found no row. */
const NO_ROW = 'PGRST116';

/**
 * Turns the service's plain error object into a real Error. The `never` return type tells the
 * compiler that code after a call to it is not reached.
 */
function fail(error: { message?: string } | null): never {
  throw new Error(error?.message ?? 'read failed');
}

export async function readInvoices(businessId: string): Promise<Invoice[]> {
  const { data, error } = await dataClient.from('invoices').select('*').eq('business_id', businessId).order('issued_at', { ascending: false });
  if (error) fail(error);
  return (data ?? []) as Invoice[];
}

/** Every insert, update and delete of the business's invoices. */
export function subscribeInvoices(businessId: string, onChange: () => void, onJoined?: () => void): () => void {
  // `openFeed` receives a function that builds the channel, not a finished channel. `onChange`
  // gets no row, so a listener has to read the invoices again to see what changed.
  return openFeed(
    () =>
      dataClient
        .channel(INVOICES_FEED)
        .on('postgres_changes', { event: '*', schema: 'public', table: 'invoices', filter: `business_id=eq.${businessId}` }, () => onChange()),
    onJoined,
  );
}

export async function readWalletBalance(businessId: string): Promise<number> {
  const { data, error } = await dataClient.from('wallet_accounts').select('balance').eq('business_id', businessId).single();
  // `single` reports zero rows as an error. Letting that code through leaves the data null, and
  // `amountOf` then receives undefined instead of the read failing.
  if (error && error.code !== NO_ROW) fail(error);
  return amountOf((data as { balance?: unknown } | null)?.balance);
}

/** Updates of the business's wallet account, handing on the new balance. */
export function subscribeWalletBalance(businessId: string, onBalance: (balance: number) => void, onJoined?: () => void): () => void {
  // Listens to updates only, so the creation of a wallet account is not announced. The balance
  // goes through `amountOf` as in `readWalletBalance`, which keeps both sources in the same form.
  return openFeed(
    () =>
      dataClient
        .channel(WALLET_FEED)
        .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'wallet_accounts', filter: `business_id=eq.${businessId}` }, (p) =>
          onBalance(amountOf((p.new as { balance?: unknown } | null)?.balance)),
        ),
    onJoined,
  );
}

/** The movements of the business's wallet, newest first, within the optional bounds (UTC ISO texts). */
export async function readWalletHistory(businessId: string, from?: string, to?: string): Promise<WalletEntry[]> {
  // The ledger is filtered through its wallet account. `!inner` is required: with a plain embed,
  // the filter would empty the embedded account but still return other businesses' movements.
  let q = dataClient.from('wallet_ledger').select('*, wallet_accounts!inner(business_id)').eq('wallet_accounts.business_id', businessId);
  // Both bounds are inclusive, and a missing or empty one leaves that side open.
  if (from) q = q.gte('created_at', from);
  if (to) q = q.lte('created_at', to);
  const { data, error } = await q.order('created_at', { ascending: false });
  if (error) fail(error);
  return (data ?? []) as WalletEntry[];
}

/**
 * Null means that the business has no token account; any other failure throws, and each caller
 * decides whether to pass it on.
 */
async function tokenAccount(businessId: string): Promise<{ id: string; monthly_limit: number | null } | null> {
  const { data, error } = await dataClient.from('token_accounts').select('id, monthly_limit').eq('business_id', businessId).single();
  if (error && error.code !== NO_ROW) fail(error);
  return (data as { id: string; monthly_limit: number | null } | null) ?? null;
}

/** The account's limit and the month's stored total; null without an account. */
export async function readTokenUsage(businessId: string, year: number, month: number): Promise<{ tokens_used: number; monthly_limit: number | null } | null> {
  const account = await tokenAccount(businessId);
  // Null is kept for a missing account. An account without a row for the month gives a result
  // instead: with a limit of 500,000 it is 0 used of 500,000.
  if (!account) return null;
  const { data, error } = await dataClient
    .from('token_monthly_usage')
    .select('tokens_used')
    .eq('token_account_id', account.id)
    .eq('year', year)
    .eq('month', month)
    .single();
  if (error && error.code !== NO_ROW) fail(error);
  // Text such as '1200' becomes 1200, and null or an unparsable value becomes 0. A null limit is
  // passed on as null.
  return { tokens_used: Number((data as { tokens_used?: unknown } | null)?.tokens_used ?? 0) || 0, monthly_limit: account.monthly_limit };
}

/** The month's ledger entries (channel and tokens) of the business's token account, unsorted. */
export async function readMonthTokenRows(businessId: string, year: number, month: number): Promise<{ channel: string | null; tokens_used: number | null }[]> {
  // The same bounds serve the transactions read, so both cover the same span of the month.
  const { from, to } = monthBounds(year, month);
  const { data, error } = await dataClient
    .from('token_ledger')
    .select('channel, tokens_used, token_accounts!inner(business_id)')
    .eq('token_accounts.business_id', businessId)
    .gte('occurred_at', from)
    .lte('occurred_at', to);
  if (error) fail(error);
  // Drops the joined account, which was selected only for the filter.
  return ((data ?? []) as { channel: string | null; tokens_used: number | null }[]).map(({ channel, tokens_used }) => ({ channel, tokens_used }));
}

/** One page (counted from 1) of the month's ledger entries, newest first; empty without an account. */
export async function readTokenTransactions(businessId: string, year: number, month: number, page: number, pageSize: number): Promise<TokenLedgerRow[]> {
  let account: { id: string } | null;
  try {
    // A failed lookup gives an empty list, just like a missing account, so the caller cannot tell
    // them apart. Errors of the ledger query below still throw.
    account = await tokenAccount(businessId);
  } catch {
    return [];
  }
  if (!account) return [];
  const { from, to } = monthBounds(year, month);
  // Pages count from 1 and `range` includes both ends: with 20 per page, page 1 reads rows 0 to 19
  // and page 3 rows 40 to 59.
  const start = (page - 1) * pageSize;
  const { data, error } = await dataClient
    .from('token_ledger')
    .select('id, channel, operation_type, detail, tokens_used, prompt_tokens, completion_tokens, cost_usd, occurred_at, metadata')
    .eq('token_account_id', account.id)
    .gte('occurred_at', from)
    .lte('occurred_at', to)
    .order('occurred_at', { ascending: false })
    .range(start, start + pageSize - 1);
  if (error) fail(error);
  return (data ?? []) as TokenLedgerRow[];
}

/** Every stored monthly total of the business's token account, in calendar order; null without an account. */
export async function readTokenMonths(businessId: string): Promise<{ year: number; month: number; tokens_used: number | null }[] | null> {
  let account: { id: string } | null;
  try {
    // A failed lookup gives null here, while a failure of the totals query throws.
    account = await tokenAccount(businessId);
  } catch {
    return null;
  }
  if (!account) return null;
  // The year must be sorted before the month; otherwise the Januaries of all years would come
  // first. Months without a stored row are absent, not filled with zero.
  const { data, error } = await dataClient
    .from('token_monthly_usage')
    .select('year, month, tokens_used')
    .eq('token_account_id', account.id)
    .order('year', { ascending: true })
    .order('month', { ascending: true });
  if (error) fail(error);
  return (data ?? []) as { year: number; month: number; tokens_used: number | null }[];
}
