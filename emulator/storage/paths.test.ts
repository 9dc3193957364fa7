/*
 * Pins down the rules for object names and content types by calling the helpers directly, with no
 * server running. Names go in already decoded and come back unchanged or raise InvalidObjectName;
 * raw address paths are split first and then decoded. The type table shows that inline and active
 * are separate questions.
 */
import { describe, expect, it } from 'vitest';
import { checkObjectName, decodeSegments, InvalidObjectName } from './paths.ts';
import { isActiveContent, isInlineType } from './buckets.ts';

describe('checkObjectName', () => {
  it.each([
    'business-logos/1700000000000-abc123.png',
    'app-icon-logos/Agencia Certificada (2).png',
    'knowledge-base/0b1c/1700000000000-Manual_de_uso.pdf',
    'a/b/c/d.e.f',
  ])('accepts %s', (name) => {
    expect(checkObjectName(name)).toBe(name);
  });

  // The long name has 1025 characters, one past the limit of 1024. A percent sign is refused
  // because names are expected here already decoded.
  it.each([
    ['', 'empty'],
    ['/abs.png', 'absolute'],
    ['a/../b.png', 'parent segment'],
    ['..', 'parent alone'],
    ['a/./b.png', 'dot segment'],
    ['a//b.png', 'empty segment'],
    ['a/', 'trailing slash'],
    ['a%2Fb', 'percent'],
    ['a#b', 'hash'],
    ['a?b', 'question mark'],
    ['a\\..\\b', 'backslash'],
    ['a\u0000b', 'NUL'],
    ['x'.repeat(1025), 'too long'],
  ])('refuses %j (%s)', (name) => {
    expect(() => checkObjectName(name)).toThrow(InvalidObjectName);
  });
});

describe('decodeSegments', () => {
  it('decodes each segment on its own', () => {
    expect(decodeSegments('app-icon-logos/Untitled%20design%20(2).png')).toEqual(['app-icon-logos', 'Untitled design (2).png']);
  });
  // The first two decode to text holding a slash, which would add folders; the last ends in a
  // cut-off escape, so decodeURIComponent throws and the error is turned into InvalidObjectName.
  it.each(['a%2Fb', '..%2F..%2Fetc', 'bad%E0%A4%A'])('refuses %s', (raw) => {
    expect(() => decodeSegments(raw)).toThrow(InvalidObjectName);
  });
});

describe('served types', () => {
  // Upper case and parameters after a semicolon must not change the answer, and text/plain is
  // neither inline nor active.
  it.each([
    ['image/png', true, false],
    ['IMAGE/JPEG', true, false],
    ['audio/webm;codecs=opus', true, false],
    ['application/pdf', true, false],
    ['image/svg+xml', false, true],
    ['text/html; charset=utf-8', false, true],
    ['application/javascript', false, true],
    ['text/plain', false, false],
    ['application/vnd.ms-excel', false, false],
  ])('%s: inline %s, active %s', (type, inline, active) => {
    expect(isInlineType(type)).toBe(inline);
    expect(isActiveContent(type)).toBe(active);
  });
});
