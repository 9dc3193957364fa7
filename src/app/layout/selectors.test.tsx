/*
 * Runs the two business pickers inside a full rendered session that talks to the test emulator.
 * Most tests create a user and businesses there, plant that user's session in storage, render the
 * picker inside its providers, and then compare what the screen shows with the session state read
 * through `auth()`. The planting has to come before the render, because the session is picked up
 * while it loads. The tests share the emulator and the window's local storage, so the hooks empty
 * the storage around each test and reset the emulator's controls after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle, TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { tapService } from '@/app/session/testing/serviceTap';
import { ClientProvider } from '@/app/contexts/ClientContext';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import { createTestBusiness, createTestUser, signInSession } from '../../../tests/support/emulator.ts';
import { AdminBusinessSelector } from './AdminBusinessSelector.tsx';
import { BusinessSelector } from './BusinessSelector.tsx';

// Vitest hoists this call above the imports, so the components under test receive the replaced
// settings. The factory loads its helper with a dynamic import because the file's static imports
// are not ready when a hoisted factory is set up.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
// The chosen business is remembered in local storage, so an id left by an earlier test would
// decide which business the next one starts with.
beforeEach(() => window.localStorage.clear());
// Failures armed with `failNext` are addressed to the emulator, not to this page. Clearing the
// storage does not touch them, so they need a reset of their own.
afterEach(async () => {
  window.localStorage.clear();
  await resetControls(emu.url);
});

const providers = (inner: React.ReactNode) => (
  <LanguageProvider>
    <ClientProvider>{inner}</ClientProvider>
  </LanguageProvider>
);

/**
 * Call it before `renderSession`. The returned user's id is what the tests pass as the owner of
 * the businesses they create.
 */
async function signIn(role: 'client' | 'kalvro_admin' = 'client') {
  const user = await createTestUser(emu, { role });
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  return user;
}

describe('BusinessSelector', () => {
  it('shows nothing for a client with a single business', async () => {
    const user = await signIn();
    await createTestBusiness(emu, user.id);
    const { auth, container } = renderSession(<BusinessSelector />, { providers });
    // The container is also empty before the businesses arrive, so without this wait the next
    // check would pass without proving anything.
    await waitFor(() => expect(auth().businessesLoaded).toBe(true));
    expect(container).toBeEmptyDOMElement();
  });

  it('lists every business, switches to the chosen one and remembers it', async () => {
    const user = await signIn();
    // Creation order and alphabetical order agree here, so the list expected below holds under
    // either sorting.
    const a = await createTestBusiness(emu, user.id, { name: 'A Uno' });
    const b = await createTestBusiness(emu, user.id, { name: 'B Dos' });
    const { auth } = renderSession(<BusinessSelector />, { providers });
    // Nothing is remembered yet, so the first business becomes the current one. Waiting for it
    // makes sure that "A Uno" is already marked when the list opens.
    await waitFor(() => expect(auth().currentBusiness?.id).toBe(a.id));
    await userEvent.click(screen.getByTestId('business-selector'));
    expect(screen.getByText('Selecciona tu negocio')).toBeInTheDocument();
    const options = within(screen.getByRole('listbox'));
    // Comparing whole pairs checks the number of options, their order and the single selected one
    // together.
    expect(options.getAllByRole('option').map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['A Uno', 'true'],
      ['B Dos', 'false'],
    ]);
    await userEvent.click(options.getByText('B Dos'));
    // The list has to be gone as soon as the click is handled, whereas the switch itself is waited
    // for on the next line.
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    await waitFor(() => expect(auth().currentBusiness?.id).toBe(b.id));
    expect(window.localStorage.getItem('kalvro_current_business_id')).toBe(b.id);
    expect(screen.getByTestId('business-selector')).toHaveTextContent('B Dos');
  });

  it('is a listbox of options that hold no button, worked by the keyboard; the focus goes back to the selector', async () => {
    const user = await signIn();
    const a = await createTestBusiness(emu, user.id, { name: 'A Uno' });
    const b = await createTestBusiness(emu, user.id, { name: 'B Dos' });
    const { auth } = renderSession(<BusinessSelector />, { providers });
    await waitFor(() => expect(auth().currentBusiness?.id).toBe(a.id));
    const selector = screen.getByTestId('business-selector');
    // The selector is focused by hand so that Enter works it as a keyboard user would, and so that
    // there is a known place for the focus to return to.
    selector.focus();
    await userEvent.keyboard('{Enter}');
    const listbox = screen.getByRole('listbox', { name: 'Negocios' });
    expect(within(listbox).queryAllByRole('button')).toEqual([]);
    // Opening puts the focus on the current business, so the arrow key below starts from "A Uno"
    // and lands on "B Dos".
    expect(within(listbox).getByRole('option', { name: 'A Uno' })).toHaveFocus();
    await userEvent.keyboard('{ArrowDown}');
    expect(within(listbox).getByRole('option', { name: 'B Dos' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(selector).toHaveFocus();
    // The arrow key had already moved the focus to "B Dos". Escape must drop that move, because
    // only Enter or a click chooses.
    expect(auth().currentBusiness?.id).toBe(a.id);

    await userEvent.keyboard('{Enter}');
    // The first Enter reopened the list on "A Uno"; End jumps to the last option, here "B Dos",
    // and Enter takes it.
    await userEvent.keyboard('{End}{Enter}');
    await waitFor(() => expect(auth().currentBusiness?.id).toBe(b.id));
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(selector).toHaveFocus();
  });

  it('closes on a click outside without switching', async () => {
    const user = await signIn();
    const a = await createTestBusiness(emu, user.id, { name: 'A Uno' });
    await createTestBusiness(emu, user.id, { name: 'B Dos' });
    const { auth } = renderSession(<BusinessSelector />, { providers });
    await waitFor(() => expect(auth().currentBusiness?.id).toBe(a.id));
    await userEvent.click(screen.getByTestId('business-selector'));
    await userEvent.click(document.body);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    // The switch would be visible in the session, so a closed list alone is not enough: the
    // business must still be the first one.
    expect(auth().currentBusiness?.id).toBe(a.id);
  });

  it('offers the three demo businesses in demo mode', async () => {
    const { auth } = renderSession(<BusinessSelector />, { providers });
    // No session is planted here. The login waits until the initial load has ended, so that the
    // two do not overlap.
    await waitFor(() => expect(auth().loading).toBe(false));
    await auth().login(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD);
    await userEvent.click(await screen.findByTestId('business-selector'));
    expect(screen.getByText('🎭 Negocios Demo')).toBeInTheDocument();
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(3);
  });
});

describe('AdminBusinessSelector', () => {
  it('searches every business by a fragment in any letter case, counting the matches', async () => {
    await signIn('kalvro_admin');
    const owner = await createTestUser(emu);
    // An administrator sees every business in the emulator, including those of other tests. This
    // random piece, up to five characters such as "k3x9a", goes into the names so that the match
    // counts below are exact.
    const t = Math.random().toString(36).slice(2, 7);
    await createTestBusiness(emu, owner.id, { name: `Ferretería ${t} Norte` });
    await createTestBusiness(emu, owner.id, { name: `Ferretería ${t} Sur` });
    // It shares the random piece but not the word "Ferretería", so a count of 2 shows that the
    // whole typed fragment is matched.
    const picked = await createTestBusiness(emu, owner.id, { name: `Kiosco ${t}` });
    // The tap goes in before the render, otherwise the session's first request would be missed and
    // the count below would be 0.
    const tap = tapService(emu.url);
    const { auth } = renderSession(<AdminBusinessSelector />, { providers });
    // The session's load asks for every business once; the selector lists that same answer.
    // The button is drawn before the profile arrives, so wait for the load itself.
    await waitFor(() => expect(auth().businessesLoaded).toBe(true));
    await waitFor(() => expect(screen.getByTestId('admin-business-selector')).toBeInTheDocument());
    expect(screen.queryByText('Cargando negocios...')).not.toBeInTheDocument();
    expect(tap.paths().filter((p) => p === 'POST /rest/v1/rpc/get_all_businesses')).toHaveLength(1);
    tap.restore();
    await userEvent.click(screen.getByTestId('admin-business-selector'));
    const search = screen.getByPlaceholderText('Buscar negocio...');
    // The capital "Í" is part of the check: accented letters must match across letter case too.
    await userEvent.type(search, `FERRETERÍA ${t.toUpperCase()}`);
    expect(screen.getByTestId('admin-match-count')).toHaveTextContent('2');
    await userEvent.clear(search);
    // It contains the random piece yet fits no name, so a search that matched on parts of the
    // fragment would fail here.
    await userEvent.type(search, `zz-${t}-nada`);
    expect(screen.getByText('No se encontraron negocios')).toBeInTheDocument();
    expect(screen.getByTestId('admin-match-count')).toHaveTextContent('0');

    // `type` adds to what the field already holds, so each new search begins by clearing it.
    await userEvent.clear(search);
    await userEvent.type(search, `kiosco ${t}`);
    await userEvent.click(screen.getByText(`Kiosco ${t}`));
    await waitFor(() => expect(auth().currentBusiness?.id).toBe(picked.id));
    await userEvent.click(screen.getByTestId('admin-business-selector'));
    expect(screen.getByPlaceholderText('Buscar negocio...')).toHaveValue('');
    // `getByRole` throws on more than one match, so this also proves that a single entry is marked
    // as current.
    expect(screen.getByRole('button', { current: true })).toHaveTextContent(`Kiosco ${t}`);
    expect(screen.getByText(`Visualizando como: Kiosco ${t}`)).toBeInTheDocument();
  });

  it('offers a retry after a failed load', async () => {
    // The id ties the armed failures to this administrator, so requests of other users do not use
    // them up.
    const admin = await signIn('kalvro_admin');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The session's own load asks first (and falls back to the table); the selector's load is the second.
    await failNext(emu.url, { target: 'rpc:get_all_businesses', status: 500, times: 2, user: admin.id });
    const { auth } = renderSession(<AdminBusinessSelector />, { providers });
    const retry = await screen.findByRole('button', { name: 'Error - Reintentar' });
    expect(retry).toHaveAttribute('title', 'Error al cargar negocios. Click para reintentar.');
    // Both armed failures are spent by now, so the request made by this click is answered
    // normally.
    await userEvent.click(retry);
    const button = await screen.findByTestId('admin-business-selector');
    // Which business is current, if there is one, depends on what the emulator holds, so the
    // expected text is taken from the session, with the placeholder for none.
    expect(button).toHaveTextContent(auth().currentBusiness?.name ?? 'Seleccionar negocio');
    await userEvent.click(button);
    // This test creates no business. It needs the emulator to hold at least one already, and can
    // ask only for a count above zero.
    expect(Number(screen.getByTestId('admin-match-count').textContent)).toBeGreaterThan(0);
    error.mockRestore();
  });
});
