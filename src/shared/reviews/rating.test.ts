import { describe, expect, it } from 'vitest';
import { normalizeRating, ratingOutOfRange } from './index.ts';

describe('normalizeRating', () => {
  it.each([
    [5, 5],
    [4, 4],
    [1, 1],
    [4.5, 4.5],
    // Scores out of 100.
    [80, 4],
    [100, 5],
    [50, 2.5],
    [10, 1],
    // Missing, zero and nonsense read as the lowest star.
    [null, 1],
    [undefined, 1],
    [0, 1],
    [-3, 1],
    ['abc', 1],
    // Text as the data service may hand numerics.
    ['3', 3],
    ['90', 4.5],
    // Above 100 is still clamped.
    [250, 5],
  ])('%s reads as %s stars', (stored, stars) => {
    expect(normalizeRating(stored as number | string | null | undefined)).toBe(stars);
  });
});

describe('ratingOutOfRange', () => {
  it.each([
    [5, false],
    [1, false],
    [3.5, false],
    [0, true],
    [null, true],
    [80, true],
    [5.1, true],
  ])('%s -> %s', (stored, out) => {
    expect(ratingOutOfRange(stored as number | null)).toBe(out);
  });
});
