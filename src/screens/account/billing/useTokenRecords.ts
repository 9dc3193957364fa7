/*
 * Reads a business's token consumption through the query cache: the month's usage, its split by
 * channel, its ledger page and a history over several months. Each hook builds on a shared query
 * definition, switches it off while its inputs are incomplete, and replaces missing data with a
 * fixed empty value, so callers need no loading or null branch.
 */
import { useQuery } from '@tanstack/react-query';
import type { TokenLedgerRow } from './api/records.ts';
import { DEFAULT_MONTHLY_LIMIT, type ChannelTokens, type MonthTokens } from './records/tokens.ts';
import { tokenMonthsQuery, tokensByChannelQuery, tokenTransactionsQuery, tokenUsageQuery } from '../queries.ts';

export interface TokenUsage {
  tokens_used: number;
  monthly_limit: number;
}

/**
 * Stands in while nothing is read or a read brought no data: zero used against the default limit.
 */
const NO_USAGE: TokenUsage = { tokens_used: 0, monthly_limit: DEFAULT_MONTHLY_LIMIT };
/**
 * One shared array, so an empty result keeps the same reference across renders and does not set
 * off effects that depend on it.
 */
const NONE: never[] = [];

/**
 * Another month or page of the same business keeps the shown rows until its own arrive; another
 * business never shows this one's.
 */
const sameBusiness =
  (businessId: string | null | undefined) =>
  <T,>(previous: T | undefined, previousQuery: { queryKey: readonly unknown[] } | undefined): T | undefined =>
    previousQuery?.queryKey[1] === businessId ? previous : undefined;

export function useTokenUsage(businessId: string | null | undefined, year: number, month: number): { usage: TokenUsage } {
  // A year or month of 0 counts as missing too, and the query stays off.
  const ready = !!businessId && !!year && !!month;
  const query = useQuery({ ...tokenUsageQuery(businessId ?? '', year, month), enabled: ready, placeholderData: sameBusiness(businessId) });
  return { usage: (ready && query.data) || NO_USAGE };
}

export function useTokensByChannel(businessId: string | null | undefined, year: number, month: number): { distribution: ChannelTokens[] } {
  const ready = !!businessId && !!year && !!month;
  const query = useQuery({ ...tokensByChannelQuery(businessId ?? '', year, month), enabled: ready, placeholderData: sameBusiness(businessId) });
  // A failed read shows no distribution rather than the previous month's.
  return { distribution: (ready && !query.isError && query.data) || NONE };
}

export function useTokenTransactions(
  businessId: string | null | undefined,
  year: number,
  month: number,
  page = 1,
  pageSize = 20,
): { transactions: TokenLedgerRow[] } {
  const ready = !!businessId && !!year && !!month;
  const query = useQuery({ ...tokenTransactionsQuery(businessId ?? '', year, month, page, pageSize), enabled: ready, placeholderData: sameBusiness(businessId) });
  return { transactions: (ready && query.data) || NONE };
}

export function useTokenMonthlyHistory(businessId: string | null | undefined, months = 6): { history: MonthTokens[] } {
  // Has no placeholder, unlike the monthly hooks above: asking for another number of months gives
  // an empty list until those rows arrive, unless they are cached.
  const query = useQuery({ ...tokenMonthsQuery(businessId ?? '', months), enabled: !!businessId });
  return { history: (businessId && query.data) || NONE };
}
