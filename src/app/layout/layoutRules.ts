import type { Business, Profile } from '@/app/session/types';

export interface SetupInputs {
  loading: boolean;
  hasUser: boolean;
  profile: Profile | null;
  businessesLoaded: boolean;
  currentBusiness: Business | null;
  userBusinesses: readonly Business[] | null | undefined;
}

/** Whether the first-business set-up opens: decided once, when the session has settled. */
export function setupDecision(s: SetupInputs): 'wait' | 'open' | 'closed' {
  if (s.loading || !s.hasUser || !s.profile || !s.businessesLoaded) return 'wait';
  if (s.profile.role === 'kalvro_admin' || s.profile.role === 'demo') return 'closed';
  if (s.currentBusiness) return 'closed';
  return !s.userBusinesses || s.userBusinesses.length === 0 ? 'open' : 'closed';
}

/** The main area's insets (Tailwind classes): none in the chat's full-screen mode, edge to edge on the inbox and the account. */
export function mainInsets(pathname: string, immersive: boolean): string {
  if (immersive) return 'p-0';
  if (pathname === '/chat' || pathname === '/mi-cuenta') return 'p-0 pb-16 md:pb-0';
  return 'p-4 pb-20 md:p-6';
}
