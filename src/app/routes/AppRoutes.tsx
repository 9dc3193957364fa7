import { Route, Routes } from 'react-router';
import { lazyScreen } from '@/app/lazyScreen';
import { AppLayout } from '@/app/layout/AppLayout';
import { FeatureRoute } from './FeatureRoute.tsx';
import { RequireAuth } from './RequireAuth.tsx';

const NotFoundPage = lazyScreen(() => import('@/app/NotFoundPage'));
const ConfiguracionChat = lazyScreen(() => import('@/screens/assistant/ConfiguracionChat'));

/**
 * The sign-in address. The sign-in form mounts here once it exists; until then the
 * address shows an empty signed-out frame, so the guard below has somewhere to send visitors.
 */
function SignedOutFrame() {
  return <main className="min-h-screen bg-gray-50" data-testid="signed-out-frame" />;
}

/**
 * The panel's addresses. Each screen gets its route here when its module lands; an
 * address without one falls through to the not-found page.
 */
export function AppRoutes() {
  return (
    <Routes>
      <Route path="/login" element={<SignedOutFrame />} />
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
      </Route>
      <Route path="*" element={<NotFoundPage />} />
    </Routes>
  );
}

export default AppRoutes;
