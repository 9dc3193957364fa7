import { describe, expect, it } from 'vitest';
import { LOGO_ACCEPT, LOGO_TYPES, logoExtension, logoPath } from './logoRules.ts';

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
    expect(logoPath('png', 1712345678901, () => 0.123456789)).toMatch(/^business-logos\/1712345678901-[0-9a-z]{1,6}\.png$/);
  });

  it('accepts in the file picker exactly the types it stores', () => {
    expect(LOGO_ACCEPT.split(',').map(logoExtension)).toEqual(Object.values(LOGO_TYPES));
  });
});
