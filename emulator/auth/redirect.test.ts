/*
 * Checks which return addresses an auth flow accepts, what replaces a refused one, and how codes
 * and tokens are added to an accepted one. No emulator is needed, as these are plain functions of
 * their arguments.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedRedirect, safeRedirect, withFragment, withQuery } from './redirect.ts';

const SITE = 'http://127.0.0.1:5173';

describe('isAllowedRedirect', () => {
  it.each([
    ['the site', 'http://127.0.0.1:5173/auth/callback', [], true],
    ['a loopback alias on the same port', 'http://localhost:5173/', [], true],
    ['a loopback alias on another port', 'http://localhost:9999/', [], false],
    ['another scheme of the site', 'https://127.0.0.1:5173/', [], false],
    ['another site', 'https://evil.example/', [], false],
    ['a look-alike host', 'http://127.0.0.1.evil.example:5173/', [], false],
    ['credentials in the address', 'http://evil.example@127.0.0.1:5173/', [], false],
    ['a javascript address', 'javascript:alert(1)', [], false],
    ['a relative address', '/auth/callback', [], false],
    ['an allow-listed origin', 'https://app.example/x?y=1', ['https://app.example'], true],
    ['a sub-domain of an allow-listed origin', 'https://evil.app.example/', ['https://app.example'], false],
    ['an allow-listed prefix', 'https://app.example/auth/callback', ['https://app.example/auth/'], true],
    ['outside an allow-listed prefix', 'https://app.example/other', ['https://app.example/auth/'], false],
    ['a wildcard prefix', 'https://app.example/anything', ['https://app.example/*'], true],
    ['a wildcard that fixes no origin', 'https://evil.example/', ['https://*'], false],
  ])('%s', (_label, target, allow, expected) => {
    expect(isAllowedRedirect(target, SITE, allow as string[])).toBe(expected);
  });
});

describe('safeRedirect and address building', () => {
  it('falls back to the site root', () => {
    // SITE has no final slash; the fallback adds one.
    expect(safeRedirect('https://evil.example/', SITE, [])).toBe(`${SITE}/`);
    expect(safeRedirect(undefined, SITE, [])).toBe(`${SITE}/`);
  });

  it('adds the code to the query and tokens to the fragment, keeping the rest', () => {
    // Setting a parameter writes the whole query anew, which is why `/chat` comes back as
    // `%2Fchat`.
    expect(withQuery(`${SITE}/auth/callback?next=/chat#x`, { code: 'abc' })).toBe(`${SITE}/auth/callback?next=%2Fchat&code=abc#x`);
    expect(withFragment(`${SITE}/?a=1#old`, { access_token: 't', type: 'recovery' })).toBe(`${SITE}/?a=1#access_token=t&type=recovery`);
  });
});
