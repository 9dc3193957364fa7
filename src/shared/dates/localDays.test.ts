/*
 * Checks that stored days are read, shown and listed as local calendar days. Expected values are
 * built from local date parts, so these cases do not lean on a particular UTC offset.
 */
import { describe, expect, it } from 'vitest';
import { daysOfRange, numericDay, paddedDay, parseDay as parseLocalDay, weekdayDayOfYear as longDay } from './index.ts';

describe('local calendar days', () => {
  // The hour must be 0: a UTC reading would give 21 on the previous day at UTC−3.
  it('reads a stored day as that local day, not as UTC midnight', () => {
    const d = parseLocalDay('2025-01-05')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2025, 0, 5, 0]);
    expect(parseLocalDay('05/01/2025')).toBeNull();
    expect(parseLocalDay(null)).toBeNull();
  });

  it.each([
    [numericDay, '2025-01-05', '5/1/2025'],
    [paddedDay, '2025-12-25', '25/12/2025'],
    [paddedDay, '2026-03-01', '01/03/2026'],
    [longDay, '2025-12-25', 'jueves, 25 de diciembre'],
  ] as const)('%o shows %s as %s', (format, text, shown) => expect(format(text)).toBe(shown));

  // The year is compared both ways, so a past year is written out just like a coming one.
  it.each([
    ['2026-12-31', 2026, 'jueves, 31 de diciembre'],
    ['2027-12-25', 2026, 'sábado, 25 de diciembre de 2027'],
    ['2025-12-25', 2026, 'jueves, 25 de diciembre de 2025'],
  ])('the long form of %s in %i says the year only when it is another: %s', (text, year, shown) => expect(longDay(text, year)).toBe(shown));

  it('lists every day of a range across a month end and a year end, both ends included', () => {
    expect(daysOfRange(new Date(2026, 0, 29), new Date(2026, 1, 2))).toEqual(['2026-01-29', '2026-01-30', '2026-01-31', '2026-02-01', '2026-02-02']);
    // Times of day are dropped first, so a 15:30 start keeps its day and an end at exactly
    // midnight still counts.
    expect(daysOfRange(new Date(2025, 11, 30, 15, 30), new Date(2026, 0, 1, 0, 0))).toEqual(['2025-12-30', '2025-12-31', '2026-01-01']);
  });

  it('gives the start day alone without an end', () => {
    expect(daysOfRange(new Date(2026, 1, 28))).toEqual(['2026-02-28']);
    expect(daysOfRange(new Date(2026, 1, 28), null)).toEqual(['2026-02-28']);
  });
});
