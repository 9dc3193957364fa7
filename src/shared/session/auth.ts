import { createContext, useContext } from 'react';
import type { AuthValue } from './types.ts';

/** The session's context; the app's AuthProvider fills it for the whole run. */
export const AuthContext = createContext<AuthValue | null>(null);

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth debe usarse dentro de AuthProvider');
  return value;
}

/** Query-cache key of a user's session entry. */
export const userDataKey = (userId: string) => ['userData', userId] as const;
