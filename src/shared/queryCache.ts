import { useContext } from 'react';
import { QueryClient, QueryClientContext } from '@tanstack/react-query';

/** Delay before retry number `attempt` (0-based) of a failed query. */
export function queryRetryDelay(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 30000);
}

/** The options every query and mutation of the panel starts from. */
export const queryCacheDefaults = {
  queries: {
    staleTime: 300_000,
    gcTime: 600_000,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    refetchOnMount: false,
    retry: 3,
    retryDelay: queryRetryDelay,
    // Queries run only while the browser reports a connection; they wait for it otherwise.
    networkMode: 'online',
  },
  mutations: {
    retry: 0,
  },
} as const;

/**
 * The history entry the page shows: the router's key of the current entry, "default" for the
 * entry the page opened on (and wherever no router keeps one).
 */
function currentEntry(): string {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  const key = state && typeof state === 'object' ? (state as { key?: unknown }).key : undefined;
  return typeof key === 'string' ? key : 'default';
}

/** The history entry on which each query last started a load, by query. */
const loadedOn = new WeakMap<object, string>();

/**
 * What a screen's own reads add to the defaults: they run when the screen opens, once for each
 * opening of its address (a load that anything on the page started since the address opened
 * counts, so the frame and the screen asking for the same rows make one call), and a failure
 * shows at once instead of after the retries.
 */
export const screenRead = {
  refetchOnMount: (query: object) => loadedOn.get(query) !== currentEntry(),
  retry: false,
} as const;

export function createQueryCache(): QueryClient {
  const client = new QueryClient({ defaultOptions: queryCacheDefaults });
  client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'fetch') loadedOn.set(event.query, currentEntry());
  });
  return client;
}

/** The one query cache of the page. */
export const queryCache = createQueryCache();

/**
 * The cache the session-wide hooks read: the provider's, or the page's one cache where a part of
 * the panel is drawn outside the provider (a screen drawn on its own).
 */
export function useSessionCache(): QueryClient {
  return useContext(QueryClientContext) ?? queryCache;
}
