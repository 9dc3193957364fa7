import { QueryClient } from '@tanstack/react-query';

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

export function createQueryCache(): QueryClient {
  return new QueryClient({ defaultOptions: queryCacheDefaults });
}

/** The one query cache of the page. */
export const queryCache = createQueryCache();
