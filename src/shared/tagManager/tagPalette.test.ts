/*
 * Checks which texts the hex field accepts while a colour is still being typed, and that the
 * palette's colours pass the same check as full seven-character values.
 */
import { describe, expect, it } from 'vitest';
import { isHexEdit, tagPalette } from './tagPalette.ts';

describe('hex field edits', () => {
  it.each([
    ['#', true],
    ['#abc', true],
    ['#8B5CF6', true],
    ['#8b5cF6', true],
    ['#8B5CF6A', false],
    ['8B5CF6', false],
    ['#12G', false],
    ['', false],
    ['##', false],
  ])('%j is taken: %s', (text, taken) => {
    expect(isHexEdit(text)).toBe(taken);
  });

  it('the palette holds thirty distinct colours that the field would take', () => {
    expect(tagPalette).toHaveLength(30);
    expect(new Set(tagPalette.map((p) => p.color)).size).toBe(30);
    // The length is checked as well because isHexEdit also takes unfinished text such as '#'.
    expect(tagPalette.every((p) => isHexEdit(p.color) && p.color.length === 7)).toBe(true);
  });
});
