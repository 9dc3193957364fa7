import { guardFormula, utcDateStamp, writeCsv } from '@/shared/csv';
import { clock24, shortMonthDate } from '@/shared/dates';
import { amountOf } from './display.ts';

export interface WalletEntry {
  id: string;
  created_at: string | null;
  detail: string | null;
  origin: string | null;
  contact: string | null;
  amount: number | string | null;
  type: string | null;
  [key: string]: unknown;
}

export interface WalletSummary {
  marketing: number;
  utility: number;
  refill: number;
  totalSpent: number;
}

/** Spending by kind, refills and all spending of the loaded entries. */
export function walletSummary(entries: readonly WalletEntry[]): WalletSummary {
  const sum: WalletSummary = { marketing: 0, utility: 0, refill: 0, totalSpent: 0 };
  for (const e of entries) {
    const amount = amountOf(e.amount);
    const debit = amount < 0 ? -amount : 0;
    if (e.type === 'marketing') sum.marketing += debit;
    if (e.type === 'utility') sum.utility += debit;
    if (e.type === 'refill' && amount > 0) sum.refill += amount;
    sum.totalSpent += debit;
  }
  return sum;
}

export const WALLET_CSV_HEADER = ['Fecha', 'Hora', 'Detalle', 'Origen', 'Contacto', 'Valor (USD)'] as const;

const text = (value: string | null | undefined) => guardFormula(value ?? '');

/**
 * The wallet history as CSV: one line per entry in the given order. Text cells that a
 * spreadsheet would run as a formula are disarmed; the amount stays a signed number.
 */
export function walletCsv(entries: readonly WalletEntry[]): string {
  const rows = entries.map((e) => [
    text(shortMonthDate(e.created_at)),
    text(clock24(e.created_at)),
    text(e.detail),
    text(e.origin),
    text(e.contact),
    amountOf(e.amount),
  ]);
  return writeCsv(WALLET_CSV_HEADER, rows);
}

/** The export's file name, dated with today's UTC date. */
export const walletCsvName = (now: Date = new Date()) => `historial-monedero-${utcDateStamp(now)}.csv`;
