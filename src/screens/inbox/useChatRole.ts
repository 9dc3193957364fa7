import { useQuery } from '@tanstack/react-query';
import { useSessionCache } from '@/shared/queryCache';
import { memberRightsQuery } from '@/shared/session/queries';
import type { ChatRole } from './types.ts';

/**
 * Who the user is in this inbox: "owner" for the business's owner and the platform
 * administrator, else the team role, else null. It only decides the clear-history button. The
 * team role comes from the user's own team row, the same cached read that gives the rights.
 */
export function useChatRole(business: { id: string; owner_id?: unknown } | null, userId: string | null | undefined, profileRole: unknown): ChatRole {
  const businessId = business?.id ?? null;
  const owner = !!userId && (business?.owner_id === userId || profileRole === 'kalvro_admin');
  const reads = !!businessId && !!userId && !owner;
  const row = useQuery({ ...memberRightsQuery(businessId ?? '', userId ?? ''), enabled: reads }, useSessionCache());
  if (!businessId || !userId) return null;
  if (owner) return 'owner';
  const rows = reads && row.isSuccess ? row.data : [];
  return rows.length === 1 ? (rows[0].role_type ?? null) : null;
}
