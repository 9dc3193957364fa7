import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useAuth } from '@/app/session/AuthProvider';
import { FullScreenSpinner } from './FullScreenSpinner.tsx';

/** Shows its children to a signed-in user; a signed-out visitor goes to the sign-in page. */
export function RequireAuth({ children }: { children: ReactNode }) {
  const { loading, user } = useAuth();
  if (loading) return <FullScreenSpinner text="Cargando Kalvro..." />;
  if (!user) return <Navigate to="/login" />;
  return <>{children}</>;
}
