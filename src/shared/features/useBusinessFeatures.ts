import { useCallback, useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useSessionCache } from '@/shared/queryCache';
import { useAuth } from '@/shared/session/auth';
import { businessFeaturesQuery } from '@/shared/session/queries';
import { basicMenu, featuresMapOf, fullMenu, type Feature } from './features.ts';

export { FEATURES_UPDATED_EVENT } from '@/shared/session/events';

export interface BusinessFeatures {
  features: readonly Feature[];
  featuresMap: Record<string, true>;
  loading: boolean;
  error: unknown;
  refetch(): Promise<void>;
}

const NONE: readonly Feature[] = [];

/**
 * The features switched on for a business's category, with the fixed menus standing in when
 * there are none, from the one cached list of the business (the sidebar, the guards and the
 * account area share it). A "category-features-updated" event marks it stale, and it loads again.
 */
export function useBusinessFeatures(businessId: string | null | undefined): BusinessFeatures {
  const { profile } = useAuth();
  const role = profile?.role ?? null;
  const reads = role !== 'demo' && !!businessId;
  const query = useQuery({
    ...businessFeaturesQuery(businessId ?? ''),
    enabled: reads,
    // The previous business's list stays in place while the new one loads (it counts as loading).
    placeholderData: (previous) => previous,
  }, useSessionCache());

  let features: readonly Feature[];
  if (role === 'demo') features = fullMenu;
  else if (!businessId) features = role === 'kalvro_admin' ? basicMenu : NONE;
  else if (query.isError) features = basicMenu;
  else if (query.data && query.data.length > 0) features = query.data;
  else features = role === 'kalvro_admin' ? fullMenu : basicMenu;

  const featuresMap = useMemo(() => featuresMapOf(features), [features]);
  const { refetch } = query;
  const load = useCallback(async () => void (await refetch()), [refetch]);
  return {
    features,
    featuresMap,
    loading: reads && (query.isPending || query.isFetching || query.isPlaceholderData),
    error: reads ? query.error : null,
    refetch: load,
  };
}
