import { useEffect, useState } from 'react';
import { readTeamRole } from './api/team.ts';
import type { ChatRole } from './types.ts';

/**
 * Who the user is in this inbox: "owner" for the business's owner and the platform
 * administrator, else the team role, else null. It only decides the clear-history button.
 */
export function useChatRole(business: { id: string; owner_id?: unknown } | null, userId: string | null | undefined, profileRole: unknown): ChatRole {
  const [role, setRole] = useState<ChatRole>(null);
  const businessId = business?.id ?? null;
  const ownerId = business?.owner_id ?? null;
  useEffect(() => {
    let live = true;
    if (!businessId || !userId) setRole(null);
    else if (ownerId === userId || profileRole === 'kalvro_admin') setRole('owner');
    else {
      setRole(null);
      void readTeamRole(businessId, userId).then((r) => {
        if (live) setRole(r);
      });
    }
    return () => {
      live = false;
    };
  }, [businessId, ownerId, userId, profileRole]);
  return role;
}
