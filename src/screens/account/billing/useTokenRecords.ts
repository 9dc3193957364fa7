import { useEffect, useState } from 'react';
import { readMonthTokenRows, readTokenMonths, readTokenTransactions, readTokenUsage, type TokenLedgerRow } from './api/records.ts';
import { DEFAULT_MONTHLY_LIMIT, monthlyHistory, monthlyLimitOf, tokensByChannel, type ChannelTokens, type MonthTokens } from './records/tokens.ts';
import { messageOf } from '@/shared/data/result';

const why = (err: unknown) => messageOf(err) || String(err);

/**
 * Runs one read per change of its arguments; a stale answer (the arguments changed meanwhile)
 * is dropped, and a failure is logged under the label and handled by `onFail` when given.
 */
function useRead<T>(initial: T, ready: boolean, read: () => Promise<T>, label: string, deps: readonly unknown[], onFail?: () => T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    if (!ready) {
      setValue(initial);
      return;
    }
    let live = true;
    read().then(
      (v) => {
        if (live) setValue(v);
      },
      (err) => {
        console.error(label, why(err));
        if (live && onFail) setValue(onFail());
      },
    );
    return () => {
      live = false;
    };
    // The arguments are the dependencies; `read` is rebuilt on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}

export interface TokenUsage {
  tokens_used: number;
  monthly_limit: number;
}

const NO_USAGE: TokenUsage = { tokens_used: 0, monthly_limit: DEFAULT_MONTHLY_LIMIT };

export function useTokenUsage(businessId: string | null | undefined, year: number, month: number): { usage: TokenUsage } {
  const usage = useRead<TokenUsage>(
    NO_USAGE,
    !!businessId && !!year && !!month,
    async () => {
      const row = await readTokenUsage(businessId!, year, month);
      return row ? { tokens_used: row.tokens_used, monthly_limit: monthlyLimitOf(row.monthly_limit) } : NO_USAGE;
    },
    'Error fetching token usage:',
    [businessId, year, month],
  );
  return { usage };
}

export function useTokensByChannel(businessId: string | null | undefined, year: number, month: number): { distribution: ChannelTokens[] } {
  const distribution = useRead<ChannelTokens[]>(
    [],
    !!businessId && !!year && !!month,
    async () => tokensByChannel(await readMonthTokenRows(businessId!, year, month)),
    'Error fetching tokens by channel:',
    [businessId, year, month],
    () => [],
  );
  return { distribution };
}

export function useTokenTransactions(
  businessId: string | null | undefined,
  year: number,
  month: number,
  page = 1,
  pageSize = 20,
): { transactions: TokenLedgerRow[] } {
  const transactions = useRead<TokenLedgerRow[]>(
    [],
    !!businessId && !!year && !!month,
    () => readTokenTransactions(businessId!, year, month, page, pageSize),
    'Error fetching token transactions:',
    [businessId, year, month, page, pageSize],
  );
  return { transactions };
}

export function useTokenMonthlyHistory(businessId: string | null | undefined, months = 6): { history: MonthTokens[] } {
  const history = useRead<MonthTokens[]>(
    [],
    !!businessId,
    async () => {
      const stored = await readTokenMonths(businessId!);
      return stored ? monthlyHistory(stored, months) : [];
    },
    'Error fetching token monthly history:',
    [businessId, months],
  );
  return { history };
}
