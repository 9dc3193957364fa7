/*
 * Checks the sign-in page's query entry and the password checks of both forms. The two forms
 * differ in minimum length and in which check comes first, so each has its own table.
 */
import { describe, expect, it } from 'vitest';
import { signUpProblem, storeOwnerEntry } from './loginRules.ts';
import { newPasswordProblem } from './resetRules.ts';

describe('storeOwnerEntry', () => {
  // A bare `?tiendanube` reads as an empty string and does not open sign-up. Empty `email` and
  // `name` values are left out of the result.
  it.each([
    ['', { signUp: false }],
    ['?tiendanube', { signUp: false }],
    ['?tiendanube=', { signUp: false }],
    ['?tiendanube=&email=a@b.com', { signUp: false }],
    ['?tiendanube=1', { signUp: true }],
    ['?source=tiendanube', { signUp: true }],
    ['?source=otra&email=a@b.com', { signUp: false }],
    ['?source=tiendanube&email=duena%40tienda.com&name=Ana%20P%C3%A9rez', { signUp: true, email: 'duena@tienda.com', name: 'Ana Pérez' }],
    ['?tiendanube=123&email=&name=', { signUp: true }],
    ['?tiendanube=123&name=Ana', { signUp: true, name: 'Ana' }],
  ])('%j', (search, expected) => {
    expect(storeOwnerEntry(search)).toEqual(expected);
  });
});

describe('sign-up checks: the match first, then at least 8 characters', () => {
  // "abc" / "abd" breaks both rules, and the mismatch message shows which check runs first.
  it.each([
    ['abc', 'abd', 'Las contraseñas no coinciden.'],
    ['1234567', '1234567', 'La contraseña debe tener al menos 8 caracteres.'],
    ['12345678', '12345678', null],
    ['12345678', '12345679', 'Las contraseñas no coinciden.'],
  ])('%j / %j', (password, confirmation, expected) => {
    expect(signUpProblem(password, confirmation)).toBe(expected);
  });
});

describe('new password checks: at least 6 characters first, then the match', () => {
  // "12345" / "99999" also breaks both rules, but here the length message must win.
  it.each([
    ['12345', '99999', 'La contraseña debe tener al menos 6 caracteres'],
    ['123456', '123456', null],
    ['123456', '123457', 'Las contraseñas no coinciden'],
    ['', '', 'La contraseña debe tener al menos 6 caracteres'],
  ])('%j / %j', (password, confirmation, expected) => {
    expect(newPasswordProblem(password, confirmation)).toBe(expected);
  });
});
