/*
 * Tests demo mode at two levels. First the functions that build the local answers are called
 * directly, with no demo session needed; then the real data and REST clients are used with the
 * session key set, to show that the answers reach callers without a network call. The last case
 * checks the opposite, that the key's absence lets requests out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import { DEMO_SESSION_STORAGE_KEY, DEMO_WRITE_REFUSED, demoAnswer, demoRestAnswer } from './demoGuard.ts';

// Removes the demo key as well as the spies; a key left behind would keep demo mode on for the
// last test, which needs it off.
afterEach(() => {
  window.localStorage.clear();
  vi.restoreAllMocks();
});

describe('the demo guard', () => {
  it.each([
    ['a list read', 'GET', '/rest/v1/suppliers?business_id=eq.demo-business-001', {}, 200, []],
    ['a single-row read', 'GET', '/rest/v1/profiles?id=eq.demo-user-001', { accept: 'application/vnd.pgrst.object+json' }, 406, expect.objectContaining({ code: 'PGRST116' })],
    ['a function', 'POST', '/rest/v1/rpc/get_my_team_members', {}, 200, []],
    ['a write', 'PATCH', '/rest/v1/promotions?id=eq.1', {}, 403, expect.objectContaining({ code: '42501', message: DEMO_WRITE_REFUSED })],
    ['an edge function', 'POST', '/functions/v1/anything', {}, 403, expect.objectContaining({ message: DEMO_WRITE_REFUSED })],
  ])('answers %s locally', async (_what, method, path, headers, status, body) => {
    // demoAnswer looks only at the request and not at the session key, so no storage setup is
    // needed here.
    const answer = demoAnswer(`http://127.0.0.1:5173${path}`, { method, headers });
    expect(answer?.status).toBe(status);
    expect(await answer!.json()).toEqual(body);
  });

  it('lets the sign-in service and other addresses through', () => {
    expect(demoAnswer('http://127.0.0.1:5173/auth/v1/token?grant_type=password', { method: 'POST' })).toBeNull();
    expect(demoAnswer('http://127.0.0.1:5173/orvi-web-chat.js')).toBeNull();
    // The path lacks /api/v1/, so null is returned before the method is considered.
    expect(demoRestAnswer('get', '/assets/x.js')).toBeNull();
  });

  it('in demo mode the data client and the REST client call nothing and find nothing', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Must be set before the first request: the guard reads the key anew on each call, not when
    // the client is created.
    window.localStorage.setItem(DEMO_SESSION_STORAGE_KEY, 'true');
    const { data, error } = await dataClient.from('suppliers').select('*').eq('business_id', 'demo-business-001');
    expect({ data, error }).toEqual({ data: [], error: null });
    const refused = await dataClient.from('suppliers').insert({ business_id: 'demo-business-001', name: 'x' });
    expect(refused.error?.message).toBe(DEMO_WRITE_REFUSED);
    const read = await httpClient.get('/api/v1/business/catalog/demo-business-001');
    expect(read.data).toEqual({});
    await expect(httpClient.post('/api/v1/billing/wallet/refill', {})).rejects.toMatchObject({ response: { status: 403 } });
    // Covers all four requests above, reads and refused writes alike.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('outside demo mode the data client asks the service', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The result is ignored, since only the attempt to call fetch matters, not whether a service
    // replies.
    await dataClient.from('suppliers').select('*').eq('business_id', '00000000-0000-0000-0000-000000000000');
    expect(fetchSpy).toHaveBeenCalled();
  });
});
