/*
 * Checks the pure arithmetic behind the windowed list with plain numbers, so no DOM, layout or
 * React is needed. The first group gives `drawnIndexes` a visible range and compares the row
 * indexes it returns. The other two follow the order in which the hook works: `takeAnchor` picks a
 * row from the old positions, then `anchoredOffset` turns that anchor and the new positions into a
 * scroll offset. Rows are 100 px high throughout, so a row's top is its index times 100.
 */
import { describe, expect, it } from 'vitest';
import { anchoredOffset, drawnIndexes, takeAnchor, type RowBox } from './windowMath.ts';

describe('which rows are drawn', () => {
  const range = (startIndex: number, endIndex: number, count = 100) => ({ startIndex, endIndex, count });

  // Both ends of the expected pair are inclusive: rows 40 to 49 with overscan 3 give 37 to 52,
  // sixteen rows.
  it.each([
    // visible rows, overscan, rows kept → drawn
    ['the top: nothing above the first row', range(0, 9), 3, [], [0, 12]],
    ['the middle: overscan both ways', range(40, 49), 3, [], [37, 52]],
    ['the end: nothing past the last row', range(90, 99), 3, [], [87, 99]],
    ['no overscan still draws one row each way, for the keyboard', range(40, 49), 0, [], [39, 50]],
    ['a short list', range(0, 4, 5), 6, [], [0, 4]],
  ] as const)('%s', (_, visible, overscan, keep, [first, last]) => {
    const drawn = drawnIndexes(visible, overscan, keep);
    expect(drawn).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it('draws the kept rows wherever they stand, in order, once each, and none outside the list', () => {
    // The window is 39 to 43. 2 goes before it and 95 after; 41 is already inside, the second 2 is
    // dropped, and 100 and -1 lie outside 0 to 99.
    expect(drawnIndexes(range(40, 42), 1, [95, 2, 41, 2, 100, -1])).toEqual([2, 39, 40, 41, 42, 43, 95]);
  });

  it('an empty list draws nothing', () => {
    expect(drawnIndexes(range(0, 0, 0), 6, [0])).toEqual([]);
  });
});

/** Rows of 100 px, keyed by letter, starting at row `from`. */
const boxes = (keys: string, from = 0): RowBox[] => [...keys].map((key, i) => ({ key, top: (from + i) * 100, bottom: (from + i + 1) * 100 }));

describe('which row holds still when the rows change', () => {
  // Drawn: a..j (rows 0-9); in view rows 3.5 to 7.5.
  const drawn = boxes('abcdefghij');

  // `below` is the row's top minus the view's top, so it is negative for a row cut by the top
  // edge: d starts at 300, and 300 - 350 = -50.
  it.each([
    ['scrolled down: the first row in view, as far below the top as it stood', 350, 750, null, { key: 'd', below: -50 }],
    ['the focused row in view goes before the first one', 350, 750, 'f', { key: 'f', below: 150 }],
    ['a focused row out of view is not held', 350, 750, 'a', { key: 'd', below: -50 }],
    ['at the top, with no focused row in view: none, the top stays the top', 0, 400, 'h', null],
    ['at the top, even with the focused row in view: none, rows that come in show there', 0, 400, 'b', null],
    ['scrolled within the first row is still the top', 60, 460, 'b', null],
    ['just past the first row: held', 100, 500, null, { key: 'b', below: 0 }],
  ] as const)('%s', (_, top, bottom, focused, anchor) => {
    expect(takeAnchor(drawn, top, bottom, focused)).toEqual(anchor);
  });

  it('no rows drawn: none', () => {
    expect(takeAnchor([], 500, 900, null)).toBeNull();
  });
});

describe('where the list scrolls to after the change', () => {
  // A key that is not in the list gives undefined, which `anchoredOffset` takes as a row that has
  // left.
  const topIn = (keys: string) => (key: string) => {
    const i = keys.indexOf(key);
    return i < 0 ? undefined : i * 100;
  };

  it('three rows come in above: the list moves down by them, so what was read stays put', () => {
    // Before: d stood 50 px above the view's top (scrolled to 350).
    const anchor = takeAnchor(boxes('abcdefghij'), 350, 750, null);
    // d is now at index 6, so 600 - (-50) = 650.
    expect(anchoredOffset(anchor, topIn('xyzabcdefghij'), 350)).toBe(650);
  });

  it('the focused row moves to the top: the list follows it there, and stops at the top', () => {
    // f stood 150 px below the view's top. At index 0 that gives -150, raised to 0; at index 3 it
    // gives 300 - 150 = 150.
    const anchor = takeAnchor(boxes('abcdefghij'), 350, 750, 'f');
    // f came first: its place on screen would be above the top, so the list goes to the top, f in view.
    expect(anchoredOffset(anchor, topIn('fabcdeghij'), 350)).toBe(0);
    // f moved up by two rows.
    expect(anchoredOffset(anchor, topIn('abcfdeghij'), 350)).toBe(150);
  });

  it.each([
    ['no anchor', null, 'abc'],
    ['the row left the list', { key: 'q', below: 0 }, 'abc'],
    ['the row is where it was', { key: 'b', below: 0 }, 'abc'],
  ] as const)('nothing moves: %s', (_, anchor, keys) => {
    expect(anchoredOffset(anchor, topIn(keys), 100)).toBeNull();
  });
});
