/*
 * Pins down the time arithmetic of the periods: the bounds as UTC texts, the pair of windows used
 * for comparison, and the trend percentage. `NOW` is passed in wherever a result depends on the
 * present, so the cases don't depend on the clock. They do depend on the time zone: local midnight
 * is expected at 03:00 UTC, so they hold only when the tests run at UTC−3.
 */
import { describe, expect, it } from 'vitest';
import { periodEnd, periodStart, periodWindows, trendPercent, type PeriodSelection } from './periods.ts';

// 10 March 2026, 14:30 in Buenos Aires (UTC−3).
const NOW = new Date('2026-03-10T17:30:00.000Z');
const sel = (period: PeriodSelection['period'], customStart = '', customEnd = ''): PeriodSelection => ({ period, customStart, customEnd });

describe('period bounds', () => {
  // `week` and `month` go back 7 and 30 calendar days at the same clock time, not to midnight: 10
  // March less 30 days is 8 February, still 17:30 UTC. A custom range may have one bound, both or
  // neither.
  it.each([
    ['today', '', '', '2026-03-10T03:00:00.000Z', null],
    ['week', '', '', '2026-03-03T17:30:00.000Z', null],
    ['month', '', '', '2026-02-08T17:30:00.000Z', null],
    ['all', '', '', null, null],
    ['custom', '', '', null, null],
    ['custom', '2026-03-05', '', '2026-03-05T03:00:00.000Z', null],
    // The end day ends at local midnight: 02:59:59.999 UTC of the next day.
    ['custom', '2026-03-05', '2026-03-12', '2026-03-05T03:00:00.000Z', '2026-03-13T02:59:59.999Z'],
    ['custom', '', '2026-03-12', null, '2026-03-13T02:59:59.999Z'],
  ] as const)('%s %s..%s', (period, start, end, lower, upper) => {
    expect(periodStart(sel(period, start, end), NOW)).toBe(lower);
    expect(periodEnd(sel(period, start, end))).toBe(upper);
  });

  it('counts a message sent at 22:00 local time on the last day of a custom range', () => {
    const lateEvening = new Date('2026-03-13T01:00:00.000Z'); // 12 March, 22:00 local
    // Both texts are UTC in the same fixed format, so comparing them as strings gives time order.
    // An end placed at UTC midnight of 12 March would leave this message out.
    expect(lateEvening.toISOString() <= periodEnd(sel('custom', '2026-03-05', '2026-03-12'))!).toBe(true);
  });
});

describe('comparison windows', () => {
  // Turns the dates into texts so a failure reads clearly; a null result passes through unchanged
  // for the rows that expect null.
  const iso = (w: ReturnType<typeof periodWindows>) =>
    w && { currentStart: w.currentStart.toISOString(), currentEnd: w.currentEnd.toISOString(), prevStart: w.prevStart.toISOString(), prevEnd: w.prevEnd.toISOString() };

  // `today` sets the 14 h 30 min so far against the whole previous day. In the custom row the
  // length is 172,799,999 ms, and taking that from the start gives 3 March at one millisecond past
  // local midnight.
  it.each([
    ['today', '', '', { currentStart: '2026-03-10T03:00:00.000Z', currentEnd: '2026-03-10T17:30:00.000Z', prevStart: '2026-03-09T03:00:00.000Z', prevEnd: '2026-03-10T03:00:00.000Z' }],
    ['week', '', '', { currentStart: '2026-03-03T17:30:00.000Z', currentEnd: '2026-03-10T17:30:00.000Z', prevStart: '2026-02-24T17:30:00.000Z', prevEnd: '2026-03-03T17:30:00.000Z' }],
    ['month', '', '', { currentStart: '2026-02-08T17:30:00.000Z', currentEnd: '2026-03-10T17:30:00.000Z', prevStart: '2026-01-09T17:30:00.000Z', prevEnd: '2026-02-08T17:30:00.000Z' }],
    // Two local days (48 h less 1 ms): the previous window is as long and ends where this one starts.
    ['custom', '2026-03-05', '2026-03-06', { currentStart: '2026-03-05T03:00:00.000Z', currentEnd: '2026-03-07T02:59:59.999Z', prevStart: '2026-03-03T03:00:00.001Z', prevEnd: '2026-03-05T03:00:00.000Z' }],
    ['custom', '2026-03-05', '', null],
    ['all', '', '', null],
  ] as const)('%s %s..%s', (period, start, end, expected) => {
    expect(iso(periodWindows(sel(period, start, end), NOW))).toEqual(expected);
  });
});

describe('trend rule', () => {
  // A previous value of 0 can't be a divisor, so the result is 100 for growth and 0 for none.
  // Otherwise it is rounded to one decimal: (245 − 195) / 195 is 25.64 %, giving 25.6.
  it.each([
    [5, 0, 100],
    [3, 4, -25],
    [0, 0, 0],
    [0, 3, -100],
    [2, 3, -33.3],
    [7, 6, 16.7],
    [245, 195, 25.6],
  ])('%i against %i gives %d', (current, previous, trend) => {
    expect(trendPercent(current, previous)).toBe(trend);
  });
});
