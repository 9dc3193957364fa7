/*
 * Pins how search text becomes a LIKE pattern and how names are then matched literally.
 */
import { describe, expect, it } from 'vitest';
import { containsPattern, nameContains } from './businessSearch.ts';

describe('containsPattern', () => {
  // '5*' gives '%5_%' with the literal flag set, since `_` accepts any character; '50%' is escaped
  // and needs no second check.
  it.each([
    ['Café', '%Café%', false],
    ['50%', '%50\\%%', false],
    ['mi_tienda', '%mi\\_tienda%', false],
    ['C:\\ruta', '%C:\\\\ruta%', false],
    ['5*', '%5_%', true],
    ['%_*\\', '%\\%\\__\\\\%', true],
  ])('%s → %s', (text, pattern, literal) => {
    expect(containsPattern(text)).toEqual({ pattern, literal });
  });
});

describe('nameContains', () => {
  it.each([
    ['Pizzería 5*', '5*', true],
    ['Pizzería 55', '5*', false],
    ['PIZZERÍA', 'pizzería', true],
    [null, 'x', false],
  ])('%s contains %s: %s', (name, text, expected) => {
    expect(nameContains(name, text)).toBe(expected);
  });
});
