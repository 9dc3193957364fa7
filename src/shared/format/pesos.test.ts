/*
 * Checks both peso formats side by side on the same values, including texts and unusable input,
 * which count as 0.
 */
import { describe, expect, it } from 'vitest';
import { pesos, pesosWithCents } from './pesos.ts';

describe('peso amounts', () => {
  it.each<[unknown, string, string]>([
    // value, "$" and the number (at most three decimals), currency form with two decimals
    [15000, '$15.000', '$\u00a015.000,00'],
    [1234.5, '$1.234,5', '$\u00a01.234,50'],
    [1234.5678, '$1.234,568', '$\u00a01.234,57'],
    [0, '$0', '$\u00a00,00'],
    [-80, '$-80', '-$\u00a080,00'],
    ['2500.75', '$2.500,75', '$\u00a02.500,75'],
    [' 99 ', '$99', '$\u00a099,00'],
    ['', '$0', '$\u00a00,00'],
    ['abc', '$0', '$\u00a00,00'],
    [null, '$0', '$\u00a00,00'],
    [undefined, '$0', '$\u00a00,00'],
    [Number.NaN, '$0', '$\u00a00,00'],
    [Number.POSITIVE_INFINITY, '$0', '$\u00a00,00'],
  ])('%j → %s and %s', (value, plain, cents) => {
    expect(pesos(value)).toBe(plain);
    expect(pesosWithCents(value)).toBe(cents);
  });
});
