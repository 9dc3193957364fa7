/*
 * Pins the exact texts and days the date functions give for chosen inputs. Instants go in as UTC
 * texts and must come out in local time, while stored days go in as "YYYY-MM-DD" and must keep the
 * day written. The tables of formats carry the function itself beside its input and expected text,
 * so one test body serves many formats. Expected values rely on the process running at UTC−3,
 * because the functions read a Date's local fields. Where a function needs the current moment the
 * test passes it in, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  businessDay,
  chartMonthLabel,
  clock12,
  clock24,
  compactAgo,
  dashedDay,
  dashedDayMonth,
  dashedDayMonthTime,
  dayEnd,
  dayKey,
  dayMonthDigits,
  dayMonthNameYear,
  daysBefore,
  daysLeftInMonth,
  daysOfRange,
  dayShortMonth,
  dayThreeLetterMonth,
  lastMonths,
  longMonthDate,
  mediumDateTime,
  monthHeading,
  numericDate,
  numericDateTimeSeconds,
  numericDay,
  paddedDate,
  paddedDateTime,
  paddedDay,
  parseDay,
  sameLocalDay,
  shiftCalendar,
  shiftDay,
  shiftDayMonths,
  shortMonthDate,
  shortMonthDay,
  shortMonthYear,
  storedDay,
  threeLetterMonthYear,
  typedDay,
  weekdayDate,
  weekdayDay,
  weekdayDayOfYear,
} from './index.ts';

// The tests run in Buenos Aires (UTC−3 all year): these instants are local times there.
const JAN_5_MORNING = '2026-01-05T12:07:00Z'; // 09:07 local
/**
 * Its UTC day is one ahead of its local day, so a format that read UTC fields would show 25
 * instead of 24.
 */
const SEP_25_EVENING = '2026-09-25T00:30:00Z'; // 21:30 local on the 24th
const NEW_YEAR_MIDNIGHT = '2026-01-01T03:00:00Z'; // 00:00 local on 1 January
/**
 * One minute before the previous constant: both are 1 January in UTC, but locally they fall in
 * different days, months and years.
 */
const JUST_BEFORE_NEW_YEAR = '2026-01-01T02:59:00Z'; // 23:59 local on 31 December 2025
const NOON = '2026-07-09T15:00:00Z'; // 12:00 local

describe('the instant formats, shown in the local zone', () => {
  // Midnight and noon are here because a 12-hour clock must show both as 12, told apart by "a. m."
  // and "p. m.". September is here because the es-AR locale writes "sept" while the functions
  // given the plain Spanish locale write "sep".
  it.each([
    ['numericDate', numericDate, JAN_5_MORNING, '5/1/2026'],
    ['numericDate', numericDate, JUST_BEFORE_NEW_YEAR, '31/12/2025'],
    ['paddedDate', paddedDate, JAN_5_MORNING, '05/01/2026'],
    ['paddedDate', paddedDate, NEW_YEAR_MIDNIGHT, '01/01/2026'],
    ['paddedDateTime', paddedDateTime, SEP_25_EVENING, '24/09/2026, 09:30 p. m.'],
    ['paddedDateTime', paddedDateTime, NEW_YEAR_MIDNIGHT, '01/01/2026, 12:00 a. m.'],
    ['numericDateTimeSeconds', numericDateTimeSeconds, SEP_25_EVENING, '24/9/2026, 09:30:00'],
    ['dayMonthDigits', dayMonthDigits, JAN_5_MORNING, '05/01'],
    ['shortMonthDate', shortMonthDate, JAN_5_MORNING, '05 de ene de 2026'],
    ['shortMonthDate', shortMonthDate, SEP_25_EVENING, '24 de sept de 2026'],
    ['longMonthDate', longMonthDate, JAN_5_MORNING, '05 de enero de 2026'],
    ['weekdayDate', weekdayDate, JAN_5_MORNING, 'lunes, 5 de enero de 2026'],
    ['weekdayDate', weekdayDate, JUST_BEFORE_NEW_YEAR, 'miércoles, 31 de diciembre de 2025'],
    ['dayMonthNameYear', dayMonthNameYear, JAN_5_MORNING, '5 de enero 2026'],
    ['dashedDayMonth', dashedDayMonth, SEP_25_EVENING, '24-sept'],
    ['dashedDayMonthTime', dashedDayMonthTime, JAN_5_MORNING, '05-ene, 09:07 a. m.'],
    ['dashedDayMonthTime', dashedDayMonthTime, NOON, '09-jul, 12:00 p. m.'],
    ['dayShortMonth', dayShortMonth, SEP_25_EVENING, '24 sept'],
    ['mediumDateTime', mediumDateTime, SEP_25_EVENING, '24 sept 2026, 9:30 p. m.'],
    ['mediumDateTime', mediumDateTime, NEW_YEAR_MIDNIGHT, '1 ene 2026, 12:00 a. m.'],
    ['shortMonthYear', shortMonthYear, SEP_25_EVENING, 'sept 26'],
    ['monthHeading', monthHeading, JUST_BEFORE_NEW_YEAR, 'Diciembre de 2025'],
    ['dayThreeLetterMonth', dayThreeLetterMonth, SEP_25_EVENING, '24 sep'],
    ['threeLetterMonthYear', threeLetterMonthYear, SEP_25_EVENING, 'sep 2026'],
    ['clock12', clock12, SEP_25_EVENING, '09:30 p. m.'],
    ['clock12', clock12, NEW_YEAR_MIDNIGHT, '12:00 a. m.'],
    ['clock12', clock12, NOON, '12:00 p. m.'],
    ['clock24', clock24, SEP_25_EVENING, '21:30'],
    ['clock24', clock24, NEW_YEAR_MIDNIGHT, '00:00'],
  ] as const)('%s of %s is %s', (_name, show, iso, expected) => {
    expect(show(iso)).toBe(expected);
  });

  it('reads epoch milliseconds and Date objects like ISO texts', () => {
    expect(paddedDate(Date.parse(JAN_5_MORNING))).toBe('05/01/2026');
    expect(clock24(new Date(JAN_5_MORNING))).toBe('09:07');
  });

  // The first three values are turned away before a Date is built; the last two reach the validity
  // check and fail there. Either way the format pattern is never applied, which matters because
  // date-fns throws on an invalid date.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['an unreadable text', 'mañana'],
    ['an invalid Date', new Date(Number.NaN)],
  ])('shows the fallback (empty unless given) for %s', (_what, value) => {
    expect(numericDate(value)).toBe('');
    expect(paddedDate(value, '—')).toBe('—');
    expect(mediumDateTime(value, 'Nunca')).toBe('Nunca');
  });

  // The month is counted from 1, so 9 must give September and not October, and 1 must stay in
  // January of the same year.
  it('capitalises the month of a chart label and keeps three letters', () => {
    expect(chartMonthLabel(2026, 9)).toBe('Sep 26');
    expect(chartMonthLabel(2025, 1)).toBe('Ene 25');
  });
});

describe('compactAgo', () => {
  const now = Date.parse('2026-03-10T15:00:00Z');
  // The rows sit at the edges of each unit, since every division rounds down: 23 h 59 min is 1439
  // minutes, and 1439 / 60 gives 23 hours. A future moment gives negative minutes, which count as
  // under one. From 7 days on the local date is shown, so 02:30 UTC on 3 March reads 02/03.
  it.each([
    ['30 seconds ago', '2026-03-10T14:59:30Z', 'Justo ahora'],
    ['in the future', '2026-03-10T15:05:00Z', 'Justo ahora'],
    ['59 minutes ago', '2026-03-10T14:01:00Z', '59m'],
    ['an hour ago', '2026-03-10T14:00:00Z', '1h'],
    ['23 h 59 min ago', '2026-03-09T15:01:00Z', '23h'],
    ['6 days ago', '2026-03-04T15:00:00Z', '6d'],
    ['a week ago', '2026-03-03T15:00:00Z', '03/03'],
    ['a week ago, late at night', '2026-03-03T02:30:00Z', '02/03'],
    ['nothing', null, ''],
    ['an unreadable date', 'x', ''],
  ])('%s reads %s', (_what, iso, expected) => {
    expect(compactAgo(iso, now, 'Justo ahora')).toBe(expected);
  });
});

describe('stored calendar days', () => {
  // Reading "2026-01-05" with the Date constructor would give UTC midnight, which is 21:00 on the
  // 4th here. Only the leading ten characters count, so the time and Z of the second row have no
  // effect.
  it.each([
    ['numericDay', numericDay, '2026-01-05', '5/1/2026'],
    ['numericDay', numericDay, '2025-12-31T23:00:00Z', '31/12/2025'],
    ['paddedDay', paddedDay, '2026-03-01', '01/03/2026'],
    ['shortMonthDay', shortMonthDay, '2026-09-01', '01 de sept de 2026'],
    ['weekdayDay', weekdayDay, '2024-02-29', 'jueves, 29 de febrero de 2024'],
    ['dashedDay', dashedDay, '2026-01-05', '05-ene'],
  ] as const)('%s of %s is %s (the day written, not its UTC reading)', (_name, show, text, expected) => {
    expect(show(text)).toBe(expected);
  });

  // Without a second argument the fallback is the text itself, or empty for null. "1/5/2026" comes
  // back as written because it does not start with a four-digit year.
  it('shows the text itself, or the given fallback, for what is not a day', () => {
    expect(numericDay('pronto')).toBe('pronto');
    expect(numericDay(null)).toBe('');
    expect(numericDay('', '')).toBe('');
    expect(paddedDay('1/5/2026')).toBe('1/5/2026');
  });

  // The year is written only when a current year is given and differs from the day's own; leaving
  // it undefined drops the year.
  it.each([
    ['2025-12-25', 2025, 'jueves, 25 de diciembre'],
    ['2027-12-24', 2026, 'viernes, 24 de diciembre de 2027'],
    ['2026-01-01', undefined, 'jueves, 1 de enero'],
    ['nada', 2026, 'nada'],
  ])('weekdayDayOfYear(%s, %s) is %s', (text, year, expected) => {
    expect(weekdayDayOfYear(text, year)).toBe(expected);
  });

  // Local midnight is 03:00 UTC, so the last millisecond of 31 December falls on 1 January in UTC.
  it('parses a day as its local midnight and ends it at its last millisecond', () => {
    expect(parseDay('2026-01-01')?.toISOString()).toBe('2026-01-01T03:00:00.000Z');
    expect(parseDay('01/01/2026')).toBeNull();
    expect(dayEnd('2025-12-31').toISOString()).toBe('2026-01-01T02:59:59.999Z');
    expect(storedDay('2026-04-30T10:00:00')).toBe('2026-04-30');
    expect(storedDay('30-04-2026')).toBeNull();
  });

  it('takes the local day of an instant, not its UTC day', () => {
    expect(dayKey(new Date(JUST_BEFORE_NEW_YEAR))).toBe('2025-12-31');
    expect(dayKey(new Date(NEW_YEAR_MIDNIGHT))).toBe('2026-01-01');
  });

  // This day comes from a fixed time zone, whereas dayKey follows the zone of the process; the two
  // agree here because both are Buenos Aires.
  it('takes the business day in Buenos Aires', () => {
    expect(businessDay(new Date(JUST_BEFORE_NEW_YEAR))).toBe('2025-12-31');
    expect(businessDay(new Date(NEW_YEAR_MIDNIGHT))).toBe('2026-01-01');
  });
});

describe('day arithmetic', () => {
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-01-29', 7, '2026-02-05'],
  ])('shiftDay(%s, %s) is %s', (day, by, expected) => {
    expect(shiftDay(day, by)).toBe(expected);
  });

  // Clamping is what sets this apart from shiftCalendar: a month back from 31 March 2026 is 28
  // February here and 3 March there.
  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2026-03-31', -1, '2026-02-28'],
    ['2026-12-15', 1, '2027-01-15'],
    ['2024-02-29', 12, '2025-02-28'],
  ])('shiftDayMonths(%s, %s) is %s (clamped to the month end)', (day, by, expected) => {
    expect(shiftDayMonths(day, by)).toBe(expected);
  });

  // The Date constructor carries the excess over: 31 February 2026 is three days past the 28th,
  // hence 3 March, and two past the 29th in 2024, hence 2 March.
  it.each([
    ['a month back from 31 March', '2026-03-31T13:15:00Z', { months: -1 }, '2026-03-03T13:15:00.000Z'],
    ['a month back from 31 March in a leap year', '2024-03-31T13:15:00Z', { months: -1 }, '2024-03-02T13:15:00.000Z'],
    ['a year back from 29 February', '2024-02-29T12:00:00Z', { years: -1 }, '2023-03-01T12:00:00.000Z'],
    ['a week back across the year', '2026-01-03T12:00:00Z', { days: -7 }, '2025-12-27T12:00:00.000Z'],
  ])('shiftCalendar: %s rolls over and keeps the clock', (_what, iso, by, expected) => {
    expect(shiftCalendar(new Date(iso), by).toISOString()).toBe(expected);
  });

  it('moves back calendar days keeping the local clock time', () => {
    // 23:30 on 28 February, local: a day back is 23:30 on the 27th.
    expect(daysBefore(new Date('2026-03-01T02:30:00Z'), 1).toISOString()).toBe('2026-02-28T02:30:00.000Z');
    // February 2026 has 28 days, so 28 days back is 1 February and the 29th lands on 31 January.
    expect(daysBefore(new Date('2026-03-01T12:00:00Z'), 29).toISOString()).toBe('2026-01-31T12:00:00.000Z');
  });

  it.each([
    ['one day', '2026-05-04', '2026-05-04', ['2026-05-04']],
    ['no end', '2026-05-04', null, ['2026-05-04']],
    ['an end before the start', '2026-05-04', '2026-05-01', ['2026-05-04']],
    ['across the month and year', '2026-12-30', '2027-01-02', ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']],
  ])('daysOfRange: %s', (_what, start, end, expected) => {
    // At 23:00 local the end is already the next day in UTC, so a UTC reading would add a day to
    // the list.
    const endDate = end ? new Date(`${end}T23:00:00-03:00`) : null;
    expect(daysOfRange(new Date(`${start}T15:00:00-03:00`), endDate)).toEqual(expected);
  });

  // The current day counts as still to run: on 10 April, 30 − 10 + 1 = 21, and on the last day 1
  // is left, never 0.
  it.each([
    ['2026-02-01', 28, 28],
    ['2024-02-29', 29, 1],
    ['2026-12-31', 31, 1],
    ['2026-04-10', 30, 21],
  ])('daysLeftInMonth on %s', (day, daysInMonth, daysLeft) => {
    expect(daysLeftInMonth(new Date(`${day}T23:30:00-03:00`))).toEqual({ daysInMonth, daysLeft });
  });

  // The given moment is already 1 March in UTC, yet February must be the last month listed.
  it('lists the months up to the current one, oldest first, across a year end', () => {
    const months = lastMonths(new Date('2026-02-28T23:59:00-03:00'), 4);
    expect(months.map(({ year, month }) => [year, month])).toEqual([
      [2025, 11],
      [2025, 12],
      [2026, 1],
      [2026, 2],
    ]);
    expect(dayKey(months[0].first)).toBe('2025-11-01');
  });

  // The first pair differs in UTC day but shares the local one; the second is the reverse. A
  // missing value matches nothing.
  it('compares local days, not UTC ones', () => {
    expect(sameLocalDay(JUST_BEFORE_NEW_YEAR, '2025-12-31T03:00:00Z')).toBe(true);
    expect(sameLocalDay(JUST_BEFORE_NEW_YEAR, NEW_YEAR_MIDNIGHT)).toBe(false);
    expect(sameLocalDay(null, NEW_YEAR_MIDNIGHT)).toBe(false);
  });
});

describe('typedDay', () => {
  // A day the month lacks rolls over when the Date is built (29/02/2026 becomes 1 March,
  // 00/01/2026 becomes 31 December), and comparing the parts with those typed rejects it.
  it.each([
    ['05/01/2026', '2026-01-05'],
    ['5/1/2026', '2026-01-05'],
    [' 29/02/2024 ', '2024-02-29'],
    ['29/02/2026', null],
    ['31/04/2026', null],
    ['00/01/2026', null],
    ['2026-01-05', null],
    ['05/01/26', null],
    ['', null],
  ])('reads %j as %s', (text, day) => {
    expect(typedDay(text)).toBe(day);
  });
});
