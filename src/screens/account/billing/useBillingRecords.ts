import { useEffect, useState } from 'react';
import { readInvoices, readWalletBalance, readWalletHistory, subscribeInvoices, subscribeWalletBalance, type Invoice } from './api/records.ts';
import type { WalletEntry } from './records/wallet.ts';
import { messageOf } from '@/shared/data/result';

const why = (err: unknown) => messageOf(err) || String(err);

/** The business's invoices, newest first, read again on every change of its rows. */
export function useInvoices(businessId: string | null | undefined): { invoices: Invoice[] } {
  const [invoices, setInvoices] = useState<Invoice[]>([]);
  useEffect(() => {
    setInvoices([]);
    if (!businessId) return;
    let live = true;
    // Reads answer in any order: only the latest one started may land.
    let latest = 0;
    const load = () => {
      const ticket = ++latest;
      readInvoices(businessId).then(
        (rows) => {
          if (live && ticket === latest) setInvoices(rows);
        },
        (err) => console.error('Error fetching invoices:', why(err)),
      );
    };
    load();
    const leave = subscribeInvoices(businessId, load);
    return () => {
      live = false;
      leave();
    };
  }, [businessId]);
  return { invoices };
}

/** The wallet's balance, replaced by each update of the account row. */
export function useWalletBalance(businessId: string | null | undefined): { balance: number; loading: boolean } {
  const [balance, setBalance] = useState(0);
  const [loading, setLoading] = useState(!!businessId);
  useEffect(() => {
    setBalance(0);
    if (!businessId) {
      setLoading(false);
      return;
    }
    let live = true;
    let updated = false;
    setLoading(true);
    readWalletBalance(businessId)
      .then(
        (value) => {
          // A feed update that came in while the read ran is newer than the read.
          if (live && !updated) setBalance(value);
        },
        (err) => console.error('Error fetching wallet balance:', why(err)),
      )
      .finally(() => {
        if (live) setLoading(false);
      });
    const leave = subscribeWalletBalance(businessId, (value) => {
      if (!live) return;
      updated = true;
      setBalance(value);
    });
    return () => {
      live = false;
      leave();
    };
  }, [businessId]);
  return { balance, loading };
}

/** The wallet's movements within the optional bounds (UTC ISO texts), newest first. */
export function useWalletHistory(businessId: string | null | undefined, from?: string, to?: string): { history: WalletEntry[] } {
  const [history, setHistory] = useState<WalletEntry[]>([]);
  useEffect(() => {
    if (!businessId) {
      setHistory([]);
      return;
    }
    let live = true;
    readWalletHistory(businessId, from, to).then(
      (rows) => {
        if (live) setHistory(rows);
      },
      (err) => console.error('Error fetching wallet history:', why(err)),
    );
    return () => {
      live = false;
    };
  }, [businessId, from, to]);
  return { history };
}
