import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, useLocation } from 'react-router';
import { createQueryCache } from '@/shared/queryCache';
import { AuthProvider } from '@/app/session/AuthProvider';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { ClientProvider } from '@/app/contexts/ClientContext';
import { ChatImmersiveProvider } from '@/app/contexts/ChatImmersiveContext';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage } from '@/app/session/testing/renderSession';
import { createTestUser, signInSession } from '../../../tests/support/emulator.ts';
import { AppRoutes } from './AppRoutes.tsx';

vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
// The not-found page is a lazy screen: compile its module once up front, so that the cases
// wait for the route to settle rather than for a first, load-dependent transform.
beforeAll(async () => {
  await import('@/app/NotFoundPage');
});
beforeEach(() => window.localStorage.clear());
afterEach(() => window.localStorage.clear());

function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

function renderAt(path: string) {
  render(
    <QueryClientProvider client={createQueryCache()}>
      <MemoryRouter initialEntries={[path]}>
        <AuthProvider>
          <LanguageProvider>
            <ClientProvider>
              <ChatImmersiveProvider>
                <Where />
                <Suspense fallback={<p>cargando pantalla</p>}>
                  <AppRoutes />
                </Suspense>
              </ChatImmersiveProvider>
            </ClientProvider>
          </LanguageProvider>
        </AuthProvider>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}

describe('AppRoutes', () => {
  it.each([
    ['/', '/login', 'signed-out-frame'],
    ['/login', '/login', 'signed-out-frame'],
    ['/404', '/404', 'not-found'],
    // No screen has taken these addresses yet: they are not found, without asking for a sign-in.
    ['/chat', '/chat', 'not-found'],
    ['/admin/clients', '/admin/clients', 'not-found'],
  ])('signed out, %s ends on %s', async (path, where, shows) => {
    renderAt(path);
    if (shows === 'not-found') await screen.findByText('Página no encontrada');
    else await screen.findByTestId('signed-out-frame');
    expect(screen.getByTestId('where')).toHaveTextContent(where);
  });

  it('keeps a signed-in user on the signed-in area', async () => {
    const user = await createTestUser(emu);
    plantSessionInStorage(await signInSession(emu, user.email, user.password));
    renderAt('/');
    expect(screen.getByText('Cargando Kalvro...')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Cargando Kalvro...')).not.toBeInTheDocument());
    expect(screen.getByTestId('where')).toHaveTextContent('/');
    expect(screen.queryByTestId('signed-out-frame')).not.toBeInTheDocument();
    expect(await screen.findByTestId('app-layout')).toBeInTheDocument();
  });
});
