/*
 * Opens the sign-in callback page at many addresses and checks where each one ends: on a
 * destination page or on the error view. Successful code exchanges run through the real data
 * client against the emulator with a fresh user, while the fragment cases need no account. A small
 * probe beside the routes prints the router's address and offers a back button, which makes it
 * visible whether the page replaced its history entry or added one. Local storage is emptied
 * around each test, because the session and the code verifier live there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { dataClient } from '@/shared/dataClient';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { authStorageKey, createTestUser } from '../../../tests/support/emulator.ts';
import AuthCallback from './AuthCallback.tsx';
import { pkceCallbackQuery } from './testing/linkFlows.ts';
import { expectConsoleError } from '../../../tests/support/consoleGuard.ts';
import { endSignedInTest } from '../../../tests/support/endOfTest.ts';

// Vitest lifts this call above the imports, so the factory fetches its helper with a dynamic
// import instead of using an imported name.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();

function Where() {
  // Placed outside the routes, so it stays mounted and keeps reporting whichever route matches.
  const { pathname, search, hash } = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output data-testid="where">{pathname + search + hash}</output>
      <button type="button" onClick={() => navigate(-1)}>
        atrás
      </button>
    </>
  );
}

function renderCallback(address: string) {
  // History starts with two entries and the second one open, so "back" has `/antes` to go to. The
  // wildcard route gives any destination something to render.
  render(
    <MemoryRouter initialEntries={['/antes', address]} initialIndex={1}>
      <Where />
      <Routes>
        <Route path="/auth/callback" element={<AuthCallback />} />
        <Route path="*" element={<p>destino</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

const where = () => screen.getByTestId('where').textContent;

beforeEach(() => window.localStorage.clear());
afterEach(async () => {
  // Signing out comes before the storage is emptied, while the client's stored session is still
  // there to be ended.
  await endSignedInTest(() => dataClient.auth.signOut({ scope: 'local' }));
  window.localStorage.clear();
});

describe('a code in the query', () => {
  // Browsers read both `//` and `/\` at the start of an address as the beginning of another host,
  // so these rows must fall back to `/` just like a full address. `/chat` stays within the app and
  // is kept.
  it.each([
    ['no next', undefined, '/'],
    ['a panel path', '/chat', '/chat'],
    ['a path that begins with //', '//evil.example', '/'],
    ['a path that begins with /\\', '/\\evil.example', '/'],
    ['a full address', 'https://evil.example/chat', '/'],
  ])('is exchanged for a session; with %s it ends on the expected page', async (_name, next, expected) => {
    const user = await createTestUser(emu);
    const query = await pkceCallbackQuery(emu, user.email, next);
    renderCallback(`/auth/callback${query}`);
    // Checked without waiting: the first render shows the progress text before the exchange can
    // have finished.
    expect(screen.getByText('Verificando acceso...')).toBeInTheDocument();
    await waitFor(() => expect(where()).toBe(expected));
    const { data } = await dataClient.auth.getSession();
    expect(data.session?.user.email).toBe(user.email);
    // The callback replaced itself: back leads to the page before it.
    await userEvent.setup().click(screen.getByRole('button', { name: 'atrás' }));
    expect(where()).toBe('/antes');
  });

  it('shows the service message when the exchange fails, and "Ir al Login" opens /login', async () => {
    expectConsoleError(/❌ AuthCallback error/);
    // A verifier is planted so that the exchange gets as far as the service, whose own message is
    // then expected on screen.
    window.localStorage.setItem(`${authStorageKey(emu.url)}-code-verifier`, JSON.stringify('v'.repeat(50)));
    renderCallback('/auth/callback?code=no-es-un-codigo#access_token=tambien');
    expect(await screen.findByText('Error de autenticación')).toBeInTheDocument();
    expect(screen.getByText('invalid flow state, no valid flow state found')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Ir al Login' }));
    expect(where()).toBe('/login');
    await userEvent.setup().click(screen.getByRole('button', { name: 'atrás' }));
    // `/login` was added to the history rather than put in place of the callback, so back returns
    // to the full address, query and fragment included.
    expect(where()).toBe('/auth/callback?code=no-es-un-codigo#access_token=tambien');
  });

  it('"Error procesando el link." for a failure without a message', async () => {
    expectConsoleError(/❌ AuthCallback error/);
    // An empty object has no `message`, so the page's text comes out empty and the general message
    // is chosen.
    vi.spyOn(dataClient.auth, 'exchangeCodeForSession').mockRejectedValueOnce({});
    renderCallback('/auth/callback?code=abc');
    expect(await screen.findByText('Error procesando el link.')).toBeInTheDocument();
  });
});

describe('a fragment or nothing', () => {
  // Recovery and invitation links carry their whole fragment on to the password page; the other
  // two kinds end on `/` with the fragment dropped.
  it.each([
    ['a recovery link', '#access_token=t1&refresh_token=r1&type=recovery', '/reset-password#access_token=t1&refresh_token=r1&type=recovery'],
    ['an invitation', '#access_token=t2&type=invite', '/reset-password#access_token=t2&type=invite'],
    ['a confirmation', '#access_token=t3&type=signup', '/'],
    ['a provider sign-in', '#access_token=t4&refresh_token=r4&expires_in=3600', '/'],
  ])('%s goes on to the right page', async (_name, hash, expected) => {
    renderCallback(`/auth/callback${hash}`);
    await waitFor(() => expect(where()).toBe(expected));
  });

  // The second row shows that `type=recovery` counts in the fragment, not in the query. In the
  // third, the page's own message is shown instead of the description in the address.
  it.each([
    ['/auth/callback'],
    ['/auth/callback?type=recovery&next=/chat'],
    ['/auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired'],
  ])('%s shows "Link inválido o expirado. Intentá de nuevo."', async (address) => {
    renderCallback(address);
    expect(await screen.findByText('Link inválido o expirado. Intentá de nuevo.')).toBeInTheDocument();
    expect(screen.getByText('Error de autenticación')).toBeInTheDocument();
  });
});
