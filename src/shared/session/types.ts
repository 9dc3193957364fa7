import type { User } from '@supabase/supabase-js';

/** Values of `profiles.role`; anything else (or null) reads as "client". */
export type Role = 'kalvro_admin' | 'demo' | 'client' | 'agent';

/** A `profiles` row, every column passed through as the data service gave it. */
export interface Profile {
  id: string;
  email?: string | null;
  full_name?: string | null;
  name?: string | null;
  phone?: string | null;
  role?: string | null;
  photo_url?: string | null;
  notif_prefs?: Record<string, unknown> | null;
  [column: string]: unknown;
}

/** A `businesses` row, every column passed through as the data service gave it. */
export interface Business {
  id: string;
  name: string;
  owner_id?: string | null;
  photo_url?: string | null;
  category?: string | null;
  category_id?: string | null;
  category_slug?: string | null;
  [column: string]: unknown;
}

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
