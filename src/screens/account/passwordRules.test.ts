/*
 * Checks which message a password change gets, or null when it may proceed, with rows that pin
 * down the order of the checks as well as their limits.
 */
import { describe, expect, it } from 'vitest';
import { passwordChangeError } from './passwordRules.ts';

describe('passwordChangeError', () => {
  // "abc" against "abd" breaks both the match and the length rule, so its message proves that
  // matching is tested first. Six blanks pass because they count as six characters.
  it.each<[string, string, string, string, string | null]>([
    ['empty confirmation', 'actual', 'nueva12', '', 'Por favor completa todos los campos'],
    ['empty current', '', 'nueva12', 'nueva12', 'Por favor completa todos los campos'],
    ['mismatch comes before length', 'actual', 'abc', 'abd', 'Las contraseñas no coinciden'],
    ['five characters', 'actual', 'abcde', 'abcde', 'La contraseña debe tener al menos 6 caracteres'],
    ['six characters pass', 'actual', 'abcdef', 'abcdef', null],
    ['blanks are not trimmed', 'actual', '      ', '      ', null],
  ])('%s', (_label, current, next, confirm, expected) => {
    expect(passwordChangeError(current, next, confirm)).toBe(expected);
  });
});
