import type { QueryClient } from '@tanstack/react-query';
import { announceFeaturesUpdated } from '@/shared/session/events';
import { sessionKeys } from '@/shared/session/queries';

/**
 * Tells the open panel that the feature matrix changed (the session's listener marks every
 * cached feature list stale, so the open ones load again), and marks stale the session's cached
 * profile and businesses.
 */
export function announceFeaturesChange(queryClient: QueryClient, detail: Record<string, unknown>): void {
  void queryClient.invalidateQueries({ queryKey: sessionKeys.allUserData() });
  announceFeaturesUpdated(detail);
}
