/*
 * Holds a page back until the current business's features have loaded, then shows it or, when a
 * required feature is missing, logs a warning and redirects, replacing the history entry.
 */
import { useEffect, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useAuth } from '@/app/session/AuthProvider';
import { FullScreenSpinner } from './FullScreenSpinner.tsx';
import { useBusinessFeatures } from '@/shared/features';

export interface FeatureRouteProps {
  /** The feature the current business must have. */
  featureSlug?: string;
  /** The route form only waits for the features; it refuses nobody. */
  route?: string;
  redirectTo?: string;
  children: ReactNode;
}

export function FeatureRoute({ featureSlug, route, redirectTo = '/chat', children }: FeatureRouteProps) {
  const { currentBusiness } = useAuth();
  const { featuresMap, loading } = useBusinessFeatures(currentBusiness?.id ?? null);
  // Only a strict `true` grants: a slug missing from the map reads as undefined and is refused.
  // Without a slug the page is always granted.
  const granted = featureSlug ? featuresMap[featureSlug] === true : true;
  const refused = !loading && !granted;

  // In an effect, so rerenders with the same values do not repeat the warning.
  useEffect(() => {
    if (refused) console.warn('❌ Acceso denegado a: ' + (featureSlug ?? route ?? ''));
  }, [refused, featureSlug, route]);

  if (loading) return <FullScreenSpinner />;
  if (!granted) return <Navigate to={redirectTo} replace />;
  return <>{children}</>;
}
