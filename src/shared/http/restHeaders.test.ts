/*
 * Checks that each header appears only when its value is non-empty; `toEqual` on the whole object
 * also rejects an extra header with a defined value.
 */
import { describe, expect, it } from 'vitest';
import { restHeaders } from './restHeaders.ts';

describe('restHeaders', () => {
  it.each([
    ['token and business', 'tok', 'b-1', { Authorization: 'Bearer tok', 'X-Business-ID': 'b-1' }],
    ['token only', 'tok', undefined, { Authorization: 'Bearer tok' }],
    ['business only (signed out)', null, 'b-1', { 'X-Business-ID': 'b-1' }],
    ['empty values', '', '', {}],
  ])('%s', (_label, token, business, expected) => {
    expect(restHeaders(token, business)).toEqual(expected);
  });
});
