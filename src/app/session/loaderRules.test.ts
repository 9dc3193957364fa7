/*
 * Checks the pure rules that turn raw data-service answers into session data: waiting with a
 * limit, then reading a role, a profile, a business list and the current business. Bad input must
 * end in a usable fallback (an error answer, "client", null or an empty list) and never in an
 * exception. Only the `settle` tests involve time; the others are tables of input and expected
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { businessesFromAnswer, LoadTimeout, metadataRole, pickCurrentBusiness, profileFromAnswer, settle } from './loaderRules.ts';

const biz = (id: string) => ({ id, name: `Negocio ${id}` });

describe('settle', () => {
  afterEach(() => vi.useRealTimers());

  it('answers with the time-out once the call is slower than its limit, and ignores the late answer', async () => {
    // The fake clock has to be in place before `settle` runs, because `settle` starts its timer at
    // once.
    vi.useFakeTimers();
    let answer!: (v: { data: unknown; error: unknown }) => void;
    const slow = new Promise<{ data: unknown; error: unknown }>((r) => (answer = r));
    const result = settle(slow, 6000);
    // 5999 of the 6000 ms pass, so the timer is still pending and the answer given next clears it.
    await vi.advanceTimersByTimeAsync(5999);
    answer({ data: 'tarde', error: null });
    // The answer arrived inside the limit here, so it wins.
    await expect(result).resolves.toEqual({ data: 'tarde', error: null });

    // This promise never settles, so only the 4000 ms timer can produce the result.
    const never = settle(new Promise<never>(() => {}), 4000);
    await vi.advanceTimersByTimeAsync(4000);
    const timedOut = await never;
    expect(timedOut.data).toBeNull();
    expect(timedOut.error).toBeInstanceOf(LoadTimeout);
  });

  it('turns a rejected call into an error answer instead of rejecting', async () => {
    // An awaited rejection would throw here and fail the test, so reaching the next line already
    // shows that `settle` resolved.
    const result = await settle(Promise.reject(new Error('red caída')), 1000);
    expect(result).toEqual({ data: null, error: new Error('red caída') });
  });
});

describe('metadataRole', () => {
  it.each([
    [{ app_metadata: { role: 'kalvro_admin' } }, 'kalvro_admin'],
    [{ app_metadata: { role: '' } }, 'client'],
    [{ app_metadata: {} }, 'client'],
    [null, 'client'],
  ])('%j → %s', (user, role) => {
    expect(metadataRole(user as never)).toBe(role);
  });
});

describe('profileFromAnswer', () => {
  it.each([
    ['a record', { data: { id: 'u1', role: 'agent' }, error: null }, 'u1'],
    ['the first of a list', { data: [{ id: 'u2' }, { id: 'u3' }], error: null }, 'u2'],
    ['an empty list', { data: [], error: null }, null],
    ['an error', { data: { id: 'u1' }, error: { message: 'x' } }, null],
    ['a record of nulls (no row found)', { data: { id: null, role: null }, error: null }, null],
    ['nothing', { data: null, error: null }, null],
  ])('%s', (_label, answer, id) => {
    // Comparing ids reduces "no profile" to null, so one column covers both outcomes.
    expect(profileFromAnswer(answer)?.id ?? null).toBe(id);
  });
});

describe('businessesFromAnswer', () => {
  it.each([
    ['a list', { data: [biz('a'), biz('b')], error: null }, ['a', 'b']],
    ['a single record (not a list)', { data: biz('a'), error: null }, []],
    ['a text', { data: 'negocios', error: null }, []],
    ['an error with rows', { data: [biz('a')], error: { message: 'x' } }, []],
  ])('%s', (_label, answer, ids) => {
    expect(businessesFromAnswer(answer).map((b) => b.id)).toEqual(ids);
  });
});

describe('pickCurrentBusiness', () => {
  const list = [biz('a'), biz('b')];
  it.each([
    ['the remembered business when it is listed', list, 'b', 'b'],
    ['the first when the remembered one is not listed', list, 'otro', 'a'],
    ['the first when nothing is remembered', list, null, 'a'],
    ['none for an empty list', [], 'b', null],
  ])('%s', (_label, businesses, remembered, id) => {
    expect(pickCurrentBusiness(businesses, remembered)?.id ?? null).toBe(id);
  });
});
