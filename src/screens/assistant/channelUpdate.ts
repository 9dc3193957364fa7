import type { QueryClient } from '@tanstack/react-query';
import { queryCache } from '@/shared/queryCache';
import { businessRowQuery } from './queries.ts';

/**
 * After the channel manager links or unlinks a channel: read the business again and, when it
 * comes back, load the whole page, so the panel starts over with the new channel switches.
 * A failed read leaves the page as it is.
 */
export async function reloadAfterChannelChange(
  businessId: string,
  reload: () => void = () => window.location.reload(),
  cache: QueryClient = queryCache,
): Promise<boolean> {
  const data = await cache.fetchQuery(businessRowQuery(businessId)).catch(() => null);
  if (!data) return false;
  reload();
  return true;
}
