export { useBusinessFeatures, FEATURES_UPDATED_EVENT, type BusinessFeatures } from './useBusinessFeatures.ts';
export {
  featureIconMap,
  basicMenu,
  fullMenu,
  iconFor,
  featureFromRow,
  featuresMapOf,
  type Feature,
  type FeatureIcon,
  type FeatureRow,
} from './features.ts';
