import type { QueryClient } from '@tanstack/react-query';
import { FEATURES_UPDATED_EVENT } from '@/shared/features';

/**
 * Tells the open panel that the feature matrix changed, and marks stale the session's cached
 * profile and businesses (and the feature lists' prefix, under which nothing is cached today).
 */
export function announceFeaturesChange(queryClient: QueryClient, detail: Record<string, unknown>): void {
  window.dispatchEvent(new CustomEvent(FEATURES_UPDATED_EVENT, { detail }));
  void queryClient.invalidateQueries({ queryKey: ['userData'] });
  void queryClient.invalidateQueries({ queryKey: ['businessFeatures'] });
}
