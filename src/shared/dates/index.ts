/**
 * Dates as the panel shows and counts them, in one place.
 *
 * Two kinds of value come in:
 * - instants (ISO texts, epoch milliseconds, `Date`s), shown in the viewer's own time zone, the way
 *   `Date`'s own methods read them (the panel's users are in Argentina, which keeps one offset all
 *   year, UTC−3);
 * - stored calendar days ("YYYY-MM-DD", or the day part of a longer text), shown as the day they
 *   name, never moved by the viewer's zone.
 *
 * Each function says in its name what it shows. Months and "a. m."/"p. m." are written as the
 * browser writes them for es-AR ("sept" for September); the few places that always wrote
 * three-letter months ("sep") have their own functions.
 */
import {
  addDays,
  addMonths,
  eachDayOfInterval,
  format,
  getDaysInMonth,
  isSameDay,
  isValid,
  startOfDay,
  startOfMonth,
  subMonths,
  type Locale,
} from 'date-fns';
import { es } from 'date-fns/locale/es';

/** A moment as the panel receives it. */
export type DateInput = string | number | Date | null | undefined;

/** The business's own time zone: its calendar days (promotion dates) are counted there. */
export const BUSINESS_TIME_ZONE = 'America/Argentina/Buenos_Aires';

/** The es-AR forms: date-fns' Spanish with September as "sept" and the day periods as "a. m." / "p. m.". */
const esAR: Locale = {
  ...es,
  code: 'es-AR',
  localize: {
    ...es.localize,
    month: (month, options) => (options?.width === 'abbreviated' && month === 8 ? 'sept' : es.localize.month(month, options)),
    dayPeriod: (period, options) => (period === 'am' ? 'a. m.' : period === 'pm' ? 'p. m.' : es.localize.dayPeriod(period, options)),
  },
};

/** The instant of a value, or null when there is none or it is not a date. */
export function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const d = value instanceof Date ? value : new Date(value);
  return isValid(d) ? d : null;
}

const shown = (pattern: string, locale: Locale = esAR) => (value: DateInput, fallback = ''): string => {
  const d = toDate(value);
  return d ? format(d, pattern, { locale }) : fallback;
};

// Instants, in the viewer's zone. The second argument is what a missing or unreadable value shows.

/** "5/1/2026": day, month and year, no leading zeros. */
export const numericDate = shown('d/M/yyyy');
/** "05/01/2026": day and month with two digits. */
export const paddedDate = shown('dd/MM/yyyy');
/** "05/01/2026, 09:07 p. m.": two-digit date and the 12-hour clock. */
export const paddedDateTime = shown('dd/MM/yyyy, hh:mm a');
/** "5/1/2026, 09:07:00": the numeric date and the clock with seconds, as es-AR writes both by default (12-hour, without a. m./p. m.). */
export const numericDateTimeSeconds = shown('d/M/yyyy, hh:mm:ss');
/** "05/01": two-digit day and month, no year. */
export const dayMonthDigits = shown('dd/MM');
/** "05 de ene de 2026": two-digit day, abbreviated month, year. */
export const shortMonthDate = shown("dd 'de' MMM 'de' yyyy");
/** "05 de enero de 2026": two-digit day, month in full, year. */
export const longMonthDate = shown("dd 'de' MMMM 'de' yyyy");
/** "lunes, 5 de enero de 2026": weekday, day, month and year in full. */
export const weekdayDate = shown("EEEE, d 'de' MMMM 'de' yyyy");
/** "5 de enero 2026": day, month in full and year, without "de" before the year. */
export const dayMonthNameYear = shown("d 'de' MMMM yyyy");
/** "05-ene": two-digit day and abbreviated month joined by a dash. */
export const dashedDayMonth = shown('dd-MMM');
/** "05-ene, 09:07 a. m.": the dashed day and month with the 12-hour clock. */
export const dashedDayMonthTime = shown('dd-MMM, hh:mm a');
/** "5 ene": day and abbreviated month. */
export const dayShortMonth = shown('d MMM');
/** "5 ene 2026, 9:07 a. m.": day, abbreviated month, year and the 12-hour clock without a leading zero. */
export const mediumDateTime = shown('d MMM yyyy, h:mm a');
/** "ene 26": abbreviated month and two-digit year. */
export const shortMonthYear = shown('MMM yy');
/** "enero de 2026": month in full and year. */
export const monthYear = shown("MMMM 'de' yyyy");
/** "5 sep": day and three-letter month (September as "sep"). */
export const dayThreeLetterMonth = shown('d MMM', es);
/** "sep 2026": three-letter month and year. */
export const threeLetterMonthYear = shown('MMM yyyy', es);
/** "09:07 p. m.": two-digit 12-hour clock. */
export const clock12 = shown('hh:mm a');
/** "21:07": two-digit 24-hour clock. */
export const clock24 = shown('HH:mm');

/** "Enero de 2026": the month and year as a heading, capitalised. */
export function monthHeading(value: DateInput): string {
  const text = monthYear(value);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Sep 26": capitalised three-letter month and two-digit year of a month counted 1 to 12. */
export function chartMonthLabel(year: number, month: number): string {
  const name = format(new Date(year, month - 1, 1), 'MMM', { locale: es });
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${String(year).slice(-2)}`;
}

// How long ago.

/**
 * How long ago `value` was, compactly: `justNow` under a minute, then minutes, hours and days
 * ("5m", "3h", "2d"), and from a week on the day and month ("07/03"); empty without a date.
 */
export function compactAgo(value: DateInput, now: number, justNow: string): string {
  const at = toDate(value);
  if (!at) return '';
  const minutes = Math.floor((now - at.getTime()) / 60000);
  if (minutes < 1) return justNow;
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  return dayMonthDigits(at);
}

// Stored calendar days.

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** The stored day of a date column ("YYYY-MM-DD", or the day part of a longer text); null when none. */
export function storedDay(value: string | null | undefined): string | null {
  return DAY_TEXT.exec(value ?? '')?.[0] ?? null;
}

/** The local midnight of a "YYYY-MM-DD" text (never the text's UTC reading); null when it is not one. */
export function parseDay(text: string | null | undefined): Date | null {
  const m = DAY_TEXT.exec(text ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return isValid(d) ? d : null;
}

/** The local midnight of a "YYYY-MM-DD" day; an invalid date when it is not one. */
export function dayStart(day: string): Date {
  return parseDay(day) ?? new Date(Number.NaN);
}

/** The last millisecond of a "YYYY-MM-DD" day, local time. */
export function dayEnd(day: string): Date {
  const d = dayStart(day);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
}

/** The local calendar day of an instant as "YYYY-MM-DD". */
export function dayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The calendar day of an instant in the business's zone (Buenos Aires), as "YYYY-MM-DD", whatever the viewer's zone. */
export function businessDay(now: Date): string {
  return businessDayFormat.format(now);
}
const businessDayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: BUSINESS_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });

const shownDay = (show: (d: Date) => string) => (text: string | null | undefined, fallback: string = text ?? ''): string => {
  const d = parseDay(text);
  return d ? show(d) : fallback;
};

/** "5/1/2026" of a stored day; the text itself (or `fallback`) when it is not a day. */
export const numericDay = shownDay((d) => numericDate(d));
/** "05/01/2026" of a stored day. */
export const paddedDay = shownDay((d) => paddedDate(d));
/** "05 de ene de 2026" of a stored day. */
export const shortMonthDay = shownDay((d) => shortMonthDate(d));
/** "lunes, 5 de enero de 2026" of a stored day. */
export const weekdayDay = shownDay((d) => weekdayDate(d));
/** "05-ene" of a stored day. */
export const dashedDay = shownDay((d) => dashedDayMonth(d));

/** The "YYYY-MM-DD" day of a typed "dd/MM/yyyy" (one or two digits for day and month); null when it names no day. */
export function typedDay(text: string): string | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? dayKey(d) : null;
}

/**
 * "jueves, 25 de diciembre" of a stored day: weekday, day and month, with the year when
 * `currentYear` is given and the day is in another one; the text itself when it is not a day.
 */
export function weekdayDayOfYear(text: string, currentYear?: number): string {
  const d = parseDay(text);
  if (!d) return text;
  const pattern = currentYear !== undefined && d.getFullYear() !== currentYear ? "EEEE, d 'de' MMMM 'de' yyyy" : "EEEE, d 'de' MMMM";
  return format(d, pattern, { locale: esAR });
}

// Day arithmetic, in local calendar days.

/** Local midnight of the day of `date`. */
export const startOfLocalDay = (date: Date): Date => startOfDay(date);

/** The first day of the month of `date`, at midnight. */
export const firstOfMonth = (date: Date): Date => startOfMonth(date);

/** Whether two instants fall on one local calendar day. */
export function sameLocalDay(a: DateInput, b: DateInput): boolean {
  const x = toDate(a);
  const y = toDate(b);
  return !!x && !!y && isSameDay(x, y);
}

/** `now` moved back `days` calendar days, keeping the local clock time. */
export function daysBefore(now: Date, days: number): Date {
  return addDays(now, -days);
}

/** The "YYYY-MM-DD" day `by` days away. */
export function shiftDay(day: string, by: number): string {
  return dayKey(addDays(dayStart(day), by));
}

/** The same day of the month `by` months away, or that month's last day when it is shorter. */
export function shiftDayMonths(day: string, by: number): string {
  return dayKey(addMonths(dayStart(day), by));
}

/**
 * The same local clock time `years`, `months` and `days` away, the way the calendar counts
 * them: a day the target month lacks rolls over into the next month (one month back from
 * 31 March is 3 March, or 2 March in a leap year; a year back from 29 February is 1 March).
 */
export function shiftCalendar(date: Date, { years = 0, months = 0, days = 0 }: { years?: number; months?: number; days?: number }): Date {
  return new Date(
    date.getFullYear() + years,
    date.getMonth() + months,
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Every local day from `start` to `end`, both included (`start` alone without an end or with an earlier one). */
export function daysOfRange(start: Date, end?: Date | null): string[] {
  const from = startOfDay(start);
  if (!end || startOfDay(end) <= from) return [dayKey(from)];
  return eachDayOfInterval({ start: from, end: startOfDay(end) }).map(dayKey);
}

/** How many days the month of `date` has. */
export const daysInMonth = (date: Date): number => getDaysInMonth(date);

/** The days of the month of `date`, and those still to run, the day of `date` included. */
export function daysLeftInMonth(date: Date): { daysInMonth: number; daysLeft: number } {
  const daysInMonth = getDaysInMonth(date);
  return { daysInMonth, daysLeft: daysInMonth - date.getDate() + 1 };
}

/** The `count` local months up to the month of `now`, oldest first: each month's first day, its year and month (1 to 12). */
export function lastMonths(now: Date, count: number): { first: Date; year: number; month: number }[] {
  return Array.from({ length: count }, (_, i) => {
    const first = subMonths(startOfMonth(now), count - 1 - i);
    return { first, year: first.getFullYear(), month: first.getMonth() + 1 };
  });
}

/** The "YYYY-MM" key of an instant's local month. */
export function monthKey(date: Date): string {
  return format(date, 'yyyy-MM');
}
