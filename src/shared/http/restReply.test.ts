/*
 * Covers the reading of reply bodies, first as a pure function and then through a caller built for
 * a family. The caller tests replace `httpClient.request` with a mock, so no request leaves the
 * test and its first argument shows what would have been sent. Restoring the mocks after each test
 * gives the next one a fresh call list, which `mock.calls[0]` relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosResponse } from 'axios';
import { httpClient } from './httpClient.ts';
import { replyBody, restCaller } from './restReply.ts';

describe('replyBody', () => {
  it.each<[string, unknown, unknown]>([
    ['a JSON object', { store_name: 'Tienda' }, { store_name: 'Tienda' }],
    ['a JSON list', [{ id: 1 }], [{ id: 1 }]],
    ['an empty object', {}, {}],
    ['an HTML page', '<!doctype html><title>Proxy</title>', null],
    ['a plain text', 'OK', null],
    ['an empty body', '', null],
    ['no body', undefined, null],
    ['JSON null', null, null],
    ['a number', 42, null],
    ['a boolean', true, null],
  ])('%s', (_label, data, body) => expect(replyBody(data)).toEqual(body));
});

describe('restCaller', () => {
  afterEach(() => vi.restoreAllMocks());

  // Resolves for whatever status it is given, 404 and 500 included, as the real client does under
  // the caller's `validateStatus: () => true`.
  const answer = (status: number, data: unknown) =>
    vi.spyOn(httpClient, 'request').mockResolvedValue({ status, data, headers: {}, statusText: '', config: {} } as AxiosResponse);

  it.each<[string, number, unknown, { ok: boolean; body: unknown }]>([
    ['a 2xx JSON store', 200, { store_id: 7 }, { ok: true, body: { store_id: 7 } }],
    ['a 2xx text reply is not the store', 200, '<html>Bad gateway page</html>', { ok: true, body: null }],
    ['a 404 with its error', 404, { error: 'La tienda no está vinculada' }, { ok: false, body: { error: 'La tienda no está vinculada' } }],
    ['a 500 with no body', 500, '', { ok: false, body: null }],
  ])('%s', async (_label, status, data, out) => {
    const request = answer(status, data);
    const { call } = restCaller('tiendanube');
    expect(await call('get', '/store/b1', 'b1')).toEqual({ status, ...out });
    const config = request.mock.calls[0][0];
    expect(config.method).toBe('get');
    // Anchored at the end only, because the start of the URL depends on the configured backend
    // origin.
    expect(config.url).toMatch(/\/tiendanube\/store\/b1$/);
    expect((config.headers as Record<string, string>)['X-Business-ID']).toBe('b1');
    // The type header is set only when `data` is passed, and this call passes none.
    expect((config.headers as Record<string, string>)['Content-Type']).toBeUndefined();
  });

  it('sends a JSON body with its type, and rejects only when the server cannot be reached', async () => {
    const request = answer(200, { success: true });
    const { call } = restCaller('mercadolibre');
    await call('put', '/settings/b1', 'b1', { orvi_questions_enabled: true });
    expect(request.mock.calls[0][0]).toMatchObject({ method: 'put', data: { orvi_questions_enabled: true } });
    expect((request.mock.calls[0][0].headers as Record<string, string>)['Content-Type']).toBe('application/json');
    // Overrides the mock for the next call alone. `call` has no catch, so the error reaches its
    // caller unchanged.
    request.mockRejectedValueOnce(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }));
    await expect(call('get', '/store/b1', 'b1')).rejects.toThrow('Network Error');
  });
});
