import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { accountKeys, subscriptionQuery } from '../queries.ts';

/**
 * The business's subscription, read when the business changes (once the session is known, so
 * a business still loading does not read as one without a subscription); `reload` reads it again
 * and rejects when that read fails.
 */
export function useSubscription(businessId: string | null, sessionReady = true) {
  const cache = useQueryClient();
  const query = useQuery({ ...subscriptionQuery(businessId ?? ''), enabled: sessionReady && !!businessId });

  const reload = useCallback(async () => {
    if (!businessId) return;
    await cache.refetchQueries({ queryKey: accountKeys.subscription(businessId), exact: true }, { throwOnError: true });
  }, [cache, businessId]);

  return {
    subscription: (businessId && query.data) || null,
    subscriptionLoading: !sessionReady || (!!businessId && query.isPending),
    reload,
  };
}
