/*
 * Runs the Mercado Libre screen against a local emulator with real users, businesses and a linked
 * example seller, so requests, sign-in and stored rows are exercised and not stubbed. A test
 * usually creates its owner with `owner`, renders through `page`, and arms `failNext` just before
 * the action whose request it wants delayed, refused or answered with a chosen body. Those armed
 * replies live on the emulator and the session in the shared data client, so both are cleared
 * around each test. Long timeouts leave room for the real round trips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { AuthContext } from '@/app/session/AuthProvider';
import type { AuthValue } from '@/app/session/types';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, createTestUser, serviceClient } from '../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import MercadoLibreConfig from './MercadoLibreConfig.tsx';
import { endSignedInTest } from '../../../tests/support/endOfTest.ts';

// Vitest hoists this call above the imports, so the helper is loaded inside the factory; a name
// imported at the top might not be initialised yet when the factory runs.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

const emu = emulatorHandle();
const svc = serviceClient(emu);

/** Links the example seller through the authorisation round trip, as a browser follows it. */
async function link(businessId: string) {
  // Redirects are not followed, so that the `Location` header can be read and each hop checked. A
  // reply without that header gives '', which then fails the assertion in `link`.
  const go = (path: string) => fetch(`${emu.url}${path}`, { redirect: 'manual' }).then((r) => r.headers.get('location') ?? '');
  // The `state` value issued by the first step has to come back unchanged in the callback, so it
  // is read from the redirect's query. The emulator's address serves as base in case the location
  // is relative.
  const state = new URL(await go(`/api/v1/mercadolibre/auth?businessId=${businessId}`), emu.url).searchParams.get('state')!;
  expect(await go(`/api/v1/mercadolibre/callback?code=c&state=${encodeURIComponent(state)}`)).toBe('/mercadolibre?ml=connected');
}

/** A signed-in owner with a linked business and one without a link. */
async function owner() {
  const user = await createTestUser(emu);
  const linked = (await createTestBusiness(emu, user.id, { name: 'Vinculado' })) as { id: string; name: string };
  const other = (await createTestBusiness(emu, user.id, { name: 'Sin vincular' })) as { id: string; name: string };
  await link(linked.id);
  // The screen's own requests go through this shared client, so the sign-in must be finished
  // before `page` renders. The client returns a failure in `error` and does not throw, hence the
  // explicit check.
  const { error } = await dataClient.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw new Error(error.message);
  return { user, linked, other };
}

/**
 * Exposes the in-memory router's query string to the assertions, as `MemoryRouter` does not touch
 * the browser's address.
 */
function Search() {
  return <output data-testid="search">{useLocation().search}</output>;
}

function page(business: { id: string; name: string } | null, entry = '/mercadolibre') {
  // Fills in just a handful of the context's fields, which is why the cast goes through `unknown`.
  // A component that starts reading another field will get undefined here until it is added.
  const auth = (b: typeof business) => ({ currentBusiness: b, userBusinesses: b ? [b] : [], isAdmin: false, switchBusiness: vi.fn(), profile: null, isDemo: false }) as unknown as AuthValue;
  const tree = (b: typeof business) => (
    <AuthContext.Provider value={auth(b)}>
      <MemoryRouter initialEntries={[entry]}>
        <MercadoLibreConfig />
        <Search />
      </MemoryRouter>
    </AuthContext.Provider>
  );
  const view = render(tree(business));
  // Rerenders the same tree shape, so React keeps the mounted screen and its state and only the
  // context value changes. That is what lets the tests catch data carried over from one business
  // to the next; a fresh `render` would hide it.
  return { switchTo: (b: typeof business) => view.rerender(tree(b)) };
}

// Drops replies armed by an earlier test, which could otherwise be used up by the wrong request.
beforeEach(() => resetControls(emu.url));
afterEach(async () => {
  await endSignedInTest(() => dataClient.auth.signOut());
});

describe('MercadoLibreConfig', () => {
  it('without a business asks nothing and links the start with an empty id', async () => {
    page(null);
    expect((await screen.findByRole('link', { name: /Conectar con Mercado Libre/ })).getAttribute('href')).toMatch(/\/mercadolibre\/auth\?businessId=$/);
  });

  it('drops a store reply that arrives after the business changed', async () => {
    const { user, linked, other } = await owner();
    // Only a delay is set, so the store reply for the linked business is held for 800 ms, long
    // enough for the switch to the other business to happen first.
    await failNext(emu.url, { target: `api:mercadolibre/store/${linked.id}`, delayMs: 800, user: user.id });
    const view = page(linked);
    view.switchTo(other);
    await screen.findByRole('link', { name: /Conectar con Mercado Libre/ }, { timeout: 10000 });
    // Waits past the 800 ms hold, so the late reply has had time to arrive; checking sooner would
    // pass even if the screen accepted it.
    await new Promise((r) => setTimeout(r, 1200));
    expect(screen.queryByText('Conectado como')).not.toBeInTheDocument();
    expect(screen.getByRole('link', { name: /Conectar con Mercado Libre/ }).getAttribute('href')).toContain(other.id);
  });

  it('keeps each business to its own lists: an unlinked business shows none, and going back shows the linked one\'s again', async () => {
    const { linked, other } = await owner();
    const view = page(linked);
    fireEvent.click(await screen.findByRole('tab', { name: 'Publicaciones (4)' }, { timeout: 10000 }));
    expect(screen.getByRole('button', { name: 'Auriculares inalámbricos con estuche' })).toBeInTheDocument();
    view.switchTo(other);
    await screen.findByRole('link', { name: /Conectar con Mercado Libre/ }, { timeout: 10000 });
    expect(screen.queryByRole('button', { name: 'Auriculares inalámbricos con estuche' })).not.toBeInTheDocument();
    // Going back must restore the four listings, which shows that the switch hid them and did not
    // lose them.
    view.switchTo(linked);
    fireEvent.click(await screen.findByRole('tab', { name: 'Publicaciones (4)' }, { timeout: 10000 }));
    expect(screen.getByRole('button', { name: 'Auriculares inalámbricos con estuche' })).toBeInTheDocument();
  });

  it('shows an unknown reason as text cut to 80 characters and cleans the address', async () => {
    // The cut leaves '<b>' plus 77 x's, 80 characters in all. Comparing `textContent` with the
    // literal '<b>' also proves the reason is not parsed as markup, since a parsed tag would
    // vanish from the text.
    const reason = `<b>${'x'.repeat(200)}`;
    page(null, `/mercadolibre?ml=error&reason=${encodeURIComponent(reason)}&keep=1`);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(`❌ Error al conectar Mercado Libre: ${reason.slice(0, 80)}`);
    // `ml` and `reason` are removed once they have been shown, while the unrelated `keep`
    // parameter must survive.
    await waitFor(() => expect(screen.getByTestId('search').textContent).toBe('?keep=1'));
  });

  it('sends an answer once for Enter and "Enviar" together, and offers none without a question id', async () => {
    const { user, linked } = await owner();
    // Inserted through the service client before rendering, so it is part of the first load. It
    // raises the tab's count from the 3 seen in `linkedPage` to 4.
    expect((await svc.from('ml_questions').insert({ business_id: linked.id, message: 'Sin id', metadata: { item_id: 'MLA1001' } })).error).toBeNull();
    page(linked);
    fireEvent.click(await screen.findByRole('tab', { name: /Preguntas y Mensajes \(4\)/ }, { timeout: 10000 }));
    const rows = await screen.findAllByTestId('ml-question');
    const noId = rows.find((r) => r.textContent?.includes('Sin id'))!;
    expect(noId.querySelector('button')).toBeNull();
    const row = rows.find((r) => r.textContent?.includes('Córdoba'))!;
    fireEvent.click(row.querySelector('button')!);
    // Holding the first answer for 500 ms keeps it in flight while the second Enter and the click
    // on "Enviar" follow, which is the moment when a duplicate could slip out.
    await failNext(emu.url, { target: `api:mercadolibre/questions/${linked.id}/Q5003/answer`, delayMs: 500, user: user.id });
    const field = await screen.findByPlaceholderText('Escribe tu respuesta...');
    fireEvent.change(field, { target: { value: 'Sí' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await screen.findByText('✅ Respuesta enviada', {}, { timeout: 10000 });
    // The held first call ends 500 ms after it started; a second send would have been refused by then.
    await new Promise((r) => setTimeout(r, 700));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps a post-sale message only once the save was accepted', async () => {
    const { user, linked } = await owner();
    page(linked);
    // Leaving the tab and returning mounts the card anew, so its text box is seeded from the
    // listing held by the page and not from the old draft. The new card starts collapsed, hence
    // the click on its title.
    const reopen = async () => {
      fireEvent.click(screen.getByRole('tab', { name: 'Resumen' }));
      fireEvent.click(screen.getByRole('tab', { name: /^Publicaciones/ }));
      fireEvent.click(await screen.findByRole('button', { name: 'Auriculares inalámbricos con estuche' }));
      return screen.findByRole('textbox', { name: 'Mensaje automático al comprar' });
    };
    fireEvent.click(await screen.findByRole('tab', { name: 'Publicaciones (4)' }, { timeout: 10000 }));
    fireEvent.click(screen.getByRole('button', { name: 'Auriculares inalámbricos con estuche' }));
    // The text box exists only while the message is enabled, so the switch has to be turned on
    // first.
    fireEvent.click(screen.getByRole('switch'));
    let box = await screen.findByRole('textbox', { name: 'Mensaje automático al comprar' }, { timeout: 10000 });

    // Armed after the box has appeared, so that the refusal meets the save and not the request
    // made by the switch.
    await failNext(emu.url, { target: `api:mercadolibre/product/${linked.id}/MLA1001`, status: 500, body: { error: 'caído' }, user: user.id });
    fireEvent.change(box, { target: { value: 'Rechazado' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The button is disabled during the save, so its being enabled again marks the end of the
    // request.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    box = await reopen();
    expect(box).toHaveValue('');

    fireEvent.change(box, { target: { value: '¡Gracias por tu compra!' } });
    // The greeting is 23 characters long, counting both exclamation marks and the three spaces.
    expect(screen.getByText('23/350 caracteres')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled());
    expect(await reopen()).toHaveValue('¡Gracias por tu compra!');
  });

  describe('toasts', () => {
    const T = { timeout: 10000 };
    /** The linked page, on its first tab once the lists have come. */
    async function linkedPage() {
      const o = await owner();
      page(o.linked);
      await screen.findByRole('tab', { name: /Preguntas y Mensajes \(3\)/ }, T);
      return o;
    }
    // Returns the role of the nearest live region around the text: 'status' for good news, 'alert'
    // for warnings and errors. Text outside such a region gives undefined and fails the
    // comparison.
    const toastText = async (text: string) => (await screen.findByText(text, {}, T)).closest('[role=status], [role=alert]')?.getAttribute('role');

    // The rows cover a search error, nothing found with and without a known user id (a missing one
    // is printed as "?"), and a plain success. An empty result counts as an alert even though the
    // request itself returned 200.
    it.each([
      [{ totalSynced: 0, searchError: 'tiempo agotado' }, '❌ Error al buscar items en ML: tiempo agotado', 'alert'],
      [{ totalSynced: 0, totalFound: 0, mlUserId: 777 }, '⚠️ No se encontraron publicaciones en ML (userId: 777)', 'alert'],
      [{ totalSynced: 0, totalFound: 0 }, '⚠️ No se encontraron publicaciones en ML (userId: ?)', 'alert'],
      [{ totalSynced: 4, totalFound: 4 }, '✅ 4 productos sincronizados de Mercado Libre', 'status'],
    ])('a listings sync replying %j says %s', async (body, text, role) => {
      const { user, linked } = await linkedPage();
      await failNext(emu.url, { target: `api:mercadolibre/sync/${linked.id}`, status: 200, body, user: user.id });
      fireEvent.click(screen.getByRole('button', { name: 'Sincronizar publicaciones' }));
      expect(await toastText(text)).toBe(role);
    });

    it('a question sync counts questions and messages, or says all is synced', async () => {
      const { user, linked } = await linkedPage();
      fireEvent.click(screen.getByRole('tab', { name: /Preguntas y Mensajes/ }));
      // The message part is added only when messages came in, while the question count is printed
      // even at 0 beside it. With both at 0 a different sentence takes over.
      const cases: [Record<string, number>, string][] = [
        [{ totalQuestionsSynced: 2, totalMessagesSynced: 0 }, '✅ 2 preguntas de preventa sincronizadas'],
        [{ totalQuestionsSynced: 0, totalMessagesSynced: 3 }, '✅ 0 preguntas de preventa sincronizadas. 3 mensajes de postventa enviados a /chat'],
        [{ totalQuestionsSynced: 0, totalMessagesSynced: 0 }, '✅ Todo sincronizado, no hay nuevos mensajes'],
      ];
      for (const [body, text] of cases) {
        await failNext(emu.url, { target: `api:mercadolibre/sync-questions/${linked.id}`, status: 200, body, user: user.id });
        const button = await screen.findByRole('button', { name: 'Sincronizar' }, T);
        // The previous round's sync must be over first, because a click on a disabled button would
        // do nothing and leave the armed reply unused.
        await waitFor(() => expect(button).toBeEnabled());
        fireEvent.click(button);
        expect(await toastText(text)).toBe('status');
      }
      await failNext(emu.url, { target: `api:mercadolibre/sync-questions/${linked.id}`, status: 500, body: { error: 'caído' }, user: user.id });
      const button = await screen.findByRole('button', { name: 'Sincronizar' }, T);
      await waitFor(() => expect(button).toBeEnabled());
      fireEvent.click(button);
      expect(await toastText('❌ Error: caído')).toBe('alert');
    });

    it('saving the settings reports the save or the refusal', async () => {
      const { user, linked } = await linkedPage();
      fireEvent.click(screen.getByRole('tab', { name: 'Configuración' }));
      await failNext(emu.url, { target: `api:mercadolibre/settings/${linked.id}`, status: 500, body: { error: 'caído' }, user: user.id });
      fireEvent.click(screen.getByRole('button', { name: 'Guardar configuración' }));
      expect(await toastText('❌ Error: caído')).toBe('alert');
      await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar configuración' })).toBeEnabled());
      // The armed refusal covered one request, so this second save reaches the emulator's normal
      // handling and succeeds.
      fireEvent.click(screen.getByRole('button', { name: 'Guardar configuración' }));
      expect(await toastText('✅ Configuración guardada')).toBe('status');
    });

    it('a refused disconnection keeps the store; an accepted one shows the connect screen', async () => {
      const { user, linked } = await linkedPage();
      await failNext(emu.url, { target: `api:mercadolibre/disconnect/${linked.id}`, status: 500, body: { error: 'caído' }, user: user.id });
      fireEvent.click(screen.getByRole('button', { name: 'Desvincular' }));
      // The page and the dialog both have a button named "Desvincular", so the search is limited
      // to the dialog.
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Desvincular' }));
      expect(await toastText('❌ Error al desvincular: caído')).toBe('alert');
      // The dialog closes after a refusal too, and the store stays on screen, so a retry starts
      // again from the page's own button.
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByText('Conectado como')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Desvincular' }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Desvincular' }));
      expect(await toastText('✅ Mercado Libre desvinculado correctamente')).toBe('status');
      expect(await screen.findByRole('link', { name: /Conectar con Mercado Libre/ })).toBeInTheDocument();
    });
  });
});
