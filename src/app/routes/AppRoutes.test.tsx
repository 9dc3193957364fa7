/*
 * Mounts the real route table in a memory router, with real providers around it, and checks where
 * an address ends up and what shows there. A case usually signs in first through `signIn`, which
 * plants a session, then calls `renderAt` and keeps the returned router, so that it can navigate
 * further and read the settled path. Signed-out cases skip `signIn`. Since redirects and lazy
 * screens settle asynchronously, a case waits for a visible landmark or for the path before it
 * asserts. The address lists drive the loops, so an address added to them is tested by the shared
 * cases as well.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { createQueryCache } from '@/shared/queryCache';
import { AuthProvider } from '@/app/session/AuthProvider';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { ClientProvider } from '@/app/contexts/ClientContext';
import { ChatImmersiveProvider } from '@/app/contexts/ChatImmersiveContext';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage } from '@/app/session/testing/renderSession';
import { categoryWithFeatures, createTestBusiness, createTestUser, finishKnowledgeBase, signInSession, type TestUserOptions } from '../../../tests/support/emulator.ts';
import { AppRoutes } from './AppRoutes.tsx';
import { expectConsoleError, expectConsoleWarning } from '../../../tests/support/consoleGuard.ts';

// Vitest hoists this call above the imports, so the mocked settings are in place before the
// providers and `AppRoutes` load. The helper is imported inside the factory because the static
// imports are not ready when the factory runs.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

/**
 * One handle for the whole module: the cases share its backend, so each signed-in case makes a
 * user and a business of its own instead of reusing another's.
 */
const emu = emulatorHandle();
// The not-found page is a lazy screen: compile its module once up front, so that the cases
// wait for the route to settle rather than for a first, load-dependent transform.
beforeAll(async () => {
  // The result is dropped on purpose: the import only has to fill the module cache before the
  // first case.
  await import('@/app/NotFoundPage');
  // The inbox, where refused chat pages land, is a large lazy module: compiled once here too.
  await import('@/screens/inbox/ChatInteligente');
});
// Local storage outlives a case within the file, so it is emptied on both sides: what one case
// stored there cannot reach the next, and signed-out cases start with none of it.
beforeEach(() => window.localStorage.clear());
afterEach(() => window.localStorage.clear());

/**
 * Renders the table at one address and hands back the router. Providers and router are built anew
 * on each call, so a case that wants to move on must navigate this router, not call `renderAt`
 * again.
 */
function renderAt(path: string) {
  // A single `*` route passes whatever address is asked for to `AppRoutes`, whose own `Routes`
  // does the matching. Matching here would hide mistakes in the table under test.
  const router = createMemoryRouter([{ path: '*', element: <AppRoutes /> }], { initialEntries: [path] });
  // The providers sit outside the router, so a navigation changes the screen without remounting
  // them and the session survives the loops below. The Suspense boundary catches a lazy screen
  // that suspends with no nearer boundary.
  render(
    <QueryClientProvider client={createQueryCache()}>
      <AuthProvider>
        <LanguageProvider>
          <ClientProvider>
            <ChatImmersiveProvider>
              <Suspense fallback={<p>cargando pantalla</p>}>
                <RouterProvider router={router} />
              </Suspense>
            </ChatImmersiveProvider>
          </ClientProvider>
        </LanguageProvider>
      </AuthProvider>
    </QueryClientProvider>,
  );
  return router;
}

/**
 * Creates a user with a business and plants the session. The cases call it before `renderAt`, so
 * the session is already stored when `AuthProvider` mounts. The order inside matters too: the
 * business needs the user's id, and signing in needs the user's password.
 */
async function signIn(opts: TestUserOptions = {}) {
  const user = await createTestUser(emu, opts);
  // A business of their own, so the first-business set-up stays shut.
  await createTestBusiness(emu, user.id);
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
}

/** Every address of the signed-in area (the sections whose screens are not available yet included). */
const SIGNED_IN_ADDRESSES = [
  '/',
  '/negocio',
  '/chat',
  '/chat/plantillas-whatsapp',
  '/chat/contactos',
  '/chat/configuracion',
  '/chat/pruebas',
  '/tiendanube',
  '/mercadolibre',
  '/web',
  '/tiendanube/pedidos',
  '/mi-cuenta',
  '/reviews',
  '/reservas',
  '/proveedores',
  '/calendario-pagos',
  '/catalogo',
  '/promociones',
  '/aplicaciones',
  '/admin/create-client',
  '/admin/clients',
  '/admin/categories',
  '/admin/pricing',
  '/admin/pruebas-orvi-n8n',
  '/admin/super-promp',
];
/**
 * Derived from the full list, so the refusal case and the administrator case cover the same six
 * addresses.
 */
const ADMIN_ADDRESSES = SIGNED_IN_ADDRESSES.filter((p) => p.startsWith('/admin/'));
/** The administration addresses, by the heading their screen shows. */
const ADMIN_SCREENS: Record<string, string> = {
  '/admin/create-client': 'Alta de Cliente',
  '/admin/clients': 'Gestión de Clientes',
  '/admin/categories': 'Gestión de Categorías',
  '/admin/pricing': 'Gestión de Precios',
  '/admin/super-promp': 'Super promp',
  '/admin/pruebas-orvi-n8n': '🧪 Pruebas Orvi',
};
/** The chat sub-pages that need a feature of their own; without it they send the user to the inbox. */
const FEATURE_PAGES = ['/chat/plantillas-whatsapp', '/chat/contactos', '/chat/configuracion'];
/**
 * Reads the path at the moment of the call and leaves out the query string. After a navigation it
 * must follow a wait, or it may still give the address before a redirect.
 */
const where = (router: ReturnType<typeof renderAt>) => router.state.location.pathname;

/** Waits until the start page shows the dashboard inside the frame. */
async function dashboardInFrame(router: ReturnType<typeof renderAt>) {
  // The path is awaited first because a refused address may still be redirecting. Only then is the
  // heading looked for, and inside the main area, so a menu entry with the same name cannot
  // satisfy it.
  await waitFor(() => expect(where(router)).toBe('/'));
  const main = await screen.findByTestId('main-area');
  // The longer limit leaves time for the lazy dashboard module to load on its first use.
  await within(main).findByRole('heading', { name: 'Dashboard' }, { timeout: 20000 });
}

/** Waits until the inbox shows inside the frame at /chat: its connect screen, as these businesses link no channel. */
async function inboxInFrame(router: ReturnType<typeof renderAt>) {
  await waitFor(() => expect(where(router)).toBe('/chat'));
  const main = await screen.findByTestId('main-area');
  await within(main).findByTestId('inbox-connect');
}

describe('the route table', () => {
  // The sign-in frame is awaited before the path is read: `RequireAuth` shows a spinner while the
  // session loads and only then moves to /login. Chat and administration addresses end there as
  // well, since `RequireAuth` wraps the parent route and decides before the inner guards render.
  it.each(SIGNED_IN_ADDRESSES)('signed out, %s asks for the sign-in', async (path) => {
    const router = renderAt(path);
    await screen.findByTestId('signed-out-frame');
    expect(where(router)).toBe('/login');
  });

  // The unknown addresses belong here too. `/chat/no-existe` matches no child of the signed-in
  // area, so it falls to the top-level `*` route and never meets `RequireAuth`; the path therefore
  // stays as typed instead of turning into /login.
  it.each([
    ['/login', 'signed-out-frame'],
    ['/404', 'Página no encontrada'],
    ['/no-existe', 'Página no encontrada'],
    ['/chat/no-existe', 'Página no encontrada'],
    ['/admin/no-existe', 'Página no encontrada'],
    ['/terminos', '2. CUENTA Y REGISTRO'],
  ])('signed out, %s opens without a sign-in', async (path, shows) => {
    const router = renderAt(path);
    // The second column holds either a test id or visible text, and this one value is the test id.
    // `findAllByText` accepts several matches, where `findByText` would fail on the second.
    if (shows === 'signed-out-frame') await screen.findByTestId(shows);
    else await screen.findAllByText(shows);
    expect(where(router)).toBe(path);
  });

  it('an owner refused an address stays inside the frame: the inbox for chat pages without their feature, the start page for administration', async () => {
    // Stated before the visits, because `FeatureRoute` warns on the console when it refuses a
    // page.
    expectConsoleWarning(/❌ Acceso denegado a/);
    await signIn();
    const router = renderAt('/');
    await dashboardInFrame(router);
    // Nine addresses in one mounted app: three chat pages, then six for administration. Checking
    // the landing place after each visit also shows that the refusal before it left the frame
    // usable.
    for (const path of [...FEATURE_PAGES, ...ADMIN_ADDRESSES]) {
      await act(() => router.navigate(path));
      // The chat pages pass `/chat` as their redirect, while `AdminRoute` goes to `/`, so the two
      // groups need different checks.
      if (FEATURE_PAGES.includes(path)) await inboxInFrame(router);
      else await dashboardInFrame(router);
    }
    await act(() => router.navigate('/chat'));
    await inboxInFrame(router);
    // A direct visit leaves PUSH as the last action. Had `FeatureRoute` redirected, it would be
    // REPLACE, so this tells opening the inbox apart from being sent there.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('/ shows the dashboard inside the frame, with no feature asked for', async () => {
    await signIn();
    const router = renderAt('/');
    await dashboardInFrame(router);
    expect(screen.getByRole('button', { name: 'Editar Dashboard' })).toBeInTheDocument();
  });

  it('/web shows the web-chat page inside the frame, with no feature asked for', async () => {
    await signIn();
    const router = renderAt('/web');
    const main = await screen.findByTestId('main-area');
    await within(main).findByRole('heading', { name: 'Conectá tu chat web' });
    expect(where(router)).toBe('/web');
  });

  it('/tiendanube shows the connect screen and /tiendanube/pedidos the orders, both without a guard of their own', async () => {
    expectConsoleError(/❌ Error al buscar la tienda Network Error/);
    await signIn();
    // Starting on the connect screen and then navigating covers both addresses with one session.
    // `main` can be reused afterwards because the frame stays mounted while its child route
    // changes.
    const router = renderAt('/tiendanube');
    const main = await screen.findByTestId('main-area');
    await within(main).findByRole('heading', { name: 'Conectá tu tienda y vendé con Orvi AI' }, { timeout: 20000 });
    expect(where(router)).toBe('/tiendanube');
    await act(() => router.navigate('/tiendanube/pedidos'));
    await within(main).findByRole('heading', { name: 'Pedidos de Tiendanube' }, { timeout: 20000 });
    expect(where(router)).toBe('/tiendanube/pedidos');
  });

  it('/catalogo shows the catalogue inside the frame, behind its route guard', async () => {
    expectConsoleError(/Error loading products/);
    await signIn();
    const router = renderAt('/catalogo');
    const main = await screen.findByTestId('main-area');
    await within(main).findByRole('heading', { name: 'Creá tu catálogo y dejá que Orvi venda por vos' }, { timeout: 30000 });
    expect(where(router)).toBe('/catalogo');
  });

  it('/chat/contactos shows the contacts screen inside the frame for a business with its feature', async () => {
    const user = await createTestUser(emu);
    // `signIn` cannot serve here, as it gives the business no chosen category. The slug must match
    // the one the route hands to `FeatureRoute`; with another slug the visit would end at /chat.
    const category = await categoryWithFeatures(emu, ['orvi-chat-contacts']);
    const business = await createTestBusiness(emu, user.id, { category_id: category });
    await finishKnowledgeBase(emu, business.id);
    plantSessionInStorage(await signInSession(emu, user.email, user.password));
    const router = renderAt('/chat/contactos');
    const main = await screen.findByTestId('main-area');
    await within(main).findByRole('heading', { name: 'Construí tu base de contactos y conocé mejor a tus clientes' }, { timeout: 30000 });
    expect(where(router)).toBe('/chat/contactos');
  });

  it('/chat/plantillas-whatsapp shows the templates page inside the frame for a business with its feature', async () => {
    const user = await createTestUser(emu);
    // Same set-up as for the contacts, with the templates slug: each chat sub-page asks for its
    // own feature, so holding one does not open the other.
    const category = await categoryWithFeatures(emu, ['orvi-chat-templates']);
    const business = await createTestBusiness(emu, user.id, { category_id: category });
    await finishKnowledgeBase(emu, business.id);
    plantSessionInStorage(await signInSession(emu, user.email, user.password));
    const router = renderAt('/chat/plantillas-whatsapp');
    const main = await screen.findByTestId('main-area');
    await within(main).findByRole('heading', { name: 'Potenciá tu alcance con campañas salientes de WhatsApp' }, { timeout: 30000 });
    expect(where(router)).toBe('/chat/plantillas-whatsapp');
  });

  it('/negocio shows the hours screen inside the frame, behind its route guard: locked without a Google link', async () => {
    await signIn();
    const router = renderAt('/negocio');
    const main = await screen.findByTestId('main-area');
    // The lock comes from the screen itself. The guard renders only a spinner, a redirect or its
    // children, and in the route form it refuses nobody, so this heading proves that the guard let
    // the visit through.
    await within(main).findByRole('heading', { name: 'Activá Google Business Profile' }, { timeout: 10000 });
    expect(where(router)).toBe('/negocio');
  });

  it('/proveedores shows the suppliers inside the frame, behind its route guard', async () => {
    await signIn();
    const router = renderAt('/proveedores');
    const main = await screen.findByTestId('main-area');
    await within(main).findByText('No hay proveedores registrados', {}, { timeout: 10000 });
    expect(where(router)).toBe('/proveedores');
  });

  it('/calendario-pagos shows the payment calendar inside the frame, behind its route guard', async () => {
    await signIn();
    const router = renderAt('/calendario-pagos');
    const main = await screen.findByTestId('main-area');
    await within(main).findByText('No hay pagos registrados', {}, { timeout: 10000 });
    expect(where(router)).toBe('/calendario-pagos');
  });

  it('/reservas shows the reservations screen inside the frame, behind its route guard: locked without a Google link', async () => {
    await signIn();
    const router = renderAt('/reservas');
    const main = await screen.findByTestId('main-area');
    // As for /negocio, the unavailable notice is the screen's own state, and the unchanged path
    // below shows that no redirect took place.
    await within(main).findByRole('heading', { name: 'Función no disponible' }, { timeout: 10000 });
    expect(where(router)).toBe('/reservas');
  });

  it('/reviews shows the reviews screen inside the frame, behind its route guard: the invitation without a Google link', async () => {
    await signIn();
    const router = renderAt('/reviews');
    const main = await screen.findByTestId('main-area');
    await within(main).findByRole('heading', { name: 'Activá la gestión inteligente de reseñas' }, { timeout: 10000 });
    expect(where(router)).toBe('/reviews');
  });

  it('/promociones shows the promotions page inside the frame, behind its route guard', async () => {
    await signIn();
    const router = renderAt('/promociones');
    const main = await screen.findByTestId('main-area');
    await within(main).findByRole('heading', { name: 'Potenciá tus ventas con promociones inteligentes' }, { timeout: 30000 });
    expect(where(router)).toBe('/promociones');
  });

  it('/mi-cuenta shows the account screen inside the frame, with no guard of its own', async () => {
    await signIn();
    const router = renderAt('/mi-cuenta?tab=notificaciones');
    const main = await screen.findByTestId('main-area');
    await within(main).findByRole('heading', { name: 'Notificaciones' }, { timeout: 10000 });
    expect(where(router)).toBe('/mi-cuenta');
    // `where` gives the pathname alone, so the query string is checked separately: it must survive
    // the routing, as it names the tab to show.
    expect(router.state.location.search).toBe('?tab=notificaciones');
  });

  it('/aplicaciones shows the integrations page inside the frame, behind its route guard', async () => {
    await signIn();
    const router = renderAt('/aplicaciones');
    const main = await screen.findByTestId('main-area');
    await within(main).findByRole('heading', { name: 'Aplicaciones' }, { timeout: 10000 });
    await within(main).findByText('Conecta tu cuenta de Instagram Direct');
    expect(where(router)).toBe('/aplicaciones');
  });

  it('the platform administrator opens every administration address', async () => {
    expectConsoleError(/Error generating API credentials/);
    expectConsoleError(/Error al cargar datos/);
    expectConsoleError(/❌ Error cargando recargas pendientes/);
    expectConsoleError(/❌ Error cargando super prompts/);
    // This is the exact profile role that `AdminRoute` compares with.
    await signIn({ role: 'kalvro_admin' });
    const router = renderAt('/admin/clients');
    for (const path of ADMIN_ADDRESSES) {
      await act(() => router.navigate(path));
      const heading = ADMIN_SCREENS[path];
      // Fails with the address in its message when an administration address joins the list
      // without a heading in `ADMIN_SCREENS`; otherwise the lookup below would run with an
      // undefined name.
      expect(heading, `no screen named for ${path}`).toBeTruthy();
      await waitFor(() => expect(where(router)).toBe(path));
      const main = await screen.findByTestId('main-area');
      await within(main).findByRole('heading', { name: heading }, { timeout: 20000 });
    }
  });

  it.each(['/no-existe', '/chat/no-existe', '/admin/no-existe'])('signed in, %s is not found, outside the frame', async (path) => {
    await signIn();
    const router = renderAt(path);
    await screen.findByText('Página no encontrada');
    expect(where(router)).toBe(path);
    // The not-found text has been awaited by now, so the missing layout is a settled result and
    // not a screen still loading. It holds because the `*` route stands beside the signed-in area,
    // not inside it.
    expect(screen.queryByTestId('app-layout')).not.toBeInTheDocument();
  });
});
