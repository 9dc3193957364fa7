/*
 * Checks how the Accept and Prefer headers are read by calling negotiate and parsePrefer directly,
 * with no server or database. Accept rows expect a body shape or a 406; Prefer rows expect both
 * the parsed fields and the list of refused tokens.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './errors.ts';
import { negotiate, parsePrefer } from './handler.ts';

describe('Accept', () => {
  it.each([
    [undefined, { single: false, stripNulls: false }],
    ['*/*', { single: false, stripNulls: false }],
    ['application/json, text/plain, */*', { single: false, stripNulls: false }],
    ['text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8', { single: false, stripNulls: false }],
    ['application/vnd.pgrst.object+json', { single: true, stripNulls: false }],
    ['application/vnd.pgrst.object+json;nulls=stripped', { single: true, stripNulls: true }],
    ['application/vnd.pgrst.array+json; nulls=stripped', { single: false, stripNulls: true }],
    ['text/csv;q=0.2, application/vnd.pgrst.object+json;q=0.9', { single: true, stripNulls: false }],
  ])('%s → %j', (accept, choice) => {
    expect(negotiate(accept)).toEqual(choice);
  });

  // The last row names a type that can be produced, but quality 0 rules it out.
  it.each(['text/csv', 'application/geo+json', 'application/vnd.pgrst.plan+text; for="application/json"', 'application/xml, text/xml', 'application/json;q=0'])(
    '%s → 406 PGRST107', (accept) => {
      // If negotiate returns normally, e is undefined and reading e.status fails the test.
      const e = (() => { try { negotiate(accept); } catch (x) { return x; } })() as ApiError;
      expect([e.status, e.code]).toEqual([406, 'PGRST107']);
    });
});

describe('Prefer', () => {
  it.each([
    ['return=representation, count=exact', { return: 'representation', count: 'exact', invalid: [] }],
    ['resolution=merge-duplicates,missing=default', { resolution: 'merge', missingDefault: true, invalid: [] }],
    ['handling=strict, max-affected=5', { strict: true, maxAffected: 5, invalid: [] }],
    ['handling=lenient, max-affected=x, foo', { strict: false, invalid: ['max-affected=x', 'foo'] }],
    ['return=everything, tx=rollback', { rollback: true, invalid: ['return=everything'] }],
  ])('%s', (header, expected) => {
    const p = parsePrefer(header);
    // toMatchObject ignores fields the row leaves out, hence the explicit checks below.
    expect(p).toMatchObject(expected);
    // A refused value sets nothing.
    if (p.invalid.some((t) => t.startsWith('return='))) expect(p.return).toBeUndefined();
    if (p.invalid.some((t) => t.startsWith('max-affected='))) expect(p.maxAffected).toBeUndefined();
  });
});
