/*
 * Runs the password-reset page against an emulator, with the real data client and an in-memory
 * router, and checks the form's rules, the change through a recovery link, and the refusal of an
 * ordinary session. Page and tests share one data client, so a session set before rendering is the
 * one the page finds. Outcomes are read back from the emulator through fresh sign-ins and the
 * outbox, not just from the screen. Sign-out and storage clearing after each test keep one test's
 * session out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { dataClient } from '@/shared/dataClient';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { createTestUser, signInSession } from '../../../tests/support/emulator.ts';
import { failNext, outbox } from '../../../tests/support/controls.ts';
import ResetPassword from './ResetPassword.tsx';
import { recoveryFragment } from './testing/linkFlows.ts';
import { expectConsoleError } from '../../../tests/support/consoleGuard.ts';
import { endSignedInTest } from '../../../tests/support/endOfTest.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding. The real settings are passed in for the helper to build
// on.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();

/**
 * Sits outside Routes in renderReset, so it stays mounted across navigation and shows the router's
 * own address; MemoryRouter never touches window.location.
 */
function Where() {
  const { pathname, hash } = useLocation();
  return (
    <>
      <output data-testid="where">{pathname}</output>
      <output data-testid="fragment">{hash}</output>
    </>
  );
}

/**
 * The hash becomes part of the first history entry, because the page reads its token once, on
 * first render. The login route is a stub that only has to be reachable.
 */
function renderReset(hash = '') {
  render(
    <MemoryRouter initialEntries={[`/reset-password${hash}`]}>
      <Where />
      <Routes>
        <Route path="/reset-password" element={<ResetPassword />} />
        <Route path="/login" element={<p>login</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Needs the form on screen: the label queries throw once the page has locked itself. It returns
 * after the click, so results that depend on the service must still be awaited.
 */
async function fill(password: string, confirmation: string) {
  const u = userEvent.setup();
  await u.type(screen.getByLabelText('Nueva Contraseña'), password);
  await u.type(screen.getByLabelText('Confirmar Contraseña'), confirmation);
  await u.click(screen.getByRole('button', { name: 'Actualizar Contraseña' }));
}

/** A user who followed a recovery link: the page's client holds the link's session. */
async function recoveringUser() {
  const user = await createTestUser(emu);
  const hash = await recoveryFragment(emu, user.email);
  // slice(1) drops the leading "#"; otherwise the first parameter would be keyed "#access_token"
  // and the lookup would give null.
  const params = new URLSearchParams(hash.slice(1));
  // The session goes into the shared client, where the page looks it up. setSession reports
  // failure in its result, hence the rethrow.
  const { error } = await dataClient.auth.setSession({ access_token: params.get('access_token')!, refresh_token: params.get('refresh_token')! });
  if (error) throw error;
  return { ...user, hash };
}

/**
 * The second handler turns a rejected sign-in into false, so tests can assert that a password no
 * longer works.
 */
const canSignIn = (email: string, password: string) => signInSession(emu, email, password).then(() => true, () => false);
/**
 * Filtered by recipient as well as kind, so mail to other test users does not change the count.
 */
const noticesTo = async (email: string) => (await outbox(emu.url)).filter((m) => m.to === email && m.kind === 'password_changed').length;

beforeEach(() => window.localStorage.clear());
// The session is ended while the client still has it, and storage is cleared last. The local scope
// signs out this session only.
afterEach(async () => {
  await endSignedInTest(() => dataClient.auth.signOut({ scope: 'local' }));
  window.localStorage.clear();
});

describe('the form\'s checks', () => {
  // The first row breaks both rules and expects the length message, which fixes the order of the
  // checks. The second has exactly six characters, the accepted minimum, so only the mismatch is
  // left to report.
  it.each([
    ['five characters and a different confirmation', '12345', '54321', 'La contraseña debe tener al menos 6 caracteres'],
    ['six characters typed differently', '123456', '123457', 'Las contraseñas no coinciden'],
  ])('%s', async (_name, password, confirmation, message) => {
    // The spy still calls through to the real method; it is here to prove that a rejected form
    // never reaches the service.
    const update = vi.spyOn(dataClient.auth, 'updateUser');
    renderReset('#access_token=x&type=recovery');
    // The browser's own minimum length would stop the submit before the page sees it.
    for (const field of screen.getAllByPlaceholderText('••••••••')) field.removeAttribute('minlength');
    await fill(password, confirmation);
    // No waiting is needed because submit validates before its first await. The anchors demand the
    // whole text, where a plain string would match a part of it.
    expect(screen.getByRole('alert')).toHaveTextContent(new RegExp(`^${message}$`));
    expect(update).not.toHaveBeenCalled();
  });

  it('without a fragment shows the invalid-link text at once; a submit still tries and shows the service answer', async () => {
    expectConsoleError(/❌ Cambio de contraseña rechazado/);
    renderReset();
    expect(screen.getByRole('alert')).toHaveTextContent(/^Enlace de recuperación inválido o expirado$/);
    // These values pass the form's checks. With no session the page lets the update go ahead, and
    // the service's refusal supplies the message.
    await fill('123456', '123456');
    expect(await screen.findByText('Auth session missing!')).toBeInTheDocument();
    // A refused update leaves the typed password in place, so the user can try again.
    expect(screen.getByLabelText('Nueva Contraseña')).toHaveValue('123456');
  });
});

describe('a session from a recovery link', () => {
  it('sets the new password, mails the notice and goes to /login 3 s later', async () => {
    const user = await recoveringUser();
    renderReset(user.hash);
    // Once read, the link's tokens leave the address (and so the history).
    await waitFor(() => expect(screen.getByTestId('fragment')).toBeEmptyDOMElement());
    // Cleaning the address replaces the history entry but keeps the path, so the user is still on
    // the page.
    expect(screen.getByTestId('where')).toHaveTextContent('/reset-password');
    await fill('nueva-clave-1', 'nueva-clave-1');
    expect(await screen.findByText('¡Contraseña Actualizada!')).toBeInTheDocument();
    expect(screen.getByText('Serás redirigido al login en unos segundos...')).toBeInTheDocument();
    // The page shows success only after its attempt to send the notice has finished, so the outbox
    // can be read at once.
    expect(await noticesTo(user.email)).toBe(1);
    expect(await canSignIn(user.email, 'nueva-clave-1')).toBe(true);
    // The old password must stop working; a successful sign-in with the new one does not show that
    // by itself.
    expect(await canSignIn(user.email, user.password)).toBe(false);
    // The redirect timer is still pending here, which shows that success does not navigate
    // immediately.
    expect(screen.getByTestId('where')).toHaveTextContent('/reset-password');
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/login'));
  });

  it('after a reload (no fragment left) the recovery session still may change the password', async () => {
    await recoveringUser();
    // With no token the page opens with the invalid-link text but keeps the form, since the stored
    // recovery session is accepted on its own. Submitting clears that first message.
    renderReset();
    await fill('otra-clave-2', 'otra-clave-2');
    expect(await screen.findByText('¡Contraseña Actualizada!')).toBeInTheDocument();
  });

  it('a failing notice does not hold the change back', async () => {
    const user = await recoveringUser();
    // Armed before the form is submitted, so that the failure meets the notice sent after the
    // update.
    await failNext(emu.url, { target: 'function:send-notification-email', status: 500 });
    renderReset(user.hash);
    await fill('clave-sin-aviso', 'clave-sin-aviso');
    expect(await screen.findByText('¡Contraseña Actualizada!')).toBeInTheDocument();
    // Zero notices confirms that the injected failure took effect; the sign-in below confirms that
    // the password changed regardless.
    expect(await noticesTo(user.email)).toBe(0);
    expect(await canSignIn(user.email, 'clave-sin-aviso')).toBe(true);
  });

  it('shows the Spanish text of the service message when the update is refused', async () => {
    expectConsoleError(/❌ Cambio de contraseña rechazado/);
    const user = await recoveringUser();
    renderReset(user.hash);
    // Reusing the current password passes the form's own checks and makes the service refuse the
    // update.
    await fill(user.password, user.password);
    expect(await screen.findByText('La nueva contraseña tiene que ser distinta de la anterior.')).toBeInTheDocument();
  });
});

describe('a session left open after an ordinary sign-in', () => {
  it('is not unlocked by a fragment typed into the address', async () => {
    const user = await createTestUser(emu);
    // Signs the shared client in with a password, so the page finds a live session that no
    // recovery link created.
    const { data, error } = await dataClient.auth.signInWithPassword({ email: user.email, password: user.password });
    if (error) throw error;
    const other = await createTestUser(emu);
    // A genuine access token, but from another user's session, so it does not match the one the
    // page's client holds.
    const foreign = await signInSession(emu, other.email, other.password);
    const update = vi.spyOn(dataClient.auth, 'updateUser');

    renderReset(`#access_token=${foreign.access_token}&type=recovery`);
    // The verdict arrives after an asynchronous session lookup, so both the message and the
    // disappearance of the form are awaited.
    expect(await screen.findByText('Enlace de recuperación inválido o expirado')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('Nueva Contraseña')).not.toBeInTheDocument());
    // This button is rendered outside the form, so a locked page still offers a way out.
    expect(screen.getByRole('button', { name: 'Volver al login' })).toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();
    expect(data.session).not.toBeNull();
    // The original password still works, so nothing was changed behind the refusal.
    expect(await canSignIn(user.email, user.password)).toBe(true);
  });

  it('"Volver al login" leads to /login', async () => {
    renderReset();
    // This button navigates directly, without the timer used after a successful change, so the new
    // path can be read right after the click.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Volver al login' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/login');
  });
});
