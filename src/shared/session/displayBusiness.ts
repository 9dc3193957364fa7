import type { Business } from './types.ts';
import { useAuth } from './auth.ts';
import { useClient } from './client.ts';

/**
 * The business the dashboard and the account tabs show and edit: the client a platform administrator picked,
 * otherwise the session's current business.
 */
export function useDisplayBusiness(): Business | null {
  const { profile, currentBusiness } = useAuth();
  const { selectedClient } = useClient();
  if (profile?.role === 'kalvro_admin' && selectedClient) return selectedClient;
  return currentBusiness;
}
