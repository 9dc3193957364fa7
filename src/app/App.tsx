import { Suspense } from 'react';
import { BrowserRouter, useLocation } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { Toaster } from 'react-hot-toast';
import { queryCache } from '@/shared/queryCache';
import { toasterProps } from '@/shared/notify';
import { AuthProvider } from '@/app/session/AuthProvider';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { ClientProvider } from '@/app/contexts/ClientContext';
import { ChatImmersiveProvider } from '@/app/contexts/ChatImmersiveContext';
import { BiometricGate } from '@/app/shell/BiometricGate';
import { AppRoutes } from '@/app/routes/AppRoutes';
import { LoadingFallback } from './LoadingFallback.tsx';
import { ScreenErrorBoundary } from './ScreenErrorBoundary.tsx';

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

/** The root component: the provider tree, outermost first, then the toaster beside the routes. */
export function App() {
  return (
    <QueryClientProvider client={queryCache}>
      <BrowserRouter>
        <AuthProvider>
          <LanguageProvider>
            <ClientProvider>
              <ChatImmersiveProvider>
                <BiometricGate>
                  <Toaster {...toasterProps} />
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
