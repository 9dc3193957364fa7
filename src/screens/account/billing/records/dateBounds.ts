const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function localDay(text: string, hours: number, minutes: number, seconds: number, ms: number): string | undefined {
  const m = DAY.exec(text.trim());
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), hours, minutes, seconds, ms);
  return Number.isNaN(d.getTime()) ? undefined : d.toISOString();
}

/** The local start of a YYYY-MM-DD day as a UTC ISO text; nothing for an empty or malformed text. */
export const dayStart = (text: string): string | undefined => localDay(text, 0, 0, 0, 0);

/** The local end (23:59:59.999) of a YYYY-MM-DD day as a UTC ISO text. */
export const dayEnd = (text: string): string | undefined => localDay(text, 23, 59, 59, 999);

/** A local calendar month (1 to 12) from its first instant to its last, both included, as UTC ISO texts. */
export function monthBounds(year: number, month: number): { from: string; to: string } {
  return {
    from: new Date(year, month - 1, 1, 0, 0, 0, 0).toISOString(),
    to: new Date(year, month, 0, 23, 59, 59, 999).toISOString(),
  };
}
