/*
 * Checks the upload rules as pure functions over tables of types and sizes, with no real file.
 * Time and randomness are passed in as arguments, which keeps the object name predictable enough
 * to match against a pattern.
 */
import { describe, expect, it } from 'vitest';
import { LOGO_ACCEPT, LOGO_TYPE_ERROR, LOGO_TYPES, MAX_LOGO_BYTES, logoExtension, logoFileProblem, logoPath } from './logoRules.ts';

describe('logo object names', () => {
  it.each([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['image/webp', 'webp'],
    ['image/gif', 'gif'],
    ['image/svg+xml', null],
    ['text/html', null],
    ['', null],
  ])('a file of type %j is stored as .%s', (type, ext) => expect(logoExtension(type)).toBe(ext));

  it('uses only the time, a random base-36 text and the extension', () => {
    // The base-36 text of the random number starts with "0.", which `slice(2, 8)` drops, keeping
    // six digits at most.
    expect(logoPath('png', 1712345678901, () => 0.123456789)).toMatch(/^business-logos\/1712345678901-[0-9a-z]{1,6}\.png$/);
  });

  it('accepts in the file picker exactly the types it stores', () => {
    // Maps the picker's list back through `logoExtension`: a type that is not stored would give
    // null, and a missing one a shorter list.
    expect(LOGO_ACCEPT.split(',').map(logoExtension)).toEqual(Object.values(LOGO_TYPES));
  });
});

describe('logoFileProblem', () => {
  // An `undefined` text lets the default `LOGO_PICK_ERROR` apply. The limit is 5 × 1024 × 1024 =
  // 5242880 bytes, so that size passes and 5242881 is refused.
  it.each<[string, string, number, string | undefined, string | null]>([
    ['a PNG', 'image/png', 1000, undefined, null],
    ['a GIF of exactly 5 MB', 'image/gif', MAX_LOGO_BYTES, undefined, null],
    ['a JPEG one byte over 5 MB', 'image/jpeg', MAX_LOGO_BYTES + 1, undefined, 'La imagen no puede superar los 5MB'],
    ['a PDF, administrator pickers', 'application/pdf', 10, undefined, 'Por favor selecciona una imagen válida'],
    ['an SVG with the profile text', 'image/svg+xml', 10, LOGO_TYPE_ERROR, 'Solo se aceptan imágenes PNG, JPG, WEBP o GIF'],
    ['a large PDF: the type is told first', 'application/pdf', MAX_LOGO_BYTES * 2, LOGO_TYPE_ERROR, LOGO_TYPE_ERROR],
    ['a large WEBP with the profile text', 'image/webp', MAX_LOGO_BYTES * 2, LOGO_TYPE_ERROR, 'La imagen no puede superar los 5MB'],
  ])('%s', (_label, type, size, typeError, expected) => {
    expect(logoFileProblem({ type, size }, typeError)).toBe(expected);
  });
});
