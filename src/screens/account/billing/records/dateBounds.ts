import { dayEnd as lastInstantOf, parseDay } from '@/shared/dates';

/** The text when it is exactly a YYYY-MM-DD day (spaces aside); null otherwise. */
const exactDay = (text: string): string | null => (/^\d{4}-\d{2}-\d{2}$/.test(text.trim()) && parseDay(text.trim()) ? text.trim() : null);

/** The local start of a YYYY-MM-DD day as a UTC ISO text; nothing for an empty or malformed text. */
export const dayStart = (text: string): string | undefined => {
  const day = exactDay(text);
  return day ? parseDay(day)!.toISOString() : undefined;
};

/** The local end (23:59:59.999) of a YYYY-MM-DD day as a UTC ISO text. */
export const dayEnd = (text: string): string | undefined => {
  const day = exactDay(text);
  return day ? lastInstantOf(day).toISOString() : undefined;
};

/** A local calendar month (1 to 12) from its first instant to its last, both included, as UTC ISO texts. */
export function monthBounds(year: number, month: number): { from: string; to: string } {
  return {
    from: new Date(year, month - 1, 1, 0, 0, 0, 0).toISOString(),
    to: new Date(year, month, 0, 23, 59, 59, 999).toISOString(),
  };
}
