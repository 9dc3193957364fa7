/*
 * Checks the rules of the day grid by plain calls, with nothing rendered: a month is laid out as
 * cells and weeks, a key turns one day into another, and a pick turns one range state into the
 * next. Days travel as YYYY-MM-DD strings, while the months passed in are local Date objects whose
 * month index counts from 0. Tests share no mutable state, so each table row stands on its own.
 */
import { describe, expect, it } from 'vitest';
import { shiftDayMonths as shiftMonths } from '@/shared/dates';
import { dayAfterKey, monthCells, monthWeeks, pickDay, sideOnOpen } from './dayGrid.ts';

describe('month grid', () => {
  it.each([
    // March 2026 begins on a Sunday: six blanks; February 2026 on a Sunday too, with 28 days; June 2026 on a Monday.
    [new Date(2026, 2, 15), 6, 31],
    [new Date(2026, 1, 1), 6, 28],
    [new Date(2026, 5, 30), 0, 30],
    [new Date(2028, 1, 10), 1, 29],
  ])('%s', (month, blanks, days) => {
    // The day inside the month must not matter: 30 June gives the same cells as 1 June, because
    // monthCells goes back to day 1 first. The blanks are (getDay() + 6) % 7, so a Sunday (0)
    // gives 6, a Monday (1) gives 0 and Tuesday 1 February 2028 gives 1.
    const cells = monthCells(month);
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    // Fixes the number of blanks from the other side: one blank too many would leave null here.
    // For a month that begins on a Monday the check above runs over an empty slice and passes
    // anyway, so this one carries the case.
    expect(cells[blanks]).toMatch(/-01$/);
    expect(cells.length - blanks).toBe(days);
  });
});

describe('picking days', () => {
  const empty = { customStart: '', customEnd: '', activeSide: null } as const;

  it.each([
    ['a first day starts the range', empty, '2026-03-05', { customStart: '2026-03-05', customEnd: '', activeSide: 'end', makesCustom: false }],
    ['a later second day ends it', { customStart: '2026-03-05', customEnd: '', activeSide: 'end' }, '2026-03-12', { customStart: '2026-03-05', customEnd: '2026-03-12', activeSide: null, makesCustom: true }],
    ['an earlier second day swaps them', { customStart: '2026-03-05', customEnd: '', activeSide: 'end' }, '2026-03-01', { customStart: '2026-03-01', customEnd: '2026-03-05', activeSide: null, makesCustom: true }],
    ['the start again gives one day', { customStart: '2026-03-05', customEnd: '', activeSide: null }, '2026-03-05', { customStart: '2026-03-05', customEnd: '2026-03-05', activeSide: null, makesCustom: true }],
    ['a complete range starts over', { customStart: '2026-03-05', customEnd: '2026-03-12', activeSide: null }, '2026-03-20', { customStart: '2026-03-20', customEnd: '', activeSide: 'end', makesCustom: false }],
    ['the start side active restarts', { customStart: '2026-03-05', customEnd: '', activeSide: 'start' }, '2026-03-09', { customStart: '2026-03-09', customEnd: '', activeSide: 'end', makesCustom: false }],
  ] as const)('%s', (_, state, day, next) => {
    // The swap compares the days as text, which follows the calendar because month and day are
    // zero-padded. The start picked again is not smaller than itself, so it completes a range of
    // one day.
    expect(pickDay(state, day)).toEqual(next);
  });

  it('opens on the end side only while a start waits for its end', () => {
    expect([sideOnOpen('', ''), sideOnOpen('2026-03-05', ''), sideOnOpen('2026-03-05', '2026-03-06')]).toEqual(['start', 'end', 'start']);
  });
});

describe('weeks and keys of the day grid', () => {
  it('cuts the month into full weeks from Monday', () => {
    // March 2026: six blanks, 31 days, four blanks at the end: six weeks.
    const weeks = monthWeeks(new Date(2026, 2, 1));
    expect(weeks).toHaveLength(6);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(weeks[0]).toEqual([null, null, null, null, null, null, '2026-03-01']);
    // 6 blanks and 31 days make 37 cells; the slice from 35 holds only two of them and is filled
    // up with five nulls.
    expect(weeks[5]).toEqual(['2026-03-30', '2026-03-31', null, null, null, null, null]);
  });

  it.each([
    ['2026-03-01', 'ArrowLeft', false, '2026-02-28'],
    ['2026-02-28', 'ArrowRight', false, '2026-03-01'],
    ['2026-03-03', 'ArrowUp', false, '2026-02-24'],
    ['2026-12-28', 'ArrowDown', false, '2027-01-04'],
    // 11 March 2026 is a Wednesday.
    ['2026-03-11', 'Home', false, '2026-03-09'],
    ['2026-03-11', 'End', false, '2026-03-15'],
    ['2026-03-09', 'Home', false, '2026-03-09'],
    ['2026-03-15', 'End', false, '2026-03-15'],
    ['2026-03-31', 'PageUp', false, '2026-02-28'],
    ['2026-01-31', 'PageDown', false, '2026-02-28'],
    ['2028-02-29', 'PageDown', true, '2029-02-28'],
    ['2026-03-10', 'PageUp', true, '2025-03-10'],
    ['2026-03-10', 'Enter', false, null],
    ['2026-03-10', 'a', false, null],
  ])('from %s, %s (shift %s) goes to %s', (day, key, shift, to) => {
    // For Wednesday 11 March the weekday counted from Monday is 2, so Home moves by -2 to the 9th
    // and End by 6 - 2 = 4 to the 15th. Home on a Monday answers that same day, not null, as null
    // is kept for keys the grid does not handle.
    expect(dayAfterKey(day, key, shift)).toBe(to);
  });

  it('keeps the day of the month across months, or takes the shorter month\'s last day', () => {
    expect(shiftMonths('2026-05-31', -1)).toBe('2026-04-30');
    expect(shiftMonths('2026-05-15', 13)).toBe('2027-06-15');
  });
});
