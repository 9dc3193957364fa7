/*
 * Runs the billing calls against the real shared HTTP client, with only its adapter replaced, so
 * the paths, headers and error handling are the ones a request would really have. A test passes
 * its reply to answer, calls getSubscription or getPaymentStatus, and then reads the recorded
 * requests and the captured console.error calls. The adapter and the console are shared state, so
 * both are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { httpClient } from '@/shared/http/httpClient';
import { getPaymentStatus, getSubscription } from './billingStatus.ts';

/** Answers every request of the shared client from `reply`, recording what was sent. */
function answer(reply: (config: InternalAxiosRequestConfig) => { status: number; data?: unknown } | 'network') {
  // Handed back while still empty and filled as requests go out, so a test reads it only after
  // awaiting its call.
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    const r = reply(config);
    // No response is attached here, so describeFailure falls back to the error's message, "Network
    // Error".
    if (r === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response = { data: r.data, status: r.status, statusText: String(r.status), headers: new AxiosHeaders(), config };
    // In axios the adapter itself turns a bad status into a rejection, so this one must do it too.
    // Without this check a 404 would resolve, and the failure paths would not run.
    if (r.status < 200 || r.status >= 300) {
      throw new AxiosError(`Request failed with status code ${r.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  httpClient.defaults.adapter = adapter;
  return sent;
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token.sig';
let errors: ReturnType<typeof vi.spyOn>;
/**
 * Read at load time, before a test replaces the adapter, so it still holds the client's own.
 */
const original = httpClient.defaults.adapter;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  httpClient.defaults.adapter = original;
  errors.mockRestore();
});

/**
 * Wrapping in AxiosHeaders makes the lookup ignore the case of the header name.
 */
const header = (c: InternalAxiosRequestConfig, name: string) => AxiosHeaders.from(c.headers).get(name);
/**
 * Joins every argument of every console.error call, so a token is found in whichever argument it
 * was logged.
 */
const logged = () => errors.mock.calls.flat().map(String).join(' ');

describe('getSubscription', () => {
  it('sends the bearer token and the business to the panel origin path', async () => {
    const sent = answer(() => ({ status: 200, data: { subscription: { status: 'active', plan_type: 'monthly' } } }));
    await expect(getSubscription('b-1', TOKEN)).resolves.toEqual({ status: 'active', plan_type: 'monthly' });
    expect(sent[0].url).toBe('/api/v1/billing/subscription');
    expect(sent[0].method).toBe('get');
    expect(sent[0].baseURL).toBeUndefined();
    expect(header(sent[0], 'Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(header(sent[0], 'X-Business-ID')).toBe('b-1');
  });

  it('leaves X-Business-ID out for an empty business id', async () => {
    const sent = answer(() => ({ status: 200, data: { subscription: null } }));
    await getSubscription('', TOKEN);
    expect(header(sent[0], 'X-Business-ID')).toBeFalsy();
    // The falsy check above would also pass for a header sent with an empty value; this one
    // requires that it is absent.
    expect(AxiosHeaders.from(sent[0].headers).has('X-Business-ID')).toBe(false);
  });

  it.each([
    ['a 404', { status: 404, data: { error: 'No encontrado' } }],
    ['a 500', { status: 500, data: { error: 'x' } }],
    ['no answer', 'network' as const],
  ])('%s yields null and logs the failure without the token', async (_name, reply) => {
    answer(() => reply);
    // Null means the request failed. An answer that arrives without a subscription gives undefined
    // instead, as the next group checks.
    await expect(getSubscription('b-1', TOKEN)).resolves.toBeNull();
    expect(errors.mock.calls[0][0]).toBe('Error fetching subscription:');
    expect(logged()).not.toContain(TOKEN);
  });

  // The object has no subscription key, and the empty text is falsy, so its properties are not
  // read; both end in undefined.
  it.each([
    ['an answer without subscription', { ok: true }],
    ['an empty answer', ''],
  ])('%s yields none', async (_name, data) => {
    answer(() => ({ status: 200, data }));
    await expect(getSubscription('b-1', TOKEN)).resolves.toBeUndefined();
  });
});

describe('getPaymentStatus', () => {
  it('asks for the payment in the last segment and resolves to the whole answer', async () => {
    const sent = answer(() => ({ status: 200, data: { status: 'approved', id: '123', amount: 10 } }));
    await expect(getPaymentStatus('123', TOKEN, 'b-1')).resolves.toEqual({ status: 'approved', id: '123', amount: 10 });
    expect(sent[0].url).toBe('/api/v1/billing/payment/123');
    expect(header(sent[0], 'X-Business-ID')).toBe('b-1');
    expect(header(sent[0], 'Authorization')).toBe(`Bearer ${TOKEN}`);
  });

  it('keeps a payment id inside its own segment', async () => {
    const sent = answer(() => ({ status: 200, data: {} }));
    // Unencoded, this id would ask for the path a/b with the query c. Encoding turns the slash
    // into %2F and the question mark into %3F, so the id stays one path segment.
    await getPaymentStatus('a/b?c', TOKEN, '');
    expect(sent[0].url).toBe('/api/v1/billing/payment/a%2Fb%3Fc');
    expect(AxiosHeaders.from(sent[0].headers).has('X-Business-ID')).toBe(false);
  });

  it.each([
    ['a 401', { status: 401, data: { error: 'No autorizado' } }],
    ['a 500', { status: 500 }],
    ['no answer', 'network' as const],
  ])('%s rejects with "Error al consultar estado del pago"', async (_name, reply) => {
    answer(() => reply);
    // The caller gets the same fixed message for a 401, a 500 or no answer; what sets them apart
    // goes only to the log.
    await expect(getPaymentStatus('123', TOKEN, 'b-1')).rejects.toThrow(new Error('Error al consultar estado del pago'));
    expect(errors.mock.calls[0][0]).toBe('Error fetching payment status:');
    expect(logged()).not.toContain(TOKEN);
  });
});
