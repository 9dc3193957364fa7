/*
 * Pins how the two readers differ: leadingNumber takes the number a text starts with, typedNumber
 * needs the whole value to be one.
 */
import { describe, expect, it } from 'vitest';
import { leadingNumber, typedNumber } from './numbers.ts';

describe('leadingNumber', () => {
  // The point is a decimal mark, so "15.000" reads 15. "1e999" overflows to Infinity and gives 0,
  // and "0x10" gives 0 because the match stops at the x.
  it.each<[string, number, number]>([
    // text, blanks passed over (typed field), blanks not passed over (file cell)
    ['15000', 15000, 15000],
    ['15.000', 15, 15],
    ['12abc', 12, 12],
    ['-2.5kg', -2.5, -2.5],
    ['+4', 4, 4],
    ['.5', 0.5, 0.5],
    ['3.', 3, 3],
    ['1e3', 1000, 1000],
    ['2E-1x', 0.2, 0.2],
    ['1e999', 0, 0],
    ['$15000', 0, 0],
    ['Infinity', 0, 0],
    ['0x10', 0, 0],
    ['abc', 0, 0],
    ['', 0, 0],
    ['  12', 12, 0],
    ['\t7 u', 7, 0],
  ])('%j reads %d typed and %d in a cell', (text, typed, cell) => {
    expect(leadingNumber(text)).toBe(typed);
    expect(leadingNumber(text, { skipLeadingBlanks: false })).toBe(cell);
  });
});

describe('typedNumber', () => {
  // "12abc" gives 0 here but 12 above; blanks around a number are ignored by Number().
  it.each<[string | number | null | undefined, number]>([
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['12abc', 0],
    ['12.5', 12.5],
    [' 12 ', 12],
    ['-3', -3],
    ['0', 0],
    ['1e3', 1000],
    [45.5, 45.5],
    [Number.NaN, 0],
    ['Infinity', 0],
  ])('%j gives %d', (value, n) => expect(typedNumber(value)).toBe(n));
});
