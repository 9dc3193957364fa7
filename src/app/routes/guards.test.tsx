/*
 * Exercises the three guards on a small table of plain text screens, so that a failure points at a
 * guard and not at a real screen. `signedIn` prepares the account and plants its session, then
 * `renderRoutes` mounts the table at an address and returns the router together with a reader for
 * the current auth value. The cases check the text shown, the final path and the history action.
 * The service tap, shared by the module, adds which backend requests were made on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import type { Session } from '@supabase/supabase-js';
import { createQueryCache } from '@/shared/queryCache';
import { AuthProvider, useAuth } from '@/app/session/AuthProvider';
import type { AuthValue } from '@/app/session/types';
import { emulatorHandle, TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage } from '@/app/session/testing/renderSession';
import { useServiceTap } from '@/app/session/testing/serviceTap';
import { categoryWithFeatures, createTestBusiness, createTestUser, serviceClient, signInSession, type TestUserOptions } from '../../../tests/support/emulator.ts';
import { RequireAuth } from './RequireAuth.tsx';
import { AdminRoute } from './AdminRoute.tsx';
import { FeatureRoute } from './FeatureRoute.tsx';
import { FEATURES_UPDATED_EVENT } from '@/shared/features';
import { expectConsoleWarning } from '../../../tests/support/consoleGuard.ts';

// Hoisted above the imports by Vitest, so the guards and the provider load with the emulator's
// settings.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const tap = useServiceTap(emu.url);

/** A small route table of test screens behind the real guards. */
function renderRoutes(path: string) {
  // A mutable holder that `Probe` refills on each of its renders. Reading it through `auth()`
  // gives the latest value, where a copy taken once would keep an outdated `loading`.
  const latest: { auth: AuthValue | null } = { auth: null };
  function Probe() {
    latest.auth = useAuth();
    return null;
  }
  // History starts with two entries and the second one open, so there is a page to go back to. For
  // the refused chat page it goes from `/`, `/chat/configuracion` to `/`, `/chat`, and one step
  // back lands on `/`.
  const router = createMemoryRouter(
    [
      { path: '/login', element: <p>pantalla de ingreso</p> },
      {
        path: '/',
        element: (
          <RequireAuth>
            <Outlet />
          </RequireAuth>
        ),
        children: [
          { index: true, element: <p>inicio</p> },
          { path: 'chat', element: <p>bandeja</p> },
          {
            path: 'chat/configuracion',
            element: (
              <FeatureRoute featureSlug="orvi-chat-config" redirectTo="/chat">
                <p>configuración del chat</p>
              </FeatureRoute>
            ),
          },
          {
            path: 'reviews',
            element: (
              <FeatureRoute route="/reviews">
                <p>reseñas</p>
              </FeatureRoute>
            ),
          },
          {
            path: 'admin/clients',
            element: (
              <AdminRoute>
                <p>clientes</p>
              </AdminRoute>
            ),
          },
        ],
      },
    ],
    { initialEntries: ['/', path], initialIndex: 1 },
  );
  render(
    <QueryClientProvider client={createQueryCache()}>
      <AuthProvider>
        <Probe />
        <RouterProvider router={router} />
      </AuthProvider>
    </QueryClientProvider>,
  );
  // The assertion holds once `render` has run, as `Probe` fills the holder during the first
  // render.
  return { router, auth: () => latest.auth! };
}

async function signedIn(opts: TestUserOptions = {}, businessFields?: Record<string, unknown>): Promise<{ id: string; session: Session; businessId?: string }> {
  const user = await createTestUser(emu, opts);
  // Leaving the argument out creates no business, while an empty object is truthy and creates one
  // with no extra fields.
  const business = businessFields ? await createTestBusiness(emu, user.id, businessFields) : undefined;
  const session = await signInSession(emu, user.email, user.password);
  plantSessionInStorage(session);
  return { id: user.id, session, businessId: business?.id };
}

/** A category of its own with the given feature slugs switched on. */
const categoryWith = async (slugs: string[]) => ({ id: await categoryWithFeatures(emu, slugs) });

describe('RequireAuth', () => {
  it('shows its spinner while the session loads, then sends a signed-out visitor to /login', async () => {
    const { router } = renderRoutes('/chat');
    // Read synchronously straight after the render, so the spinner has to be there from the start;
    // an awaited query would also accept it appearing later.
    expect(screen.getByText('Cargando Kalvro...')).toBeInTheDocument();
    await screen.findByText('pantalla de ingreso');
    expect(router.state.location.pathname).toBe('/login');
    // A memory router begins with POP, so PUSH shows that the guard navigated, and without
    // `replace`.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('shows the signed-in area to a signed-in user', async () => {
    await signedIn();
    renderRoutes('/chat');
    await screen.findByText('bandeja');
  });
});

describe('AdminRoute', () => {
  it.each([
    // The metadata role only picks the businesses function; the guard reads the profile's role.
    { role: 'client', appRole: 'kalvro_admin', opens: false, fn: 'get_all_businesses' },
    { role: 'kalvro_admin', appRole: 'client', opens: true, fn: 'get_my_businesses' },
    { role: 'kalvro_admin', appRole: 'kalvro_admin', opens: true, fn: 'get_all_businesses' },
  ] as const)('profile role $role, metadata role $appRole: opens $opens', async ({ role, appRole, opens, fn }) => {
    // The two roles are set apart on purpose. With profile `client` and metadata `kalvro_admin`
    // the page stays closed although `get_all_businesses` is called, which proves that the guard
    // does not read the metadata.
    await signedIn({ role, appRole });
    const { router } = renderRoutes('/admin/clients');
    expect(screen.getByText('Cargando Kalvro...')).toBeInTheDocument();
    if (opens) {
      await screen.findByText('clientes');
    } else {
      await screen.findByText('inicio');
      expect(router.state.location.pathname).toBe('/');
      expect(router.state.historyAction).toBe('PUSH');
    }
    expect(tap.paths()).toContain(`POST /rest/v1/rpc/${fn}`);
  });
});

describe('FeatureRoute', () => {
  it('opens a slug-guarded page for a business whose category has the feature', async () => {
    const category = await categoryWith(['orvi-chat-config']);
    await signedIn({}, { category_id: category.id });
    renderRoutes('/chat/configuracion');
    await screen.findByText('configuración del chat');
    // Confirms that the features were really asked for, so the page did not open merely because
    // the guard skipped its check.
    expect(tap.calls.find((c) => c.path === '/rest/v1/rpc/get_business_features')).toBeTruthy();
  });

  it('sends a business without the feature to the redirect, replacing the history entry', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The category has a feature, just not the required one, so the refusal comes from the slug
    // and not from an empty set.
    const category = await categoryWith(['orvi-chat-templates']);
    await signedIn({}, { category_id: category.id });
    const { router } = renderRoutes('/chat/configuracion');
    await screen.findByText('bandeja');
    expect(router.state.location.pathname).toBe('/chat');
    // REPLACE sets this guard apart from the other two, which push a new entry.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(warn).toHaveBeenCalledWith('❌ Acceso denegado a: orvi-chat-config');
    // Back goes to the page before the refused one.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/');
    warn.mockRestore();
  });

  it('redirects an open page when a features update takes its feature away', async () => {
    expectConsoleWarning(/❌ Acceso denegado a/);
    const category = await categoryWith(['orvi-chat-config']);
    await signedIn({}, { category_id: category.id });
    const { router } = renderRoutes('/chat/configuracion');
    await screen.findByText('configuración del chat');

    const { error } = await serviceClient(emu).from('category_features').update({ enabled: false }).eq('category_id', category.id);
    expect(error).toBeNull();
    // The database change alone does not reach the open page; this event announces it. It names
    // the category because the feature was switched off there and not on the business.
    act(() => void window.dispatchEvent(new CustomEvent(FEATURES_UPDATED_EVENT, { detail: { categoryId: category.id } })));
    await screen.findByText('bandeja');
    expect(router.state.location.pathname).toBe('/chat');
  });

  it('opens a route-form page for any signed-in user, even without features', async () => {
    // A business without a category of its own choosing is enough, since the route form grants
    // without looking at the features map.
    await signedIn({}, {});
    renderRoutes('/reviews');
    await screen.findByText('reseñas');
  });

  it('sends demo mode away from the chat sub-pages without asking for features', async () => {
    expectConsoleWarning(/❌ Acceso denegado a/);
    const { auth, router } = renderRoutes('/');
    // The login has to wait until the initial session check is over, so that the two do not
    // overlap.
    await waitFor(() => expect(auth().loading).toBe(false));
    await act(() => auth().login(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD));
    // Drops the requests recorded during start-up and login, so the final check covers only the
    // two guarded visits.
    tap.reset();
    await act(() => router.navigate('/chat/configuracion'));
    await screen.findByText('bandeja');
    expect(router.state.location.pathname).toBe('/chat');
    // The same session opens this page because the route form has no slug to miss, while the slug
    // form above refused it.
    await act(() => router.navigate('/reviews'));
    await screen.findByText('reseñas');
    expect(tap.paths()).not.toContain('POST /rest/v1/rpc/get_business_features');
  });
});
