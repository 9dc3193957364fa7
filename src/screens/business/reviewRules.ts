import { monthKey, shiftCalendar, threeLetterMonthYear, toDate } from '@/shared/dates';
import { normalizeRating, ratingOutOfRange } from '@/shared/reviews';
import type { PeriodFilter, ReplyFilter, ReviewFilters, ReviewMode, ReviewRow, SentimentFilter } from './reviewTypes.ts';

export interface ModeInfo {
  mode: ReviewMode;
  stored: string;
  button: string;
  hint: string;
  notices: string;
}

export const reviewModes: ModeInfo[] = [
  { mode: 'off', stored: 'apagado', button: 'Off', hint: 'Responde manualmente cada reseña', notices: 'Emails para todas' },
  { mode: 'all', stored: 'todas', button: 'Todas', hint: 'Orvi responde automáticamente todas las reseñas', notices: 'Sin emails (Orvi)' },
  { mode: 'positive', stored: 'positivas', button: 'Positivas', hint: 'Orvi responde positivas, tú las negativas', notices: 'Solo negativas' },
  { mode: 'negative', stored: 'negativas', button: 'Negativas', hint: 'Orvi responde negativas, tú las positivas', notices: 'Solo positivas' },
];

export function modeInfo(mode: ReviewMode): ModeInfo {
  return reviewModes.find((m) => m.mode === mode) ?? reviewModes[0];
}

/** The mode of a stored word; null for any other word. */
export function modeOfStored(word: unknown): ReviewMode | null {
  return reviewModes.find((m) => m.stored === word)?.mode ?? null;
}

const stored = (r: ReviewRow) => Number(r.star_rating ?? 0);

/** True when the owner answers this review by hand under the mode. */
export function canReplyByHand(review: ReviewRow, mode: ReviewMode): boolean {
  if (review.is_replied === true) return false;
  if (mode === 'off') return true;
  if (mode === 'positive') return stored(review) < 4;
  if (mode === 'negative') return stored(review) >= 4;
  return false;
}

/** What a card ends with: the published reply, the reply controls, or the assistant's line. */
export function cardEnding(review: ReviewRow, mode: ReviewMode): 'reply' | 'controls' | 'auto' {
  if (review.review_reply) return 'reply';
  return canReplyByHand(review, mode) ? 'controls' : 'auto';
}

export interface ReviewMetrics {
  total: number;
  average: number;
  positive: number;
  negative: number;
  positiveShare: number;
  negativeShare: number;
}

/** Counts and average over the normalised ratings; 4.5 stars or more is positive. */
export function reviewMetrics(list: ReviewRow[]): ReviewMetrics {
  const stars = list.map((r) => normalizeRating(r.star_rating));
  const total = stars.length;
  const positive = stars.filter((s) => s >= 4.5).length;
  const negative = total - positive;
  const share = (n: number) => (total ? Math.round((n / total) * 100) : 0);
  return {
    total,
    average: total ? stars.reduce((a, b) => a + b, 0) / total : 0,
    positive,
    negative,
    positiveShare: share(positive),
    negativeShare: share(negative),
  };
}

/** The reviews whose stored rating needed normalising, as the screen warns about them. */
export function outOfRangeRatings(list: ReviewRow[]): ReviewRow[] {
  return list.filter((r) => ratingOutOfRange(r.star_rating));
}

export type Star = 'full' | 'half' | 'empty';

/** Five stars for a value: whole stars, then a half (fraction 0.4 to under 0.6) or a full one (0.6 or more). */
export function starRow(value: number | string | null): Star[] {
  const v = Number(value ?? 0) || 0;
  const whole = Math.floor(v);
  const f = v - whole;
  return [1, 2, 3, 4, 5].map((k) => {
    if (k <= whole) return 'full';
    if (k === whole + 1) {
      if (f >= 0.6) return 'full';
      if (f >= 0.4) return 'half';
    }
    return 'empty';
  });
}

export interface TrendPoint {
  key: string;
  label: string;
  value: number;
}

/** The mean normalised rating per local month, oldest month first, with one decimal. */
export function monthlyTrend(list: ReviewRow[]): TrendPoint[] {
  const months = new Map<string, { label: string; stars: number[] }>();
  for (const r of list) {
    if (!r.review_date) continue;
    const d = toDate(r.review_date);
    if (!d) continue;
    const key = monthKey(d);
    const month = months.get(key) ?? { label: threeLetterMonthYear(d), stars: [] };
    month.stars.push(normalizeRating(r.star_rating));
    months.set(key, month);
  }
  return [...months.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, m]) => ({ key, label: m.label, value: Math.round((m.stars.reduce((a, b) => a + b, 0) / m.stars.length) * 10) / 10 }));
}

/**
 * The earliest moment a period keeps: the same local time 7 days, one calendar month or one
 * calendar year back. A day the earlier month lacks rolls over into the next month (one month
 * back from 31 March is 3 March, or 2 March in a leap year).
 */
export function periodStart(period: Exclude<PeriodFilter, 'all'>, now: Date): Date {
  if (period === 'week') return shiftCalendar(now, { days: -7 });
  if (period === 'month') return shiftCalendar(now, { months: -1 });
  return shiftCalendar(now, { years: -1 });
}

export const periodOptions: { value: PeriodFilter; label: string }[] = [
  { value: 'all', label: 'Todas' },
  { value: 'week', label: '7 días' },
  { value: 'month', label: '30 días' },
  { value: 'year', label: '1 año' },
];

export const sentimentOptions: { value: SentimentFilter; label: string }[] = [
  { value: 'all', label: 'Todas' },
  { value: 'positive', label: 'Positivas' },
  { value: 'negative', label: 'Negativas' },
];

export const replyOptions: { value: ReplyFilter; label: string }[] = [
  { value: 'all', label: 'Todas' },
  { value: 'replied', label: 'Respondidas' },
  { value: 'not_replied', label: 'Sin responder' },
];

/** Period, then sentiment (on the stored value), then reply state; the list's order stays. */
export function filterReviews(list: ReviewRow[], filters: ReviewFilters, now: Date): ReviewRow[] {
  const from = filters.period === 'all' ? null : periodStart(filters.period, now).getTime();
  return list.filter((r) => {
    if (from !== null) {
      const t = r.review_date ? new Date(r.review_date).getTime() : Number.NaN;
      if (!(t >= from)) return false;
    }
    if (filters.sentiment === 'positive' && !(stored(r) >= 4.5)) return false;
    if (filters.sentiment === 'negative' && !(stored(r) < 4.5)) return false;
    if (filters.reply === 'replied' && r.is_replied !== true) return false;
    if (filters.reply === 'not_replied' && r.is_replied === true) return false;
    return true;
  });
}
