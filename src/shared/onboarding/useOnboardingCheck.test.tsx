/*
 * Runs the onboarding check hook against the emulator with real signed-in users and businesses.
 * Rows are put in place through a service client, the hook is rendered inside its own query cache,
 * and its three result fields are compared before and after the read. Failures and delays are
 * injected on the emulator side, so the hook's real request path is exercised. The cleanup after
 * each test undoes those controls, the session and the browser storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, configure, renderHook, waitFor } from '@testing-library/react';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { newSignedInUser } from '@/app/session/testing/renderSession';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, finishKnowledgeBase, serviceClient } from '../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryCache } from '@/shared/queryCache';
import { useOnboardingCheck } from './useOnboardingCheck.ts';
import { endSignedInTest } from '../../../tests/support/endOfTest.ts';

// Vitest hoists this call above the imports, so the modules under test already see the emulator's
// settings when they load.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

// Calls go to the emulator, which a busy machine may answer slowly.
configure({ asyncUtilTimeout: 10000 });

const emu = emulatorHandle();

/** A fresh query cache for each rendered hook, as the page's provider holds one. */
function withCache() {
  // Created outside the returned component, so rerenders of one hook share a cache while separate
  // tests never see each other's answers.
  const client = createQueryCache();
  return ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
const svc = serviceClient(emu);

afterEach(async () => {
  await resetControls(emu.url);
  await endSignedInTest(() => dataClient.auth.signOut());
  window.localStorage.clear();
});

/**
 * Creates the businesses one after another for a single new user; `ids` keeps the order of
 * creation.
 */
async function businesses(n: number) {
  const user = await newSignedInUser();
  const ids: string[] = [];
  for (let i = 0; i < n; i++) ids.push((await createTestBusiness(emu, user.id)).id);
  return { user, ids };
}

const row = (businessId: string, fields: Record<string, unknown>) => svc.from('business_onboarding_qa').insert({ business_id: businessId, ...fields });

describe('useOnboardingCheck', () => {
  // Each case gives a label, the expected `needsOnboarding` and the row to insert, where null
  // inserts none. Only both marks being true counts as finished.
  it.each<[string, boolean, Record<string, unknown> | null]>([
    ['no row', true, null],
    ['a finished row', false, { completed: true, disclaimer_accepted: true }],
    ['completed without the disclaimer', true, { completed: true, disclaimer_accepted: false }],
    ['the disclaimer without completion', true, { completed: false, disclaimer_accepted: true }],
  ])('%s: needs onboarding %s', async (_label, needs, fields) => {
    const { ids } = await businesses(1);
    if (fields) await row(ids[0], fields);
    const { result } = renderHook(() => useOnboardingCheck(ids[0]), { wrapper: withCache() });
    // Checked right after the first render, before the read can answer: a pending check must not
    // demand onboarding yet.
    expect(result.current).toEqual({ needsOnboarding: false, loading: true, checked: false });
    await waitFor(() => expect(result.current.checked).toBe(true));
    expect(result.current).toEqual({ needsOnboarding: needs, loading: false, checked: true });
  });

  it.each<[string, string | null, boolean]>([
    ['skip', 'id', true],
    ['no business', null, false],
  ])('reads nothing with %s', async (_label, id, skip) => {
    // Spied before rendering so that a request sent on mount would be caught.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { result } = renderHook(() => useOnboardingCheck(id, { skip }), { wrapper: withCache() });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toEqual({ needsOnboarding: false, loading: false, checked: false });
    // Filtered by table name, because unrelated requests may pass through the same `fetch`.
    expect(fetchSpy.mock.calls.filter(([u]) => String(u).includes('business_onboarding_qa'))).toEqual([]);
  });

  it('demands nothing when the read fails', async () => {
    const { user, ids } = await businesses(1);
    await failNext(emu.url, { target: 'table:business_onboarding_qa', status: 500, user: user.id });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderHook(() => useOnboardingCheck(ids[0]), { wrapper: withCache() });
    await waitFor(() => expect(result.current.checked).toBe(true));
    // The failed read still counts as checked, so a host waiting on `checked` is not held up by an
    // error.
    expect(result.current).toEqual({ needsOnboarding: false, loading: false, checked: true });
  });

  it('drops the outcome of a business that changed before its read ended', async () => {
    const { user, ids } = await businesses(2);
    const [unfinished, finished] = ids;
    await finishKnowledgeBase(emu, finished);
    const reads: Promise<Response>[] = [];
    // Kept before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock itself.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const p = realFetch(input, init);
      if (String(input instanceof Request ? input.url : input).includes(`business_id=eq.${unfinished}`)) reads.push(p);
      return p;
    });
    // The first read (the unfinished business's) is held back until the second has answered.
    await failNext(emu.url, { target: 'table:business_onboarding_qa', delayMs: 1500, user: user.id });

    const { result, rerender } = renderHook(({ id }) => useOnboardingCheck(id), { wrapper: withCache(), initialProps: { id: unfinished } });
    // The switch waits until the first request has gone out; otherwise the injected delay could
    // fall on the second business's read.
    await waitFor(() => expect(reads).toHaveLength(1));
    rerender({ id: finished });
    // The new business has its own cache key, so the result goes back to loading at once.
    expect(result.current).toEqual({ needsOnboarding: false, loading: true, checked: false });
    await waitFor(() => expect(result.current.checked).toBe(true));
    expect(result.current.needsOnboarding).toBe(false);

    // Waits for the held-back response to arrive, so the last check really runs after the late
    // answer.
    await act(async () => {
      await Promise.allSettled(reads);
    });
    // An empty `act` gives React one more turn to apply updates that follow from that response.
    await act(async () => {});
    expect(result.current).toEqual({ needsOnboarding: false, loading: false, checked: true });
  });

  it('checks again when the business changes, and again after skip is lifted', async () => {
    const { ids } = await businesses(2);
    await finishKnowledgeBase(emu, ids[1]);
    const { result, rerender } = renderHook(({ id, skip }) => useOnboardingCheck(id, { skip }), { wrapper: withCache(), initialProps: { id: ids[1], skip: false } });
    await waitFor(() => expect(result.current.checked).toBe(true));
    rerender({ id: ids[0], skip: false });
    await waitFor(() => expect(result.current.needsOnboarding).toBe(true));
    // Skipping hides the answer already held for this business immediately, with no wait needed.
    rerender({ id: ids[0], skip: true });
    expect(result.current).toMatchObject({ needsOnboarding: false, loading: false });
    rerender({ id: ids[0], skip: false });
    await waitFor(() => expect(result.current.needsOnboarding).toBe(true));
  });
});
