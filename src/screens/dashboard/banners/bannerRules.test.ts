/*
 * Checks the pure rules behind the carousel: which banners a business row leaves shown, and how
 * positions wrap round.
 */
import { describe, expect, it } from 'vitest';
import { ALL_SHOWN, flagsFromRow, nextPosition, previousPosition, shownBanners } from './bannerRules.ts';

describe('banner flags', () => {
  it.each([
    ['all three columns false', { welcome_message: false, show_tiendanube_banner: false, show_orvi_banner: false }, []],
    ['a null assistant column', { welcome_message: true, show_tiendanube_banner: true, show_orvi_banner: null }, ['welcome', 'tiendanube']],
    ['a row without the columns', { id: 'b' }, ['welcome', 'tiendanube', 'assistant']],
    ['only the welcome column, false', { welcome_message: false }, ['tiendanube', 'assistant']],
  ])('%s', (_, row, shown) => {
    // Starting from `ALL_SHOWN` makes a missing column count as shown, while a null one counts as
    // closed.
    expect(shownBanners(flagsFromRow(ALL_SHOWN, row))).toEqual(shown);
  });

  it('keeps a flag the row does not carry', () => {
    const closed = flagsFromRow(ALL_SHOWN, { show_orvi_banner: false });
    expect(flagsFromRow(closed, { welcome_message: true })).toEqual({ welcome: true, tiendanube: true, assistant: false });
  });
});

describe('carousel positions', () => {
  // Each row gives position, count, next and previous. From 2 of 3, next is (2 + 1) % 3 = 0 and
  // previous (2 - 1 + 3) % 3 = 1; a count of 0 gives 0 instead of the NaN of a division by zero.
  it.each([
    [0, 3, 1, 2],
    [2, 3, 0, 1],
    [0, 1, 0, 0],
    [0, 0, 0, 0],
  ])('from %i of %i: next %i, previous %i', (position, count, next, previous) => {
    expect(nextPosition(position, count)).toBe(next);
    expect(previousPosition(position, count)).toBe(previous);
  });
});
