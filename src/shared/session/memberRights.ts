import { useEffect, useState } from 'react';
import { dataClient } from '@/shared/dataClient';
import { demoModeOn } from '@/shared/demo/demoGuard';
import { useAuth } from './auth.ts';
import type { Tables } from '../data/database.types.ts';

/**
 * What the signed-in user may do in a business, so a screen does not make a call the data
 * service is bound to refuse. Managers (the owner, an administrator member, the platform
 * administrator) may do everything; an agent only what its `permissions` hold true. The data
 * service still checks every call: this only spares the screens the refusals.
 */
export interface MemberRights {
  /** The user's rights are still being read; a screen waits before it calls. */
  loading: boolean;
  /** The user is an agent of the business (an active `agent` row of its team). */
  isAgent: boolean;
  can(right: string): boolean;
}

type MemberRow = Partial<Pick<Tables<'team_members'>, 'role_type' | 'status'>> & { permissions?: Record<string, unknown> | null };

/** The rights of a team row: null when the row does not restrict the user (none, an administrator, an inactive row). */
export function agentPermissions(row: MemberRow | null | undefined): Record<string, unknown> | null {
  if (!row || row.role_type !== 'agent' || row.status === 'inactive') return null;
  return row.permissions && typeof row.permissions === 'object' ? row.permissions : {};
}

const everything = (): boolean => true;

/**
 * Reads the user's own team row in the business (every member may read its own rows). A failed
 * read restricts nothing: the screens then call and the service answers as always.
 */
export function useMemberRights(businessId: string | null | undefined, { skip = false }: { skip?: boolean } = {}): MemberRights {
  const { user, profile, loading: sessionLoading, businessesLoaded } = useAuth();
  const userId = user?.id ?? null;
  const unrestricted = profile?.role === 'kalvro_admin' || demoModeOn();
  // Until the session has settled the business is not known yet: a screen that went ahead would
  // make its calls unchecked, or be drawn and then replaced once the business arrives.
  const sessionPending = !skip && !unrestricted && (!!sessionLoading || (!!userId && businessesLoaded === false));
  const key = skip || unrestricted || sessionPending || !businessId || !userId ? null : `${businessId}:${userId}`;
  const [state, setState] = useState<{ key: string | null; loading: boolean; permissions: Record<string, unknown> | null }>({ key: null, loading: false, permissions: null });
  if (state.key !== key) setState({ key, loading: key !== null, permissions: null });

  useEffect(() => {
    if (key === null || !businessId || !userId) return;
    let live = true;
    void Promise.resolve(
      dataClient.from('team_members').select('role_type, status, permissions').eq('business_id', businessId).eq('user_id', userId).limit(1),
    )
      .then(({ data, error }) => (error ? null : agentPermissions((data?.[0] as MemberRow | undefined) ?? null)))
      .catch(() => null)
      .then((permissions) => {
        if (live) setState({ key, loading: false, permissions });
      });
    return () => {
      live = false;
    };
  }, [key, businessId, userId]);

  const stale = state.key !== key;
  const permissions = stale ? null : state.permissions;
  return {
    loading: sessionPending || (stale ? key !== null : state.loading),
    isAgent: permissions !== null,
    can: permissions === null ? everything : (right) => permissions[right] === true,
  };
}
