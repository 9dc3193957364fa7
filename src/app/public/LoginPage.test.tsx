/*
 * Drives the login page the way a visitor does, with the real session provider, router and query
 * cache around it. Sign-ins, sign-ups and reset mails mostly go to the emulator; where a certain
 * failure or a held request is needed, one method of the data client is replaced. Both forms are
 * in the document at the same time with equal labels, so queries are confined to one side, and
 * `aria-hidden` tells which side is in use. Tests that switch modes repeatedly control the clock,
 * because a switch locks further ones for a while.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { createQueryCache } from '@/shared/queryCache';
import { dataClient } from '@/shared/dataClient';
import { AuthContext, AuthProvider } from '@/app/session/AuthProvider';
import type { AuthValue } from '@/app/session/types';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { createTestUser, serviceClient, uniqueEmail } from '../../../tests/support/emulator.ts';
import { outbox } from '../../../tests/support/controls.ts';
import { LoginPage, REMEMBERED_EMAIL_KEY } from './LoginPage.tsx';
import { MODE_SWITCH_LOCK_MS } from './loginRules.ts';
import { expectConsoleError } from '../../../tests/support/consoleGuard.ts';
import { endSignedInTest } from '../../../tests/support/endOfTest.ts';

// Hoisted above the imports by Vitest, which is why the helper is imported inside the factory.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();

function Where() {
  const { pathname, search } = useLocation();
  // The address stays readable after the login page has been left, because this sits beside the
  // routes rather than in one.
  return <output data-testid="where">{pathname + search}</output>;
}

function renderLogin(address = '/login') {
  // A new query cache per render keeps answers of one test from reaching the next. The `/` route
  // stands in for the panel that a successful sign-in leads to.
  render(
    <QueryClientProvider client={createQueryCache()}>
      <MemoryRouter initialEntries={[address]}>
        <AuthProvider>
          <Where />
          <Routes>
            <Route path="/login" element={<LoginPage />} />
            <Route path="/" element={<p>panel</p>} />
          </Routes>
        </AuthProvider>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  // Functions rather than fixed queries, so the side is looked up afresh at each use.
  return {
    signIn: () => within(screen.getByTestId('signin-side')),
    signUp: () => within(screen.getByTestId('signup-side')),
    banner: () => within(screen.getByTestId('login-banner')),
  };
}

/**
 * Reads the sign-in side alone: hidden means that sign-up is in use.
 */
const activeSide = () => (screen.getByTestId('signin-side').getAttribute('aria-hidden') === 'true' ? 'signup' : 'signin');

beforeEach(() => window.localStorage.clear());
afterEach(async () => {
  vi.unstubAllGlobals();
  await endSignedInTest(() => dataClient.auth.signOut({ scope: 'local' }));
  window.localStorage.clear();
});

describe('sign-in', () => {
  it('shows the Spanish text of the service message after "Error: " and keeps the fields', async () => {
    // One refused sign-in is expected to leave two log entries, so both patterns are announced
    // before it happens.
    expectConsoleError(/Error en login/);
    expectConsoleError(/❌ Inicio de sesión rechazado/);
    const user = await createTestUser(emu);
    const ui = renderLogin();
    const u = userEvent.setup();
    await u.type(ui.signIn().getByLabelText('Email'), user.email);
    await u.type(ui.signIn().getByLabelText('Contraseña'), 'no-es-la-clave');
    await u.click(ui.signIn().getByRole('button', { name: 'Ingresar al portal' }));
    // Anchored at both ends, so neither the service's own wording nor anything else may stand
    // beside the Spanish text.
    expect(await ui.signIn().findByRole('alert')).toHaveTextContent(/^Error: El email o la contraseña no son correctos\.$/);
    expect(ui.signIn().getByLabelText('Email')).toHaveValue(user.email);
    expect(ui.signIn().getByLabelText('Contraseña')).toHaveValue('no-es-la-clave');
    expect(screen.getByTestId('where')).toHaveTextContent('/login');
  });

  // Two settings change together: the first row keeps the box ticked and the language untouched,
  // the second unticks the box and switches to English.
  it.each([
    ['ticked, in Spanish', true, false, 'es'],
    ['unticked, in English', false, true, 'en'],
  ])('a success with "Recordarme" %s stores what it should and lands on /', async (_name, tick, english, language) => {
    const user = await createTestUser(emu);
    // Planted before the render, since the page fills the field from it on opening. In the
    // unticked row it also makes the later null meaningful: the old address was removed, not just
    // never written.
    window.localStorage.setItem(REMEMBERED_EMAIL_KEY, 'anterior@prueba.test');
    const ui = renderLogin();
    const u = userEvent.setup();
    // The remembered e-mail is filled in, with the box ticked.
    const email = ui.signIn().getByLabelText('Email');
    expect(email).toHaveValue('anterior@prueba.test');
    expect(ui.signIn().getByRole('checkbox')).toBeChecked();

    // The language is changed before the other fields are looked up, because their labels change
    // with it. "Email" reads the same in both languages, so the element found above stays usable.
    if (english) await u.click(ui.banner().getByRole('button', { name: 'Switch to English' }));
    const labels = english ? { password: 'Password', submit: 'Sign in to portal' } : { password: 'Contraseña', submit: 'Ingresar al portal' };
    // Typing adds to what is in the field, so the remembered address has to go first.
    await u.clear(email);
    await u.type(email, user.email);
    await u.type(ui.signIn().getByLabelText(labels.password), user.password);
    // The box starts out ticked because of the remembered address; a click is needed just to
    // untick it.
    if (!tick) await u.click(ui.signIn().getByRole('checkbox'));
    await u.click(ui.signIn().getByRole('button', { name: labels.submit }));

    // A pattern for the whole text, because the plain string "/" would also be found inside
    // "/login" and pass too early.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/));
    expect(window.localStorage.getItem(REMEMBERED_EMAIL_KEY)).toBe(tick ? user.email : null);
    // In the first row the switch is never touched, yet "es" is expected, so the language is
    // stored even when it is the default.
    expect(window.localStorage.getItem('kalvro_language')).toBe(language);
  });

  it('"Error al iniciar sesión. Intenta de nuevo." when the sign-in itself throws', async () => {
    expectConsoleError(/❌ Error al iniciar sesión/);
    // A session value whose login rejects (the provider's own login never does).
    const value = { login: () => Promise.reject(new Error('red caída')) } as unknown as AuthValue;
    // The context value is given directly, without the provider, and holds nothing but `login`;
    // the cast covers the members this path doesn't use.
    render(
      <MemoryRouter initialEntries={['/login']}>
        <AuthContext.Provider value={value}>
          <LoginPage />
        </AuthContext.Provider>
      </MemoryRouter>,
    );
    const side = within(screen.getByTestId('signin-side'));
    const u = userEvent.setup();
    await u.type(side.getByLabelText('Email'), 'alguien@prueba.test');
    await u.type(side.getByLabelText('Contraseña'), 'una-clave');
    await u.click(side.getByRole('button', { name: 'Ingresar al portal' }));
    expect(await side.findByRole('alert')).toHaveTextContent(/^Error al iniciar sesión\. Intenta de nuevo\.$/);
    // The button is usable again after the throw, so the busy state is lifted on this path too and
    // another attempt is possible.
    expect(side.getByRole('button', { name: 'Ingresar al portal' })).toBeEnabled();
  });
});

describe('page language', () => {
  it('the page’s lang follows the language switch both ways', async () => {
    const ui = renderLogin();
    const u = userEvent.setup();
    // The attribute sits on the html element, outside the tree that `render` creates, so it is
    // read from the document itself.
    expect(document.documentElement.lang).toBe('es');
    await u.click(ui.banner().getByRole('button', { name: 'Switch to English' }));
    expect(document.documentElement.lang).toBe('en');
    // The switch is labelled in the language it leads to, so its name differs after each click.
    await u.click(ui.banner().getByRole('button', { name: 'Cambiar a Español' }));
    expect(document.documentElement.lang).toBe('es');
  });
});

describe('sign-up', () => {
  // The first row breaks both rules at once and expects the mismatch message, which fixes the
  // order: equality is checked before length. The second has matching passwords, one character
  // short of the minimum of 8.
  it.each([
    ['different passwords, both short', 'abc', 'abd', 'Las contraseñas no coinciden.'],
    ['7 characters', '1234567', '1234567', 'La contraseña debe tener al menos 8 caracteres.'],
  ])('%s: the page refuses without asking the service', async (_name, password, confirmation, message) => {
    // Given no replacement, the spy lets calls through, so a request slipping past the checks
    // would reach the service and be recorded.
    const signUp = vi.spyOn(dataClient.auth, 'signUp');
    // This query opens the page on the sign-up side, which saves a mode switch and its lock.
    const ui = renderLogin('/login?source=tiendanube');
    const u = userEvent.setup();
    // In English the messages stay Spanish.
    await u.click(ui.banner().getByRole('button', { name: 'Switch to English' }));
    await u.type(ui.signUp().getByLabelText('Full name'), 'Ana');
    await u.type(ui.signUp().getByLabelText('Email'), 'ana@prueba.test');
    await u.type(ui.signUp().getByLabelText('Password'), password);
    await u.type(ui.signUp().getByLabelText('Confirm password'), confirmation);
    await u.click(ui.signUp().getByRole('button', { name: 'Create account' }));
    // Looked up without waiting, since a refusal by the page itself needs no answer from the
    // service.
    expect(ui.signUp().getByRole('alert')).toHaveTextContent(message);
    expect(signUp).not.toHaveBeenCalled();
  });

  it('creates the account with the full name and the return address, and keeps the success panel across switches', async () => {
    // The switch lock's timer runs on a clock of the test's own (still moving with real time):
    // each switch below first lets the lock of the one before run out.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    // Moving the clock can fire a timer that sets React state; `act` has that applied before the
    // next step.
    const lockRunsOut = () => act(() => vi.advanceTimersByTime(MODE_SWITCH_LOCK_MS));
    // The spy records the arguments and still calls the real method, so the account and its mail
    // really come about in the emulator.
    const signUp = vi.spyOn(dataClient.auth, 'signUp');
    // An address of its own lets the lookups in the user list and the outbox find this sign-up and
    // no other.
    const email = uniqueEmail('alta');
    const ui = renderLogin();
    // user-event pauses between its steps with `setTimeout`, which is faked here, so it is given
    // the function that moves the fake clock.
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await u.click(ui.banner().getByRole('button', { name: 'Registrate' }));
    expect(activeSide()).toBe('signup');
    await u.type(ui.signUp().getByLabelText('Nombre completo'), 'Ana Pérez');
    await u.type(ui.signUp().getByLabelText('Email'), email);
    // Exactly 8 characters, the shortest password accepted.
    await u.type(ui.signUp().getByLabelText('Contraseña'), '12345678');
    await u.type(ui.signUp().getByLabelText('Confirmar contraseña'), '12345678');
    await u.click(ui.signUp().getByRole('button', { name: 'Crear cuenta' }));

    expect(await ui.signUp().findByText('¡Cuenta creada!')).toBeInTheDocument();
    // The account waits for its confirmation: the panel says a mail went out.
    expect(ui.signUp().getByText(/Te enviamos un correo de confirmación/)).toBeInTheDocument();
    // The confirmation is compared on the page and not sent on. The mail's link leads to the app's
    // root, unlike the LinkedIn sign-in, which returns to the callback page.
    expect(signUp).toHaveBeenCalledWith({
      email,
      password: '12345678',
      options: { data: { full_name: 'Ana Pérez' }, emailRedirectTo: `${window.location.origin}/` },
    });
    // The page size is set high because the listing comes in pages, and the new user could
    // otherwise be missing from the first.
    const { data } = await serviceClient(emu).auth.admin.listUsers({ perPage: 1000 });
    expect(data.users.find((x) => x.email === email)?.user_metadata.full_name).toBe('Ana Pérez');
    expect((await outbox(emu.url)).some((m) => m.to === email && m.kind === 'auth.signup')).toBe(true);
    // Nothing else happens: no navigation, the sign-in form stays empty.
    expect(screen.getByTestId('where')).toHaveTextContent('/login');
    expect(ui.signIn().getByLabelText('Email')).toHaveValue('');

    // The lock dates from the click on "Registrate" above; while it lasts, the next switch would
    // be ignored.
    lockRunsOut();
    // This button belongs to the success panel, not to the banner, whose button of the same name
    // lies outside this side.
    await u.click(ui.signUp().getByRole('button', { name: 'Iniciá sesión' }));
    expect(activeSide()).toBe('signin');
    lockRunsOut();
    await u.click(ui.banner().getByRole('button', { name: 'Registrate' }));
    expect(activeSide()).toBe('signup');
    // The panel is still there after going to sign-in and back. The missing name field shows that
    // it replaces the form rather than standing beside it.
    expect(ui.signUp().getByText('¡Cuenta creada!')).toBeInTheDocument();
    expect(ui.signUp().queryByLabelText('Nombre completo')).not.toBeInTheDocument();
  });

  it('after a form error, keeps the error in place and LinkedIn shut while the new request runs', async () => {
    // Taken before the spy goes in, otherwise the replacement would call itself without end.
    // Binding keeps `this` pointing at the auth client.
    const real = dataClient.auth.signUp.bind(dataClient.auth);
    let release!: () => void;
    // Holds the request open until the test lets go, so that the busy state lasts long enough to
    // be examined.
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(dataClient.auth, 'signUp').mockImplementation(async (credentials) => {
      await gate;
      return real(credentials);
    });
    const linkedIn = vi.spyOn(dataClient.auth, 'signInWithOAuth');
    const ui = renderLogin('/login?source=tiendanube');
    const u = userEvent.setup();
    await u.type(ui.signUp().getByLabelText('Nombre completo'), 'Ana Pérez');
    await u.type(ui.signUp().getByLabelText('Email'), uniqueEmail('quieta'));
    await u.type(ui.signUp().getByLabelText('Contraseña'), '12345678');
    // Differs in the last character alone, which brings up the form error that the second attempt
    // starts with.
    await u.type(ui.signUp().getByLabelText('Confirmar contraseña'), '1234567x');
    await u.click(ui.signUp().getByRole('button', { name: 'Crear cuenta' }));
    expect(ui.signUp().getByRole('alert')).toHaveTextContent('Las contraseñas no coinciden.');

    await u.clear(ui.signUp().getByLabelText('Confirmar contraseña'));
    await u.type(ui.signUp().getByLabelText('Confirmar contraseña'), '12345678');
    await u.click(ui.signUp().getByRole('button', { name: 'Crear cuenta' }));
    const busy = await ui.signUp().findByRole('button', { name: 'Creando cuenta...' });
    expect(busy).toBeDisabled();
    // The old message stays while the new request runs: sending doesn't clear it, so the form
    // keeps its layout.
    expect(ui.signUp().getByRole('alert')).toHaveTextContent('Las contraseñas no coinciden.');
    const linkedInButton = ui.signUp().getByRole('button', { name: 'Registrarse con LinkedIn' });
    expect(linkedInButton).toBeDisabled();
    // A disabled button produces no click, so the spy must stay untouched even though the visitor
    // tries.
    await u.click(linkedInButton);
    expect(linkedIn).not.toHaveBeenCalled();

    // Lets the held request go on to the real service; the success panel then comes from a genuine
    // answer.
    act(() => release());
    expect(await ui.signUp().findByText('¡Cuenta creada!')).toBeInTheDocument();
    expect(screen.getByTestId('where')).toHaveTextContent('/login');
  });

  it('an address already registered gets the answer of a new one: the service tells no one who has an account', async () => {
    const user = await createTestUser(emu);
    // The address and name come from the query, so the passwords are all that is left to fill in.
    const ui = renderLogin(`/login?tiendanube=1&email=${encodeURIComponent(user.email)}&name=Ya%20Existe`);
    const u = userEvent.setup();
    await u.type(ui.signUp().getByLabelText('Contraseña'), '12345678');
    await u.type(ui.signUp().getByLabelText('Confirmar contraseña'), '12345678');
    await u.click(ui.signUp().getByRole('button', { name: 'Crear cuenta' }));
    // The same panel as for a new account and no alert, so the page gives no hint that the address
    // was taken.
    expect(await ui.signUp().findByText('¡Cuenta creada!')).toBeInTheDocument();
    expect(ui.signUp().queryByRole('alert')).toBeNull();
  });
});

describe('the store owners\' entry', () => {
  // Sign-up opens for `source=tiendanube` or for a `tiendanube` parameter with a value. The third
  // row has that parameter empty: it stays on sign-in and the e-mail in the query isn't taken over
  // either. Encoded characters arrive decoded, so `%40` becomes @.
  it.each([
    ['/login?source=tiendanube&email=duena%40tienda.test&name=Ana%20P%C3%A9rez', 'signup', 'duena@tienda.test', 'Ana Pérez'],
    ['/login?tiendanube=55&email=', 'signup', '', ''],
    ['/login?tiendanube=&email=duena%40tienda.test', 'signin', '', ''],
    ['/login?source=otra', 'signin', '', ''],
  ])('%s opens %s', (address, side, email, name) => {
    const ui = renderLogin(address);
    expect(activeSide()).toBe(side);
    // The sign-up fields are read even in the rows that open sign-in; a lookup by label also finds
    // fields in a hidden side.
    expect(ui.signUp().getByLabelText('Email')).toHaveValue(email);
    expect(ui.signUp().getByLabelText('Nombre completo')).toHaveValue(name);
  });
});

describe('mode switch', () => {
  it('switches once for two clicks within 700 ms, clears both errors and keeps the values', async () => {
    expectConsoleError(/❌ LinkedIn rechazó el inicio/);
    const ui = renderLogin();
    const u = userEvent.setup();
    await u.type(ui.signIn().getByLabelText('Email'), 'x@prueba.test');
    // The refusal comes back as a value in `error`, not as a throw, and its message is shown as it
    // stands.
    vi.spyOn(dataClient.auth, 'signInWithOAuth').mockResolvedValue({ data: { provider: 'linkedin_oidc', url: null }, error: { message: 'Proveedor apagado' } } as never);
    await u.click(ui.signIn().getByRole('button', { name: 'Iniciar sesión con LinkedIn' }));
    // Waited for on real time, before the timers are faked, because this lookup polls until the
    // alert turns up.
    expect(await ui.signIn().findByRole('alert')).toHaveTextContent('Proveedor apagado');

    // From here the lock's timer runs only as the test moves the clock, however slow the machine.
    // Testing Library moves fake timers along only when it sees Jest's: lend it Vitest's.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
    // A second instance is needed: the first knows nothing of the fake clock, and its pauses would
    // never end.
    const quick = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // A function because the banner's button changes its name with the mode and doesn't exist yet
    // at this point.
    const toSignIn = () => ui.banner().getByRole('button', { name: 'Iniciá sesión' });
    await quick.click(ui.banner().getByRole('button', { name: 'Registrate' }));
    // Comes right after the first switch. The button already bears its new name, yet the click
    // falls within the lock and changes nothing.
    await quick.click(toSignIn());
    expect(activeSide()).toBe('signup');
    // The sign-in side is now hidden from assistive technology, and role queries skip such
    // elements. Without `hidden: true` this check would pass even if the error were still there.
    expect(ui.signIn().queryByRole('alert', { hidden: true })).not.toBeInTheDocument();
    expect(ui.signIn().getByLabelText('Email')).toHaveValue('x@prueba.test');

    // One millisecond before the lock ends, so at 699 of 700 ms the click is still refused.
    act(() => vi.advanceTimersByTime(MODE_SWITCH_LOCK_MS - 1));
    await quick.click(toSignIn());
    expect(activeSide()).toBe('signup');
    // The last millisecond frees the switch. It also shows that the refused clicks didn't start
    // the lock over, or the next click would fail.
    act(() => vi.advanceTimersByTime(1));
    await quick.click(toSignIn());
    expect(activeSide()).toBe('signin');
  });

  it('keeps the inactive form out of the Tab order, and the eye buttons always', async () => {
    const ui = renderLogin();
    // The page opens on sign-in, so sign-up is the inactive side here.
    const inactive = screen.getByTestId('signup-side');
    for (const el of inactive.querySelectorAll('input, button, a')) expect(el).toHaveAttribute('tabindex', '-1');
    const eye = ui.signIn().getByRole('button', { name: 'Mostrar contraseña' });
    // Out of the Tab order even in the active form, so Tab skips the eye button after the password
    // field.
    expect(eye).toHaveAttribute('tabindex', '-1');
    // Fields in use carry no tabindex at all and follow the natural order of the document.
    expect(ui.signIn().getByLabelText('Email')).not.toHaveAttribute('tabindex');
    const terms = ui.signIn().getByRole('link', { name: 'Términos' });
    expect(terms).toHaveAttribute('href', '/terminos');
    // Opening in a new tab leaves the half-filled form where it is; `noopener` denies the new page
    // a handle on this one.
    expect(terms).toHaveAttribute('target', '_blank');
    expect(terms).toHaveAttribute('rel', 'noopener noreferrer');
  });
});

describe('LinkedIn', () => {
  it('asks for linkedin_oidc with the callback and the scopes; a throw on the sign-up side shows there', async () => {
    expectConsoleError(/❌ Error al conectar con LinkedIn/);
    // Here the call itself throws, unlike the refusal returned as a value, and the page shows its
    // fixed text instead of "sin red".
    const start = vi.spyOn(dataClient.auth, 'signInWithOAuth').mockRejectedValue(new Error('sin red'));
    const ui = renderLogin('/login?source=tiendanube');
    await userEvent.setup().click(ui.signUp().getByRole('button', { name: 'Registrarse con LinkedIn' }));
    expect(await ui.signUp().findByRole('alert')).toHaveTextContent(/^Error al conectar con LinkedIn\.$/);
    // The return address is the callback page, where the code is exchanged for a session.
    expect(start).toHaveBeenCalledWith({
      provider: 'linkedin_oidc',
      options: { redirectTo: `${window.location.origin}/auth/callback`, scopes: 'openid profile email' },
    });
  });
});

describe('reset dialog', () => {
  it('Escape keeps the field and its error; "Cancelar" empties them', async () => {
    expectConsoleError(/❌ Envío del enlace rechazado/);
    // The service refuses by value, so the dialog stays open with the message in it.
    vi.spyOn(dataClient.auth, 'resetPasswordForEmail').mockResolvedValue({ data: null, error: { message: 'Demasiados pedidos' } } as never);
    const ui = renderLogin();
    const u = userEvent.setup();
    await u.click(ui.signIn().getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    // The dialog leaves the document when closed and is built anew on reopening, so it has to be
    // looked up each time.
    const dialog = () => within(screen.getByRole('dialog'));
    // Focus goes straight to the e-mail field on opening, with no click before the typing.
    expect(dialog().getByLabelText('Email')).toHaveFocus();
    await u.type(dialog().getByLabelText('Email'), 'olvido@prueba.test');
    await u.click(dialog().getByRole('button', { name: 'Enviar enlace' }));
    expect(await dialog().findByRole('alert')).toHaveTextContent('Demasiados pedidos');

    await u.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await u.click(ui.signIn().getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    // A closed dialog renders nothing, so the value can't have survived in its input: the page's
    // own state brings it back.
    expect(dialog().getByLabelText('Email')).toHaveValue('olvido@prueba.test');
    expect(dialog().getByRole('alert')).toHaveTextContent('Demasiados pedidos');

    await u.click(dialog().getByRole('button', { name: 'Cancelar' }));
    await u.click(ui.signIn().getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    // Cancelling resets that state, so the same reopening now starts empty and without an error.
    expect(dialog().getByLabelText('Email')).toHaveValue('');
    expect(dialog().queryByRole('alert')).not.toBeInTheDocument();
  });

  it('mails the link, shows "¡Email enviado!" and closes by itself after 3 s with the field empty', async () => {
    const user = await createTestUser(emu);
    const ui = renderLogin();
    const u = userEvent.setup();
    await u.click(ui.signIn().getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    await u.type(screen.getByRole('dialog').querySelector('input')!, user.email);
    await u.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Enviar enlace' }));
    expect(await screen.findByText('¡Email enviado!')).toBeInTheDocument();
    // Taken once the confirmation is seen, which is a little after the closing delay began.
    const sentAt = Date.now();
    // Comparing the whole list proves that exactly one mail went to this address and that it was
    // the recovery one.
    expect((await outbox(emu.url)).filter((m) => m.to === user.email).map((m) => m.kind)).toEqual(['auth.recovery']);

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The bound lies below the 3 s of the delay, because the measuring starts late; 500 ms of
    // slack absorbs that.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(2500);
    await act(async () => {
      await u.click(ui.signIn().getByRole('button', { name: '¿Olvidaste tu contraseña?' }));
    });
    // Finding the field at all means the form is back: the sent state was reset along with the
    // address.
    expect(within(screen.getByRole('dialog')).getByLabelText('Email')).toHaveValue('');
    expect(screen.queryByText('¡Email enviado!')).not.toBeInTheDocument();
  });
});
