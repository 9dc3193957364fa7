/** Calendar days as YYYY-MM-DD texts, always read and written as local days. */

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** The local midnight of a "YYYY-MM-DD" text (never the text's UTC reading); null when it is not one. */
export function parseLocalDay(text: string | null | undefined): Date | null {
  const m = DAY_TEXT.exec(text ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The local calendar day of a date as YYYY-MM-DD. */
export function localDayText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** Every local day from `start` to `end`, both included (`start` alone without an end or with an earlier one). */
export function daysOfRange(start: Date, end?: Date | null): string[] {
  const out: string[] = [];
  const last = end ? new Date(end.getFullYear(), end.getMonth(), end.getDate()) : null;
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  do {
    out.push(localDayText(day));
    day.setDate(day.getDate() + 1);
  } while (last && day <= last);
  return out;
}

/** "5/1/2025": the es-AR numeric form of a stored day; the text itself when it is not a day. */
export function numericDay(text: string | null | undefined): string {
  const d = parseLocalDay(text);
  return d ? d.toLocaleDateString('es-AR') : (text ?? '');
}

/** "05/01/2025": day and month with two digits. */
export function paddedDay(text: string): string {
  const d = parseLocalDay(text);
  return d ? d.toLocaleDateString('es-AR', { day: '2-digit', month: '2-digit', year: 'numeric' }) : text;
}

/** "jueves, 25 de diciembre": the es-AR long form with weekday, day and month; with the year when `currentYear` is given and differs. */
export function longDay(text: string, currentYear?: number): string {
  const d = parseLocalDay(text);
  if (!d) return text;
  // A day of another year than the current one says its year ("viernes, 24 de diciembre de 2027").
  const year = currentYear !== undefined && d.getFullYear() !== currentYear ? 'numeric' : undefined;
  return d.toLocaleDateString('es-AR', { weekday: 'long', day: 'numeric', month: 'long', year });
}
