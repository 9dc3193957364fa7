import { describe, expect, it } from 'vitest';
import { stripScroll } from './stripScroll.ts';

// Four tabs 100 px wide, 4 px apart, after an 8 px padding: a 390 px strip shows three whole.
const tabs = [0, 1, 2, 3].map((i) => ({ start: 8 + i * 104, end: 108 + i * 104 }));
const phone = { width: 390, padEnd: 8 };

describe('stripScroll', () => {
  it.each([
    ['the first tab', 0, 0],
    ['the third tab, whole at the start', 2, 0],
    // The fourth ends at 420 (428 with the padding): the strip passes the first tab's end.
    ['the fourth tab, just past the first tab', 3, 108],
  ])('rests for %s at %i', (_, active, expected) => {
    expect(stripScroll(tabs, active, phone)).toBe(expected);
  });

  it('passes as many tabs as the active one needs, never stopping inside one', () => {
    const narrow = { width: 230, padEnd: 8 };
    expect(stripScroll(tabs, 2, narrow)).toBe(108);
    expect(stripScroll(tabs, 3, narrow)).toBe(212);
  });

  it('shows a tab wider than the strip from its start, and an unknown tab at the strip’s start', () => {
    const wide = [{ start: 8, end: 108 }, { start: 112, end: 612 }];
    expect(stripScroll(wide, 1, phone)).toBe(108);
    expect(stripScroll(tabs, -1, phone)).toBe(0);
  });
});
