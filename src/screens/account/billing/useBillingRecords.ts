import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { subscribeInvoices, subscribeWalletBalance, type Invoice } from './api/records.ts';
import type { WalletEntry } from './records/wallet.ts';
import { accountKeys, invoicesQuery, walletBalanceQuery, walletHistoryQuery } from '../queries.ts';

const NO_INVOICES: Invoice[] = [];
const NO_ENTRIES: WalletEntry[] = [];

/** The business's invoices, newest first, read again on every change of its rows. */
export function useInvoices(businessId: string | null | undefined): { invoices: Invoice[] } {
  const cache = useQueryClient();
  const query = useQuery({ ...invoicesQuery(businessId ?? ''), enabled: !!businessId });
  useEffect(() => {
    if (!businessId) return;
    // A change marks the list stale; the newest read replaces one still running.
    return subscribeInvoices(businessId, () => void cache.invalidateQueries({ queryKey: accountKeys.invoices(businessId) }));
  }, [cache, businessId]);
  return { invoices: (businessId && query.data) || NO_INVOICES };
}

/** The wallet's balance, replaced by each update of the account row. */
export function useWalletBalance(businessId: string | null | undefined): { balance: number; loading: boolean } {
  const cache = useQueryClient();
  const query = useQuery({ ...walletBalanceQuery(businessId ?? ''), enabled: !!businessId });
  useEffect(() => {
    if (!businessId) return;
    const key = accountKeys.walletBalance(businessId);
    return subscribeWalletBalance(businessId, (value) => {
      // A feed update that comes in while a read runs is newer than the read.
      void cache.cancelQueries({ queryKey: key }).then(() => cache.setQueryData(key, value));
    });
  }, [cache, businessId]);
  return { balance: (businessId && query.data) || 0, loading: !!businessId && query.isPending && query.fetchStatus !== 'idle' };
}

/** The wallet's movements within the optional bounds (UTC ISO texts), newest first. */
export function useWalletHistory(businessId: string | null | undefined, from?: string, to?: string): { history: WalletEntry[] } {
  const query = useQuery({
    ...walletHistoryQuery(businessId ?? '', from, to),
    enabled: !!businessId,
    // Other bounds of the same business keep the shown movements until theirs arrive.
    placeholderData: (previous, previousQuery) => (previousQuery?.queryKey[1] === businessId ? previous : undefined),
  });
  return { history: (businessId && query.data) || NO_ENTRIES };
}
