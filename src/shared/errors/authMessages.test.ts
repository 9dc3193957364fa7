/*
 * Pins the Spanish texts that authErrorText gives for the sign-in service's English messages, and
 * its pass-through of unknown ones.
 */
import { describe, expect, it } from 'vitest';
import { authErrorText } from './authMessages.ts';

describe('authErrorText', () => {
  // The first matching pattern wins, so "Email rate limit exceeded" must meet its own entry before
  // the loose /rate limit/ one. The 42 and the 8 are captured from the message and put into the
  // Spanish text.
  it.each([
    ['Email not confirmed', /^Todavía no confirmaste tu email/],
    ['Invalid login credentials', /^El email o la contraseña no son correctos/],
    ['User already registered', /^Ya existe una cuenta con ese email/],
    ['A user with this email address has already been registered', /^Ya existe una cuenta con ese email/],
    ['For security purposes, you can only request this after 42 seconds.', /^Por seguridad, podés volver a pedirlo en 42 segundos\.$/],
    ['Email rate limit exceeded', /^Se enviaron demasiados correos/],
    ['Request rate limit reached', /^Demasiados intentos seguidos/],
    ['Password should be at least 8 characters.', /^La contraseña debe tener al menos 8 caracteres\.$/],
    ['Unable to validate email address: invalid format', /^El email no tiene un formato válido/],
    ['Token has expired or is invalid', /^El enlace venció/],
    ['Failed to fetch', /^No se pudo conectar con el servidor/],
  ])('"%s" becomes Spanish', (message, spanish) => {
    expect(authErrorText(message)).toMatch(spanish);
  });

  // No pattern matches these, the empty text included, so knownAuthText gives null and the
  // original is returned.
  it('leaves a message it does not know as it came', () => {
    expect(authErrorText('Something new from the service')).toBe('Something new from the service');
    expect(authErrorText('')).toBe('');
  });
});
