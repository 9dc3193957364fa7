/*
 * Carries the category matrix between the admin screen and the backend, through the shared
 * adminRequest. One GET loads the whole matrix; the writes are PUTs that state the wanted value in
 * the body rather than asking for a flip, so sending one twice asks for the same state.
 */
import { adminRequest } from '../rest/index.ts';
import type { AdminCategory, AdminFeature, CategoryFeatures, ChannelSwitch } from './types.ts';

/**
 * Each part of the reply is optional, so a caller needs a fallback for a missing list or map.
 */
export const loadMatrix = () =>
  adminRequest<{ categories?: AdminCategory[]; features?: AdminFeature[]; categoryFeatures?: CategoryFeatures }>('GET', '/categories');

export const putCategoryFeature = (categoryId: string, featureId: string, enabled: boolean) =>
  adminRequest('PUT', '/category-features/toggle', { categoryId, featureId, enabled });

export const propagateTiendanube = (categoryId: string, enabled: boolean) =>
  adminRequest('PUT', '/category-features/propagate-tiendanube', { categoryId, enabled });

export const propagateMercadolibre = (categoryId: string, enabled: boolean) =>
  adminRequest('PUT', '/category-features/propagate-mercadolibre', { categoryId, enabled });

/**
 * The id becomes one path segment; unencoded, a slash in it would change the route.
 */
export const putCategoryActive = (categoryId: string, active: boolean) =>
  adminRequest('PUT', `/categories/${encodeURIComponent(categoryId)}/toggle-active`, { active });

export const putFeatureActive = (featureId: string, active: boolean) =>
  adminRequest('PUT', `/features/${encodeURIComponent(featureId)}/toggle-active`, { active });

export const putCategoryChannel = (categoryId: string, channelId: ChannelSwitch, enabled: boolean) =>
  adminRequest<{ channels?: AdminCategory['channels'] }>('PUT', `/categories/${encodeURIComponent(categoryId)}/channels`, { channelId, enabled });
