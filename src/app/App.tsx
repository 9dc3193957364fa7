import { lazy, Suspense, type ComponentType } from 'react';
import { BrowserRouter, useLocation } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { queryCache } from '@/shared/queryCache';
import { AuthProvider } from '@/app/session/AuthProvider';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { ClientProvider } from '@/app/contexts/ClientContext';
import { ChatImmersiveProvider } from '@/app/contexts/ChatImmersiveContext';
import { BiometricGate } from '@/app/shell/BiometricGate';
import { AppRoutes } from '@/app/routes/AppRoutes';
import { LiveAnnouncer } from '@/shared/ui/LiveAnnouncer';
import { LoadingFallback } from '@/shared/ui/LoadingFallback';
import { ScreenErrorBoundary } from './ScreenErrorBoundary.tsx';

/**
 * The notification container's code loads beside the first render: it shows nothing until a
 * notification is raised, and a notification raised earlier waits in its store. Should its
 * code fail to load, the panel goes on without it.
 */
const NotificationContainer = lazy(
  (): Promise<{ default: ComponentType }> =>
    import('./NotificationContainer.tsx').catch((error: unknown) => {
      console.warn('⚠ No se pudo cargar el contenedor de avisos:', error instanceof Error ? error.message : String(error));
      return { default: () => null };
    }),
);

/** The routes inside their loading boundary, with the error view for a screen that cannot load. */
function RoutedScreens() {
  const { pathname } = useLocation();
  return (
    <ScreenErrorBoundary resetKey={pathname}>
      <Suspense fallback={<LoadingFallback />}>
        <AppRoutes />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

/**
 * The root component: the page's live region, the provider tree, outermost first, then the
 * toaster beside the routes.
 */
export function App() {
  return (
    <QueryClientProvider client={queryCache}>
      <LiveAnnouncer />
      <BrowserRouter>
        <AuthProvider>
          <LanguageProvider>
            <ClientProvider>
              <ChatImmersiveProvider>
                <BiometricGate>
                  <Suspense fallback={null}>
                    <NotificationContainer />
                  </Suspense>
                  <RoutedScreens />
                </BiometricGate>
              </ChatImmersiveProvider>
            </ClientProvider>
          </LanguageProvider>
        </AuthProvider>
      </BrowserRouter>
    </QueryClientProvider>
  );
}

export default App;
