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

/** The channel switches that make a business need a knowledge base (the store channels do not). */
const KNOWLEDGE_CHANNELS = ['orvi_web', 'orvi_meta_ig', 'orvi_meta_fb', 'orvi_meta_wp'] as const;

/** Whether the layout checks the business's knowledge base: on the chat pages, for a business with a counted channel on. */
export function knowledgeCheckApplies(pathname: string, business: Business | null | undefined): boolean {
  if (!business?.id || !pathname.startsWith('/chat')) return false;
  return KNOWLEDGE_CHANNELS.some((k) => business[k] === true);
}
