/**
 * One review's `star_rating` as stars from 1 to 5. A value above 5 is a score out of 100
 * (value / 100 x 5); a missing value reads as 0 and, like any other value, is clamped to 1..5.
 */
export function normalizeRating(stored: number | string | null | undefined): number {
  const n = stored === null || stored === undefined || stored === '' ? 0 : Number(stored);
  const value = Number.isFinite(n) ? n : 0;
  const stars = value > 5 ? (value / 100) * 5 : value;
  return Math.min(5, Math.max(1, stars));
}

/** True when the stored value lies outside 1..5 (a missing one included), i.e. it needed normalising. */
export function ratingOutOfRange(stored: number | string | null | undefined): boolean {
  if (stored === null || stored === undefined || stored === '') return true;
  const n = Number(stored);
  return !Number.isFinite(n) || n < 1 || n > 5;
}
