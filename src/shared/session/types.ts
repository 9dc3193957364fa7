import type { User } from '@supabase/supabase-js';
import type { Tables } from '../data/database.types.ts';

/** Values of `profiles.role`; anything else (or null) reads as "client". */
export type Role = 'kalvro_admin' | 'demo' | 'client' | 'agent';

/**
 * A `profiles` row as the session holds it: the row as read, or, when it could not be read, a
 * stand-in with the user's id, e-mail and role.
 */
export type Profile = Pick<Tables<'profiles'>, 'id'> & Partial<Tables<'profiles'>>;

/**
 * A `businesses` row (`accessible_businesses` has the same columns) as the session holds it: the
 * row as read, or the demo's fixture with the columns its screens show. A row may carry its
 * embedded `categories` record.
 */
export type Business = Pick<Tables<'businesses'>, 'id' | 'name'> & Partial<Tables<'businesses'>> & { categories?: { slug?: string | null } | null };

/** What the loader keeps in the query cache under ['userData', userId]. */
export interface SessionEntry {
  success: true;
  /** The profile (not the auth user). */
  user: Profile;
  businesses: Business[];
  currentBusiness: Business | null;
  reviews: unknown[];
  menuItems: unknown[];
  chatSessions: unknown[];
  analytics: unknown[];
}

export interface LoginResult {
  data: unknown;
  error: unknown;
}

export interface AuthValue {
  user: User | null;
  profile: Profile | null;
  loading: boolean;
  businessesLoaded: boolean;
  businesses: Business[];
  userBusinesses: Business[];
  currentBusiness: Business | null;
  isAdmin: boolean;
  isDemo: boolean;
  login(email: string, password: string): Promise<LoginResult>;
  logout(): Promise<void>;
  signOut(): Promise<void>;
  switchBusiness(businessId: string): Promise<void>;
  setCurrentBusiness(businessId: string): Promise<void>;
  refreshBusinesses(): Promise<void>;
  addBusiness(business: Business): void;
  reviews: readonly unknown[];
  chatSessions: readonly unknown[];
  menuItems: readonly unknown[];
  analytics: Readonly<Record<string, unknown>>;
}
