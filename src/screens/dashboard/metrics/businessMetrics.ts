import { chartMonthLabel, lastMonths } from '@/shared/dates';
import { normalizeRating } from '@/shared/reviews';
import { round1 } from '../period/periods.ts';
import { conversationText, type TextChat } from './qualityMetrics.ts';
import type { Tables } from '@/shared/data/database.types';

export const DEFAULT_TOKEN_LIMIT = 10_000_000;

export interface TokenSummary {
  tokens_used: number;
  monthly_limit: number;
}

export interface ChannelTokens {
  channel: string;
  tokens: number;
}

export interface MonthTokens {
  label: string;
  tokens_used: number;
}

export interface TokenWidgetData {
  summary: TokenSummary | null;
  channels: ChannelTokens[];
  months: MonthTokens[];
}

/** The account's monthly limit; the default when there is no account or it holds none. */
export function tokenLimit(account: { monthly_limit: number | string | null } | null): number {
  const limit = Number(account?.monthly_limit ?? 0);
  return limit ? limit : DEFAULT_TOKEN_LIMIT;
}

/** The tokens of the ledger rows per channel, in order of first appearance. */
export function channelTokens(rows: { channel: string | null; tokens_used: number | string | null }[]): ChannelTokens[] {
  const sums = new Map<string, number>();
  for (const r of rows) {
    const channel = r.channel ?? '';
    sums.set(channel, (sums.get(channel) ?? 0) + Number(r.tokens_used ?? 0));
  }
  return [...sums].map(([channel, tokens]) => ({ channel, tokens }));
}

/** The current local month and the five before it, oldest first, months counted 1 to 12. */
export function lastSixMonths(now: Date): { year: number; month: number }[] {
  return lastMonths(now, 6).map(({ year, month }) => ({ year, month }));
}

/** One entry per month of `months`, 0 where no usage row matches. */
export function monthlyTokens(
  months: { year: number; month: number }[],
  usage: { year: number; month: number; tokens_used: number | string | null }[],
): MonthTokens[] {
  return months.map(({ year, month }) => {
    const row = usage.find((u) => Number(u.year) === year && Number(u.month) === month);
    return { label: chartMonthLabel(year, month), tokens_used: Number(row?.tokens_used ?? 0) };
  });
}

/** A product's name and price; the price may arrive as text. */
export type ProductRow = Pick<Tables<'products'>, 'name'> & { price: Tables<'products'>['price'] | string | null };

export interface TopProduct {
  name: string;
  count: number;
  price: number | string | null;
}

/** The ten products named in most conversations, ties in the products' own order. */
export function topProducts(chats: TextChat[], products: ProductRow[]): TopProduct[] {
  const texts = chats.map(conversationText);
  return products
    .map((p) => {
      const name = p.name.toLowerCase();
      return { name: p.name, count: texts.filter((t) => t.includes(name)).length, price: p.price };
    })
    .filter((p) => p.count > 0)
    .sort((a, b) => b.count - a.count)
    .slice(0, 10);
}

/** A review as the reputation tile reads it; the rating may arrive as text. */
export type ReviewRow = Pick<Tables<'google_reviews'>, 'review_date' | 'comment' | 'reviewer_name'> & { star_rating: Tables<'google_reviews'>['star_rating'] | string };

export interface GoogleReputation {
  average: number;
  total: number;
  distribution: { star: number; count: number }[];
  /** The first five rows as read, each with the stars its rating counts as in the bars. */
  recent: (ReviewRow & { stars: number })[];
}

/**
 * The reviews' mean and bars, each rating read as stars from 1 to 5 (a score out of 100 is
 * scaled, a missing one counts as 1). A rating between two whole stars counts in no bar.
 */
export function googleReputation(rows: ReviewRow[]): GoogleReputation | null {
  if (rows.length === 0) return null;
  const stars = rows.map((r) => normalizeRating(r.star_rating));
  return {
    average: round1(stars.reduce((s, x) => s + x, 0) / rows.length),
    total: rows.length,
    distribution: [1, 2, 3, 4, 5].map((star) => ({ star, count: stars.filter((s) => s === star).length })),
    recent: rows.slice(0, 5).map((r, i) => ({ ...r, stars: stars[i] })),
  };
}

export interface MlReputation {
  seller_nickname: string | null;
  reputation_level: string | null;
  reputation_score: number | string | null;
  total_sales: number | null;
  positive_ratings_pct: number | string | null;
  neutral_ratings_pct: number | string | null;
  negative_ratings_pct: number | string | null;
  reputation_synced_at: string | null;
}
