import { useCallback, useEffect, useState } from 'react';
import { getSubscription, type Subscription } from '@/shared/billing/billingStatus';
import { currentAccessToken } from '../api.ts';

/**
 * The business's subscription, read when the business changes (once the session is known, so
 * a business still loading does not read as one without a subscription); `reload` reads it again.
 */
export function useSubscription(businessId: string | null, sessionReady = true) {
  const [subscription, setSubscription] = useState<Subscription | null>(null);
  const [subscriptionLoading, setSubscriptionLoading] = useState(true);

  useEffect(() => {
    if (!sessionReady) return;
    let live = true;
    setSubscription(null);
    setSubscriptionLoading(true);
    void (async () => {
      if (!businessId) {
        setSubscriptionLoading(false);
        return;
      }
      try {
        const token = await currentAccessToken();
        if (token) {
          const s = await getSubscription(businessId, token);
          if (live) setSubscription(s ?? null);
        }
      } catch (err) {
        console.error('Error loading subscription:', err instanceof Error ? err.message : err);
      } finally {
        if (live) setSubscriptionLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [businessId, sessionReady]);

  const reload = useCallback(async () => {
    if (!businessId) return;
    const token = await currentAccessToken();
    if (!token) return;
    setSubscription((await getSubscription(businessId, token)) ?? null);
  }, [businessId]);

  return { subscription, subscriptionLoading, reload };
}
