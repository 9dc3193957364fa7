/*
 * Checks the helpers that turn data-service outcomes into a result holding either data or an
 * error. The cases cover failures of odd shapes, writes that gave no row back, and calls that
 * reject instead of answering.
 */
import { describe, expect, it } from 'vitest';
import { changedAny, changedRows, messageOf, NO_ROW_CHANGED, noRowChanged, settle } from './result.ts';

describe('messageOf', () => {
  // A number as `message` is turned into text, but a bare number such as 7 is neither a text nor
  // an object and gives an empty string.
  it.each<[unknown, string]>([
    [new Error('falló'), 'falló'],
    [{ message: 'del servicio', code: '42501' }, 'del servicio'],
    [{ message: 42 }, '42'],
    [{ message: null }, ''],
    ['texto', 'texto'],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [7, ''],
  ])('%j → %j', (e, m) => expect(messageOf(e)).toBe(m));
});

describe('the checked write', () => {
  const refused = { message: 'permission denied', code: '42501' };
  it.each<[string, unknown[] | null, typeof refused | null, unknown]>([
    ['a row changed', [{ id: 'a' }], null, { data: [{ id: 'a' }], error: null }],
    ['no row back (refused by the rights, or gone) fails', [], null, { data: null, error: NO_ROW_CHANGED }],
    ['no data at all fails', null, null, { data: null, error: NO_ROW_CHANGED }],
    ['the service\'s error stays', null, refused, { data: null, error: refused }],
    ['an error wins over rows', [{ id: 'a' }], refused, { data: null, error: refused }],
  ])('%s', (_label, data, error, out) => {
    expect(changedRows(data, error)).toEqual(out);
    // `changedAny` gives null data even on success, so callers must look at `error` alone; the
    // expected error is the one `changedRows` gives.
    expect(changedAny(data, error)).toEqual({ data: null, error: (out as { error: unknown }).error });
  });

  it('takes the caller\'s own failure text', () => {
    const own = noRowChanged('No se pudo actualizar el negocio');
    expect(changedRows([], null, own)).toEqual({ data: null, error: own });
    // The caller's text changes only the message. The code stays the shared one, so the failure is
    // still recognised and is not mistaken for a read that found no record.
    expect(own.code).toBe(NO_ROW_CHANGED.code);
    expect(own.code).not.toBe('PGRST116');
  });
});

describe('settle', () => {
  it.each<[string, () => PromiseLike<{ data: unknown; error: { message: string } | null }>, unknown]>([
    ['data', () => Promise.resolve({ data: [1], error: null }), { data: [1], error: null }],
    ['no data is null', () => Promise.resolve({ data: undefined, error: null }), { data: null, error: null }],
    ['an error drops the data', () => Promise.resolve({ data: [1], error: { message: 'x' } }), { data: null, error: { message: 'x' } }],
    ['a throw is an error', () => Promise.reject(new TypeError('Failed to fetch')), { data: null, error: { message: 'Failed to fetch' } }],
    ['a thrown text is an error', () => Promise.reject('caído'), { data: null, error: { message: 'caído' } }],
  ])('%s', async (_label, call, out) => {
    expect(await settle(call)).toEqual(out);
    // `settle` takes a function or a promise already started; `call()` makes a fresh promise for
    // this second form.
    expect(await settle(call())).toEqual(out);
  });
});
