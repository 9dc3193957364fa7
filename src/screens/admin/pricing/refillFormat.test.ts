/*
 * Pins the display strings for refills: a missing or zero peso amount reads as a dash, thousands
 * take a point, and dollars have two decimals even when given as text.
 */
import { describe, expect, it } from 'vitest';
import { balanceUsd, refillArs, refillUsd, shortBusinessId } from './refillFormat.ts';

describe('refill amounts', () => {
  it.each([
    [null, '—'],
    [undefined, '—'],
    [0, '—'],
    [60000, '$60.000'],
  ])('pesos %j read %s', (ars, shown) => expect(refillArs(ars)).toBe(shown));

  it('shows dollars with two decimals and the business id shortened', () => {
    expect(refillUsd(10)).toBe('+$10.00');
    expect(balanceUsd('12.5')).toBe('$12.50');
    expect(shortBusinessId('0f1e2d3c-aaaa-bbbb-cccc-000000000000')).toBe('0f1e2d3c…');
  });
});
