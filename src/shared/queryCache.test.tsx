import { afterEach, describe, expect, it } from 'vitest';
import { onlineManager, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import { createQueryCache, queryCache, queryRetryDelay, screenRead } from './queryCache.ts';

describe('queryCache', () => {
  afterEach(() => onlineManager.setOnline(true));

  it('carries the panel defaults', () => {
    const { queries, mutations } = queryCache.getDefaultOptions();
    expect(queries).toMatchObject({
      staleTime: 300000,
      gcTime: 600000,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: false,
      retry: 3,
      networkMode: 'online',
    });
    expect(mutations?.retry).toBe(0);
  });

  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [4, 16000],
    [5, 30000],
    [10, 30000],
  ])('retry %i waits %i ms', (attempt, ms) => expect(queryRetryDelay(attempt)).toBe(ms));

  it('runs no query while the browser reports no connection, and runs it once back online', async () => {
    const cache = createQueryCache();
    cache.mount(); // what the provider does: follow the browser's connection
    let calls = 0;
    onlineManager.setOnline(false);
    const pending = cache.fetchQuery({ queryKey: ['x'], queryFn: async () => ++calls });
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toBe(0);
    expect(cache.getQueryState(['x'])?.fetchStatus).toBe('paused');
    onlineManager.setOnline(true);
    await expect(pending).resolves.toBe(1);
    cache.unmount();
  });

  it('invalidating a prefix marks every entry under it and leaves them readable', async () => {
    const cache = createQueryCache();
    cache.setQueryData(['userData', 'u1'], { id: 'u1' });
    cache.setQueryData(['userData', 'u2'], { id: 'u2' });
    cache.setQueryData(['businessFeatures', 'b1'], []);
    await cache.invalidateQueries({ queryKey: ['userData'] });
    expect(cache.getQueryState(['userData', 'u1'])?.isInvalidated).toBe(true);
    expect(cache.getQueryState(['userData', 'u2'])?.isInvalidated).toBe(true);
    expect(cache.getQueryState(['businessFeatures', 'b1'])?.isInvalidated).toBe(false);
    expect(cache.getQueryData(['userData', 'u1'])).toEqual({ id: 'u1' });
  });
});

describe('a screen’s own read', () => {
  function Screen({ onRead }: { onRead: () => void }) {
    const q = useQuery({ queryKey: ['screenRow'], queryFn: async () => (onRead(), 'row'), ...screenRead });
    return <span>{q.data ?? 'cargando'}</span>;
  }

  it('runs again on each opening of an address, though its answer is still fresh, and once per opening', async () => {
    const cache = createQueryCache();
    let reads = 0;
    const open = () =>
      render(
        <QueryClientProvider client={cache}>
          <Screen onRead={() => reads++} />
        </QueryClientProvider>,
      );
    window.history.replaceState({ key: 'first' }, '');
    const first = open();
    await screen.findByText('row');
    // The frame and the screen asking during the same opening make one call.
    const again = open();
    expect(reads).toBe(1);
    first.unmount();
    again.unmount();
    window.history.pushState({ key: 'second' }, '');
    const reopened = open();
    await waitFor(() => expect(reads).toBe(2));
    reopened.unmount();
  });
});
