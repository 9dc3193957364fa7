import { useQuery } from '@tanstack/react-query';
import { useSessionCache } from '@/shared/queryCache';
import { demoModeOn } from '@/shared/demo/demoGuard';
import { useAuth } from './auth.ts';
import { memberRightsQuery } from './queries.ts';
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
 * The user's rights in the business, from the one cached read of their own team row (the frame
 * and the screens share it). A failed read restricts nothing: the screens then call and the
 * service answers as always.
 */
export function useMemberRights(businessId: string | null | undefined, { skip = false }: { skip?: boolean } = {}): MemberRights {
  const { user, profile, loading: sessionLoading, businessesLoaded } = useAuth();
  const userId = user?.id ?? null;
  const unrestricted = profile?.role === 'kalvro_admin' || demoModeOn();
  // Until the session has settled the business is not known yet: a screen that went ahead would
  // make its calls unchecked, or be drawn and then replaced once the business arrives.
  const sessionPending = !skip && !unrestricted && (!!sessionLoading || (!!userId && businessesLoaded === false));
  const reads = !skip && !unrestricted && !sessionPending && !!businessId && !!userId;
  const query = useQuery({ ...memberRightsQuery(businessId ?? '', userId ?? ''), enabled: reads }, useSessionCache());

  const permissions = reads && query.isSuccess ? agentPermissions(query.data[0] ?? null) : null;
  return {
    loading: sessionPending || (reads && query.isPending),
    isAgent: permissions !== null,
    can: permissions === null ? everything : (right) => permissions[right] === true,
  };
}
