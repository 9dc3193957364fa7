import { Route, Routes } from 'react-router';
import { lazyScreen } from '@/app/lazyScreen';
import { AppLayout } from '@/app/layout/AppLayout';
import { FeatureRoute } from './FeatureRoute.tsx';
import { RequireAuth } from './RequireAuth.tsx';
import { LoginPage } from '@/app/public';

const NotFoundPage = lazyScreen(() => import('@/app/NotFoundPage'));
const ConfiguracionChat = lazyScreen(() => import('@/screens/assistant/ConfiguracionChat'));
const PruebasOrvi = lazyScreen(() => import('@/screens/assistant/pruebas/PruebasOrvi'));
const AuthCallback = lazyScreen(() => import('@/app/public/AuthCallback'));
const OAuthCallback = lazyScreen(() => import('@/screens/assistant/channels/OAuthCallback'));
const ResetPassword = lazyScreen(() => import('@/app/public/ResetPassword'));
const TerminosServicio = lazyScreen(() => import('@/app/public/TerminosServicio'));
const PoliticasPrivacidad = lazyScreen(() => import('@/app/public/PoliticasPrivacidad'));

/**
 * The panel's addresses. Each screen gets its route here when its module lands; an
 * address without one falls through to the not-found page.
 */
export function AppRoutes() {
  return (
    <Routes>
      <Route path="/login" element={<LoginPage />} />
      <Route path="/auth/callback" element={<AuthCallback />} />
      <Route path="/auth/callback/:platform" element={<OAuthCallback />} />
      <Route path="/reset-password" element={<ResetPassword />} />
      <Route path="/terminos" element={<TerminosServicio />} />
      <Route path="/privacidad" element={<PoliticasPrivacidad />} />
      <Route path="/404" element={<NotFoundPage />} />
      {/* The signed-in area: the layout, with the signed-in screens as its child routes. */}
      <Route
        path="/"
        element={
          <RequireAuth>
            <AppLayout />
          </RequireAuth>
        }
      >
        <Route
          path="chat/configuracion"
          element={
            <FeatureRoute featureSlug="orvi-chat-config">
              <ConfiguracionChat />
            </FeatureRoute>
          }
        />
        <Route path="chat/pruebas" element={<PruebasOrvi />} />
      </Route>
      <Route path="*" element={<NotFoundPage />} />
    </Routes>
  );
}

export default AppRoutes;
