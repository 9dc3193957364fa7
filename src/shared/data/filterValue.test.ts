/*
 * Checks that `quoted` escapes both special characters: a backslash followed by a quote becomes
 * `\\\"` between the outer quotes.
 */
import { describe, expect, it } from 'vitest';
import { quoted } from './filterValue.ts';

describe('quoted', () => {
  it.each([
    ['abc', '"abc"'],
    ['a,b.c(d)', '"a,b.c(d)"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['back\\slash', '"back\\\\slash"'],
    ['\\"', '"\\\\\\""'],
    ['', '""'],
  ])('%j → %s', (value, out) => {
    expect(quoted(value)).toBe(out);
  });
});
