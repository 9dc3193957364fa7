import { lastMonths, shortMonthYear } from '@/shared/dates';

export interface ChannelTokens {
  channel: string;
  tokens: number;
}

/** Sums `tokens_used` per channel, each channel once, in the order it first occurs. */
export function tokensByChannel(rows: readonly { channel?: string | null; tokens_used?: number | string | null }[]): ChannelTokens[] {
  const sums = new Map<string, number>();
  for (const row of rows) {
    const channel = row.channel ?? '';
    const n = Number(row.tokens_used ?? 0);
    sums.set(channel, (sums.get(channel) ?? 0) + (Number.isFinite(n) ? n : 0));
  }
  return [...sums].map(([channel, tokens]) => ({ channel, tokens }));
}

export interface MonthTokens {
  year: number;
  month: number;
  label: string;
  tokens_used: number;
}

/** The `count` local months ending with the current one, oldest first, with their stored totals (0 when none). */
export function monthlyHistory(
  stored: readonly { year: number; month: number; tokens_used?: number | string | null }[],
  count: number,
  now: Date = new Date(),
): MonthTokens[] {
  const out: MonthTokens[] = [];
  for (const { first, year, month } of lastMonths(now, count)) {
    const row = stored.find((r) => Number(r.year) === year && Number(r.month) === month);
    out.push({
      year,
      month,
      label: shortMonthYear(first),
      tokens_used: Number(row?.tokens_used ?? 0) || 0,
    });
  }
  return out;
}

export const DEFAULT_MONTHLY_LIMIT = 10_000_000;

/** The month's limit: the stored one, or 10 000 000 when empty or 0. */
export const monthlyLimitOf = (value: unknown): number => Number(value) || DEFAULT_MONTHLY_LIMIT;
