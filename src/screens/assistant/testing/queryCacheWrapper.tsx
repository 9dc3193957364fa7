import type { ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryCache } from '@/shared/queryCache';

/**
 * A render wrapper that holds a query cache of its own, fresh for each call, as a page load
 * starts with an empty one. Pass it as `render(ui, { wrapper: withQueryCache() })`: a rerender
 * keeps the same cache.
 */
export function withQueryCache() {
  const client = createQueryCache();
  return function QueryCacheWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
