export { AppRoutes } from './AppRoutes.tsx';
export { RequireAuth } from './RequireAuth.tsx';
export { AdminRoute } from './AdminRoute.tsx';
export { FeatureRoute, type FeatureRouteProps } from './FeatureRoute.tsx';
export { useBusinessFeatures, FEATURES_UPDATED_EVENT, type BusinessFeatures } from '@/shared/features';
export { featureIconMap, basicMenu, fullMenu, iconFor, featureFromRow, type Feature, type FeatureIcon, type FeatureRow } from '@/shared/features';
