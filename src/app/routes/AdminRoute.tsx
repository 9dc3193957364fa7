import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useAuth } from '@/app/session/AuthProvider';
import { FullScreenSpinner } from './FullScreenSpinner.tsx';

/** Shows its children to the platform administrator only; anyone else goes home. */
export function AdminRoute({ children }: { children: ReactNode }) {
  const { loading, profile } = useAuth();
  if (loading) return <FullScreenSpinner text="Verificando permisos..." />;
  if (profile?.role !== 'kalvro_admin') return <Navigate to="/" />;
  return <>{children}</>;
}
