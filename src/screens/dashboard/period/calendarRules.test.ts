/*
 * Checks the pure rules behind the range calendar, without rendering anything. The grid cases
 * count leading blanks and days; the picking cases feed a state and a day to `pickDay` and compare
 * the whole next state; the last test covers the side chosen on opening.
 */
import { describe, expect, it } from 'vitest';
import { monthCells, pickDay, sideOnOpen } from './calendarRules.ts';

describe('month grid', () => {
  // Each row holds a month, its blanks and its days. The dates fall on various days because only
  // year and month should matter. February 2028 begins on a Tuesday, so (2 + 6) % 7 = 1 blank, and
  // the leap year gives 29 days.
  it.each([
    // March 2026 begins on a Sunday: six blanks; February 2026 on a Sunday too, with 28 days; June 2026 on a Monday.
    [new Date(2026, 2, 15), 6, 31],
    [new Date(2026, 1, 1), 6, 28],
    [new Date(2026, 5, 30), 0, 30],
    [new Date(2028, 1, 10), 1, 29],
  ])('%s', (month, blanks, days) => {
    const cells = monthCells(month);
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    // Day 1 must sit right after the blanks; one blank too many or too few fails here.
    expect(cells[blanks]).toMatch(/-01$/);
    expect(cells.length - blanks).toBe(days);
  });
});

describe('picking days', () => {
  const empty = { customStart: '', customEnd: '', activeSide: null } as const;

  // Days compare as text, which works because YYYY-MM-DD is zero-padded. The fourth row has no
  // active side, yet the pick still completes the range, because a start without an end is enough.
  it.each([
    ['a first day starts the range', empty, '2026-03-05', { customStart: '2026-03-05', customEnd: '', activeSide: 'end', makesCustom: false }],
    ['a later second day ends it', { customStart: '2026-03-05', customEnd: '', activeSide: 'end' }, '2026-03-12', { customStart: '2026-03-05', customEnd: '2026-03-12', activeSide: null, makesCustom: true }],
    ['an earlier second day swaps them', { customStart: '2026-03-05', customEnd: '', activeSide: 'end' }, '2026-03-01', { customStart: '2026-03-01', customEnd: '2026-03-05', activeSide: null, makesCustom: true }],
    ['the start again gives one day', { customStart: '2026-03-05', customEnd: '', activeSide: null }, '2026-03-05', { customStart: '2026-03-05', customEnd: '2026-03-05', activeSide: null, makesCustom: true }],
    ['a complete range starts over', { customStart: '2026-03-05', customEnd: '2026-03-12', activeSide: null }, '2026-03-20', { customStart: '2026-03-20', customEnd: '', activeSide: 'end', makesCustom: false }],
    ['the start side active restarts', { customStart: '2026-03-05', customEnd: '', activeSide: 'start' }, '2026-03-09', { customStart: '2026-03-09', customEnd: '', activeSide: 'end', makesCustom: false }],
  ] as const)('%s', (_, state, day, next) => {
    expect(pickDay(state, day)).toEqual(next);
  });

  it('opens on the end side only while a start waits for its end', () => {
    expect([sideOnOpen('', ''), sideOnOpen('2026-03-05', ''), sideOnOpen('2026-03-05', '2026-03-06')]).toEqual(['start', 'end', 'start']);
  });
});
