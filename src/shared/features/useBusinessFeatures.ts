import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { dataClient } from '@/shared/dataClient';
import { useAuth } from '@/shared/session';
import { basicMenu, featureFromRow, featuresMapOf, fullMenu, type Feature } from './features.ts';

export interface BusinessFeatures {
  features: readonly Feature[];
  featuresMap: Record<string, true>;
  loading: boolean;
  error: unknown;
  refetch(): Promise<void>;
}

export const FEATURES_UPDATED_EVENT = 'category-features-updated';

/** The features switched on for a business's category, with the fixed menus standing in when there are none. */
export function useBusinessFeatures(businessId: string | null | undefined): BusinessFeatures {
  const { profile } = useAuth();
  const role = profile?.role ?? null;
  const [features, setFeatures] = useState<readonly Feature[]>([]);
  const [loading, setLoading] = useState(true);
  // Which (role, business) the features in state were decided for. Until the effect for a
  // new business has run, the old list stays but counts as still loading, so a guard never
  // decides on the previous business's features.
  const key = `${role ?? ''}|${businessId ?? ''}`;
  const [settledFor, setSettledFor] = useState<string | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Only the newest load may write: an answer for a business the hook has left is dropped.
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    if (!businessId) return;
    const seq = ++loadSeq.current;
    setLoading(true);
    setError(null);
    let next: readonly Feature[];
    let failure: unknown = null;
    try {
      const { data, error: callError } = await dataClient.rpc('get_business_features', { business_uuid: businessId });
      if (callError) throw callError;
      const rows = Array.isArray(data) ? data.map(featureFromRow) : [];
      next = rows.length > 0 ? rows : role === 'kalvro_admin' ? fullMenu : basicMenu;
    } catch (err) {
      console.error('❌ Error loading business features:', err instanceof Error ? err.message : (err as { message?: string })?.message ?? err);
      failure = err;
      next = basicMenu;
    }
    if (seq !== loadSeq.current) return;
    setFeatures(next);
    setError(failure);
    setSettledFor(`${role ?? ''}|${businessId}`);
    setLoading(false);
  }, [businessId, role]);

  useEffect(() => {
    loadSeq.current++;
    const settle = (list: readonly Feature[]) => {
      setFeatures(list);
      setError(null);
      setSettledFor(key);
      setLoading(false);
    };
    if (role === 'demo') return settle(fullMenu);
    if (!businessId) return settle(role === 'kalvro_admin' ? basicMenu : []);
    void load();
    const reload = () => void load();
    window.addEventListener(FEATURES_UPDATED_EVENT, reload);
    return () => window.removeEventListener(FEATURES_UPDATED_EVENT, reload);
  }, [businessId, role, key, load]);

  const featuresMap = useMemo(() => featuresMapOf(features), [features]);
  return { features, featuresMap, loading: loading || settledFor !== key, error, refetch: load };
}
