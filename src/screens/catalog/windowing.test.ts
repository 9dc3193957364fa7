/*
 * Checks the arithmetic of the windowed list, first the offsets and the lookup of a point, then
 * the drawn range that is built on both. Most cases read one shared offsets array, so changing its
 * heights changes their expected numbers too.
 */
import { describe, expect, it } from 'vitest';
import { entryAt, entryOffsets, windowRange } from './windowing.ts';

// Ten entries: b and e measured (40 and 200 px), the rest at the 100 px estimate.
const keys = 'abcdefghij'.split('');
const offsets = entryOffsets(keys, new Map([['b', 40], ['e', 200]]), 100);

describe('where the entries stand', () => {
  it('adds measured heights and the estimate for the others; the last offset is the whole height', () => {
    // Eight estimates of 100 plus 40 and 200 make the last offset, 1040.
    expect([...offsets]).toEqual([0, 100, 140, 240, 340, 540, 640, 740, 840, 940, 1040]);
    expect([...entryOffsets([], new Map(), 100)]).toEqual([0]);
  });

  // A boundary belongs to the entry that starts there: 99.5 is still entry 0 and 100 is entry 1.
  // Points outside the list are held to its first or last entry.
  it.each([
    [-50, 0],
    [0, 0],
    [99.5, 0],
    [100, 1],
    [139, 1],
    [540, 5],
    [1039, 9],
    [5000, 9],
  ])('the point %d lies in entry %d', (y, i) => {
    expect(entryAt(offsets, y)).toBe(i);
  });

  it('an empty list has no entry', () => {
    expect(entryAt(entryOffsets([], new Map(), 100), 0)).toBe(-1);
  });
});

describe('which entries are drawn', () => {
  // Traced for 350 to 600 without overscan: 350 lies in entry 4 and 599 in entry 5, one more each
  // way gives 3 and 6, and the exclusive end makes it [3, 7).
  it.each([
    // band, overscan → [first, last)
    ['the top, no overscan: the entries in the band and one more below', 0, 300, 0, [0, 5]],
    ['the top with overscan', 0, 300, 300, [0, 6]],
    ['the middle: one more each way beyond the band', 350, 600, 0, [3, 7]],
    ['the middle with overscan', 350, 600, 150, [2, 8]],
    ['the end: nothing past the last entry', 900, 1300, 500, [4, 10]],
    ['a band below the list', 2000, 2500, 0, [8, 10]],
  ] as const)('%s', (_, top, bottom, overscan, range) => {
    expect(windowRange(offsets, top, bottom, overscan)).toEqual(range);
  });

  it('an empty list draws nothing', () => {
    expect(windowRange(entryOffsets([], new Map(), 100), 0, 900, 600)).toEqual([0, 0]);
  });
});
