/**
 * The session-wide reads of the query cache: their keys and query options. Every key carries
 * the business it reads for (and the user where the answer is the user's), so a business switch
 * or demo mode never shows another business's rows. They keep the cache's defaults (fresh for
 * five minutes, no refetch on mount), except where a failure has its own handling.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { dataClient } from '@/shared/dataClient';
import { featureFromRow, type Feature, type FeatureRow } from '@/shared/features/features';
import { raisedError } from '@/shared/data/result';
import { agentPermissions } from './memberRights.ts';
import type { Business } from './types.ts';
import { BUSINESS_UPDATED_EVENT, FEATURES_UPDATED_EVENT, updatedBusinessId } from './events.ts';

export const sessionKeys = {
  /** The session entry of a user (profile, businesses, current business). */
  userData: (userId: string) => ['userData', userId] as const,
  /** Every user's session entry. */
  allUserData: () => ['userData'] as const,
  /** Every business's feature list. */
  allFeatures: () => ['businessFeatures'] as const,
  businessFeatures: (businessId: string) => ['businessFeatures', businessId] as const,
  /** What the user may do in a business: the agent's permissions, or null for no restriction. */
  memberRights: (businessId: string, userId: string) => ['memberRights', businessId, userId] as const,
  /** Every business the platform administrator may choose. */
  allBusinesses: (userId: string) => ['allBusinesses', userId] as const,
};

/**
 * The features of a business's category, in their order. A failed read is logged and raised;
 * its handling (the basic menu) is the hook's, at once, without retries.
 */
export const businessFeaturesQuery = (businessId: string) =>
  queryOptions({
    queryKey: sessionKeys.businessFeatures(businessId),
    queryFn: async (): Promise<Feature[]> => {
      const { data, error } = await dataClient.rpc('get_business_features', { business_uuid: businessId });
      if (error) {
        console.error('❌ Error loading business features:', error.message);
        throw raisedError(error);
      }
      return Array.isArray(data) ? (data as FeatureRow[]).map(featureFromRow) : [];
    },
    retry: false,
  });

/** The user's own team row in a business: its role, status and permissions. */
export type OwnMemberRow = NonNullable<Parameters<typeof agentPermissions>[0]>;

/**
 * The user's own team rows in the business (two at most), from which both the rights (the first
 * row's, through `agentPermissions`) and the role in the team (only when there is exactly one)
 * are told, so a screen that wants either reads them once. Every member may read its own rows;
 * a failed read restricts nothing, at once.
 */
export const memberRightsQuery = (businessId: string, userId: string) =>
  queryOptions({
    queryKey: sessionKeys.memberRights(businessId, userId),
    queryFn: async (): Promise<OwnMemberRow[]> => {
      const { data, error } = await dataClient.from('team_members').select('role_type, status, permissions').eq('business_id', businessId).eq('user_id', userId).limit(2);
      if (error) throw raisedError(error);
      return (data ?? []) as OwnMemberRow[];
    },
    retry: false,
  });

/**
 * Every business, for the platform administrator's selector. The session's loader fills this
 * entry from its own call of the same function, so the frame does not ask twice.
 */
export const allBusinessesQuery = (userId: string) =>
  queryOptions({
    queryKey: sessionKeys.allBusinesses(userId),
    queryFn: async (): Promise<Business[]> => {
      const { data, error } = await dataClient.rpc('get_all_businesses');
      if (error) {
        console.error('❌ Error al cargar negocios:', error.message);
        throw raisedError(error);
      }
      return Array.isArray(data) ? (data as Business[]) : [];
    },
    retry: false,
  });

/**
 * Keeps the cached reads in step with the window events: a change of the features marks every
 * feature list stale (the open ones load again), a business's change marks its features stale.
 * Returns the function that stops listening.
 */
export function invalidateOnSessionEvents(cache: QueryClient): () => void {
  const onFeatures = () => void cache.invalidateQueries({ queryKey: sessionKeys.allFeatures() });
  const onBusiness = (event: Event) => {
    const businessId = updatedBusinessId(event);
    if (businessId) void cache.invalidateQueries({ queryKey: sessionKeys.businessFeatures(businessId) });
  };
  window.addEventListener(FEATURES_UPDATED_EVENT, onFeatures);
  window.addEventListener(BUSINESS_UPDATED_EVENT, onBusiness);
  return () => {
    window.removeEventListener(FEATURES_UPDATED_EVENT, onFeatures);
    window.removeEventListener(BUSINESS_UPDATED_EVENT, onBusiness);
  };
}
