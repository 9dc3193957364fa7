/*
 * Exercises the phone shell's gate through the real session provider and the emulator, with only
 * the native side faked. A test normally starts the shell, stores a session, renders the gate,
 * then emits native events or clicks, and checks the screen, the stored switch, the database rows
 * or the addresses the shell tried to load. The order matters: the platform and any stored session
 * must be in place before rendering, because the provider reads the session once at start-up.
 * Replacements made along the way are collected in a shared list and undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dataClient } from '@/shared/dataClient';
import { setNativePlatform } from '@/shared/platform/nativePlatform';
import { resetBiometricPluginForTests, startBiometricPluginLoad } from '@/shared/platform/biometricPlugin';
import { createTestUser, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession, storedSession } from '@/app/session/testing/renderSession';
import { json, tapService } from '@/app/session/testing/serviceTap';
import { BiometricGate } from './BiometricGate.tsx';
import { BIOMETRIC_ENABLED_KEY } from '@/shared/platform/biometricLock';
import { setPageLoader } from './pageLoad.ts';
import { fakeNative, type FakeNative, type FakeNativeOptions } from './testing/fakeNative.ts';

// Vitest hoists this call above the imports, so the data client is already created with the
// emulator's settings. The helper is imported inside the factory because ordinary imports are not
// ready that early.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
let native: FakeNative;
/**
 * Undo functions of the running test, in the order the replacements were made.
 */
const restore: (() => void)[] = [];
let loadedPages: string[];

beforeEach(() => {
  window.localStorage.clear();
  loadedPages = [];
  // Page loads are recorded instead of performed, so a test can compare the addresses and the test
  // page stays put.
  restore.push(setPageLoader((address) => loadedPages.push(address)));
  // Silences expected warnings while still recording them; the refused-permission test reads this
  // spy.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so nothing is undone twice. Going
  // backwards lets a later replacement of the same thing be undone before the earlier one.
  for (const r of restore.splice(0).reverse()) r();
  resetBiometricPluginForTests();
  vi.restoreAllMocks();
  window.localStorage.clear();
  // The keyboard handling marks the body itself, which outlives the rendered tree.
  document.body.className = '';
});

/** The phone shell as main.tsx starts it: the platform, then the plug-in load in the background. */
function startShell(opts: FakeNativeOptions = {}) {
  native = fakeNative(opts);
  // The platform has to be set before the plug-in load starts, since the load goes through it.
  restore.push(setNativePlatform(native.platform));
  resetBiometricPluginForTests();
  startBiometricPluginLoad();
  return native;
}

/**
 * Only writes the session to storage, as a reload would find it; call it before renderGate or the
 * start-up check finds nobody signed in.
 */
async function signedIn() {
  const user = await createTestUser(emu);
  const session = await signInSession(emu, user.email, user.password);
  plantSessionInStorage(session);
  return { ...user, session };
}

/**
 * The paragraph stands in for the panel, so its presence in the document means the gate is open.
 */
function renderGate() {
  return renderSession(
    <BiometricGate>
      <p>Panel abierto</p>
    </BiometricGate>,
  );
}

/**
 * These look the element up anew on each call and give null when it is missing, which lets tests
 * assert absence.
 */
const panel = () => screen.queryByText('Panel abierto');
const lock = () => screen.queryByRole('heading', { name: 'Verificación requerida' });
const prompt = () => screen.queryByRole('dialog', { name: '🔐 Acceso con huella digital' });

describe('the biometric lock', () => {
  // In the expectations, "verified" means that verification was requested, not that it succeeded:
  // the refused case is locked and verified at once. A null key leaves the switch unset, which
  // differs from "false", as only the unset switch brings the offer.
  it.each<[string, { key: string | null; signedIn: boolean; available?: boolean; plugin?: 'missing'; refuse?: boolean }, { locked: boolean; prompt: boolean; verified: boolean }]>([
    ['switch "true": verified, then open', { key: 'true', signedIn: true }, { locked: false, prompt: false, verified: true }],
    ['switch "true", verification refused: the lock stays', { key: 'true', signedIn: true, refuse: true }, { locked: true, prompt: false, verified: true }],
    ['switch absent: open, with the offer', { key: null, signedIn: true }, { locked: false, prompt: true, verified: false }],
    ['switch "false": open, no offer', { key: 'false', signedIn: true }, { locked: false, prompt: false, verified: false }],
    ['nobody signed in: open, no offer', { key: 'true', signedIn: false }, { locked: false, prompt: false, verified: false }],
    ['no biometrics enrolled: open', { key: 'true', signedIn: true, available: false }, { locked: false, prompt: false, verified: false }],
    ['no plug-in: open', { key: 'true', signedIn: true, plugin: 'missing' }, { locked: false, prompt: false, verified: false }],
  ])('%s', async (_name, given, expected) => {
    startShell({ available: given.available, plugin: given.plugin });
    // Rejects every call, so a repeated request could not open the gate either.
    if (given.refuse) native.biometric.verifyIdentity.mockRejectedValue(new Error('cancelado'));
    if (given.key !== null) window.localStorage.setItem(BIOMETRIC_ENABLED_KEY, given.key);
    if (given.signedIn) await signedIn();

    renderGate();

    if (expected.locked) {
      await screen.findByRole('heading', { name: 'Verificación requerida' });
      // The lock can be on screen before the plug-in has been asked, hence the separate wait.
      await waitFor(() => expect(native.biometric.verifyIdentity).toHaveBeenCalled());
      expect(screen.getByText('Usá tu huella digital o reconocimiento facial para acceder a Kalvro')).toBeInTheDocument();
      expect(screen.getByRole('img', { name: 'Kalvro' }).getAttribute('src')).toMatch(/\/storage\/v1\/object\/public\/business-photos\/app-icon-logos\/logo3\.png$/);
      // The children must be absent from the document, not merely covered by the lock.
      expect(panel()).toBeNull();
    } else {
      await screen.findByText('Panel abierto');
      expect(lock()).toBeNull();
    }
    if (expected.prompt) await screen.findByRole('dialog', { name: '🔐 Acceso con huella digital' });
    else expect(prompt()).toBeNull();
    if (expected.verified) {
      expect(native.biometric.verifyIdentity).toHaveBeenCalledWith({
        reason: 'Verificá tu identidad para acceder a Kalvro',
        title: 'Kalvro',
        subtitle: 'Usá tu huella o rostro',
        description: 'Autenticación biométrica requerida',
        maxAttempts: 3,
        useFallback: true,
      });
    } else {
      // Covers the open cases: the gate must not ask for a fingerprint it does not need.
      expect(native.biometric.verifyIdentity).not.toHaveBeenCalled();
    }
  });

  it('"Reintentar" after a refusal asks again and opens once verified', async () => {
    startShell();
    // Only the first request is refused; the retry gets the fake's normal answer.
    native.biometric.verifyIdentity.mockRejectedValueOnce(new Error('no coincide'));
    window.localStorage.setItem(BIOMETRIC_ENABLED_KEY, 'true');
    await signedIn();
    renderGate();
    await screen.findByRole('heading', { name: 'Verificación requerida' });
    await waitFor(() => expect(native.biometric.verifyIdentity).toHaveBeenCalledTimes(1));
    expect(panel()).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('Panel abierto');
    // One request from the gate itself and one from the button make two.
    expect(native.biometric.verifyIdentity).toHaveBeenCalledTimes(2);
  });

  it('stays locked while a slow plug-in has not answered', async () => {
    startShell();
    const release = native.holdPluginLoad();
    // startShell has already begun a load, so it is dropped and begun again to make the gate wait
    // for the held one.
    resetBiometricPluginForTests();
    startBiometricPluginLoad();
    window.localStorage.setItem(BIOMETRIC_ENABLED_KEY, 'true');
    await signedIn();
    renderGate();
    await screen.findByRole('heading', { name: 'Verificación requerida' });
    // Gives a wrongly opening gate real time to show itself before the panel is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(panel()).toBeNull();
    release();
    await screen.findByText('Panel abierto');
  });

  it.each<[string, string, string | null, boolean]>([
    ['"No, gracias" stores "false"', 'No, gracias', 'false', false],
    ['"Sí, activar" verifies and stores "true"', 'Sí, activar', 'true', true],
  ])('%s', async (_name, button, stored, verifies) => {
    startShell();
    await signedIn();
    renderGate();
    await screen.findByRole('dialog', { name: '🔐 Acceso con huella digital' });
    await userEvent.click(screen.getByRole('button', { name: button }));
    // Waits on the stored value because for "Sí, activar" it is written only after verification.
    await waitFor(() => expect(window.localStorage.getItem(BIOMETRIC_ENABLED_KEY)).toBe(stored));
    expect(prompt()).toBeNull();
    expect(panel()).not.toBeNull();
    // objectContaining checks just the texts specific to enabling and leaves the other options
    // open.
    if (verifies) expect(native.biometric.verifyIdentity).toHaveBeenCalledWith(expect.objectContaining({ reason: 'Verificá tu identidad para activar el acceso biométrico', subtitle: 'Confirmá tu huella o rostro', description: 'Activar acceso biométrico' }));
    else expect(native.biometric.verifyIdentity).not.toHaveBeenCalled();
  });

  it('a failed enabling leaves the switch absent, so the offer returns next start', async () => {
    startShell();
    native.biometric.verifyIdentity.mockRejectedValue(new Error('cancelado'));
    await signedIn();
    renderGate();
    await userEvent.click(await screen.findByRole('button', { name: 'Sí, activar' }));
    await waitFor(() => expect(native.biometric.verifyIdentity).toHaveBeenCalled());
    // Must stay unset rather than become "false", since "false" would suppress the offer for good.
    expect(window.localStorage.getItem(BIOMETRIC_ENABLED_KEY)).toBeNull();
    expect(prompt()).toBeNull();
  });

  it('in a browser: no lock, no offer, and no plug-in or shell service is requested', async () => {
    startShell({ native: false });
    await signedIn();
    renderGate();
    await screen.findByText('Panel abierto');
    // An absent request cannot be awaited, so a short pause gives a late one the chance to appear.
    await new Promise((r) => setTimeout(r, 200));
    expect(prompt()).toBeNull();
    expect(native.platform.loadBiometricPlugin).not.toHaveBeenCalled();
    expect(native.platform.loadShellServices).not.toHaveBeenCalled();
  });
});

const svc = serviceClient(emu);
/**
 * Reads through a client separate from the panel's session, so rows can still be checked after the
 * user has signed out. A failed read counts as no rows.
 */
const tokenRows = async (userId: string) => (await svc.from('push_tokens').select('user_id, token, platform, updated_at').eq('user_id', userId)).data ?? [];
/**
 * A random token keeps one test's row from being mistaken for another's.
 */
const deviceToken = () => `device-${Math.random().toString(36).slice(2)}`;

describe('push notifications', () => {
  it('a registration writes one row for the current user, and a sign-out removes it before the session ends', async () => {
    startShell();
    // "false" opens the panel with neither verification nor offer, which leaves only the push
    // behaviour under test.
    window.localStorage.setItem(BIOMETRIC_ENABLED_KEY, 'false');
    const user = await signedIn();
    const view = renderGate();
    await screen.findByText('Panel abierto');
    await waitFor(() => expect(native.services.push.register).toHaveBeenCalledTimes(1));

    const token = deviceToken();
    act(() => native.events.registration.emit(token));
    await waitFor(async () => expect(await tokenRows(user.id)).toHaveLength(1));
    const [row] = await tokenRows(user.id);
    expect(row).toMatchObject({ user_id: user.id, token, platform: 'android' });
    // The same token again updates its row.
    act(() => native.events.registration.emit(token));
    // Leaves time for the second write to land; counting straight away would pass even if it were
    // about to add a row.
    await new Promise((r) => setTimeout(r, 300));
    expect(await tokenRows(user.id)).toHaveLength(1);

    const order: string[] = [];
    // Tapped only now, so the recorded calls begin with the sign-out.
    const tap = tapService(emu.url);
    restore.push(() => tap.restore());
    await act(() => view.auth().logout());
    for (const c of tap.calls) order.push(`${c.method} ${c.path}`);
    // indexOf gives -1 for a missing call, and -1 would pass the comparison below, so the
    // removal's presence is asserted first.
    expect(order.indexOf('DELETE /rest/v1/push_tokens')).toBeGreaterThanOrEqual(0);
    // The removal needs the session that the logout ends, which is why runBeforeSignOut comes
    // first in the provider's logout.
    expect(order.indexOf('DELETE /rest/v1/push_tokens')).toBeLessThan(order.indexOf('POST /auth/v1/logout'));
    expect(await tokenRows(user.id)).toEqual([]);
    expect(view.auth().user).toBeNull();
    expect(storedSession()).toBeNull();
  });

  it('a failed removal does not keep the user from signing out', async () => {
    startShell();
    window.localStorage.setItem(BIOMETRIC_ENABLED_KEY, 'false');
    const user = await signedIn();
    const view = renderGate();
    await waitFor(() => expect(native.services.push.register).toHaveBeenCalled());
    act(() => native.events.registration.emit(deviceToken()));
    await waitFor(async () => expect(await tokenRows(user.id)).toHaveLength(1));

    const tap = tapService(emu.url);
    restore.push(() => tap.restore());
    // Installed after the row exists, so registration works and the removal is what meets the 503.
    tap.answer('/rest/v1/push_tokens', () => json({ message: 'no disponible' }, 503));
    await act(() => view.auth().logout());
    // Shows that the removal was attempted, so the sign-out did not succeed merely by skipping it.
    expect(tap.paths()).toContain('DELETE /rest/v1/push_tokens');
    expect(view.auth().user).toBeNull();
    expect(storedSession()).toBeNull();
  });

  it('the row follows the signed-in user: a new user on the same page gets it, the one who left does not', async () => {
    startShell();
    window.localStorage.setItem(BIOMETRIC_ENABLED_KEY, 'false');
    const first = await signedIn();
    // Created but not signed in; this user enters later through the provider's own login.
    const second = await createTestUser(emu);
    const view = renderGate();
    await waitFor(() => expect(native.services.push.register).toHaveBeenCalled());
    const token = deviceToken();
    act(() => native.events.registration.emit(token));
    await waitFor(async () => expect(await tokenRows(first.id)).toHaveLength(1));

    await act(() => view.auth().logout());
    await act(async () => {
      await view.auth().login(second.email, second.password);
    });
    // The second user must hold exactly one row, carrying the token issued while the first was
    // signed in.
    await waitFor(async () => expect((await tokenRows(second.id)).map((r) => r.token)).toEqual([token]));
    expect(await tokenRows(first.id)).toEqual([]);
    // No second registration with the push service: the token is reused.
    expect(native.services.push.register).toHaveBeenCalledTimes(1);
  });

  it('a refused permission registers nothing', async () => {
    startShell({ permission: 'denied' });
    window.localStorage.setItem(BIOMETRIC_ENABLED_KEY, 'false');
    await signedIn();
    renderGate();
    // Waiting for the permission request first keeps the check for no registration from passing
    // before the shell has got that far.
    await waitFor(() => expect(native.services.push.requestPermissions).toHaveBeenCalled());
    expect(console.warn).toHaveBeenCalledWith('📵 Push: permiso denegado');
    expect(native.services.push.register).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a payment tap opens the billing tab', { type: 'payment', invoiceId: 'inv-77' }, ['/mi-cuenta?tab=facturacion']],
    ['a chat tap opens the inbox', { type: 'chat', chatId: 'c-5' }, ['/chat?id=c-5']],
    ['a tap whose url is on another host does nothing', { url: 'https://evil.example/' }, []],
  ])('%s', async (_name, data, expected) => {
    startShell();
    window.localStorage.setItem(BIOMETRIC_ENABLED_KEY, 'false');
    await signedIn();
    renderGate();
    // An event emitted before the listener is attached would reach nobody, and the case expecting
    // no page would pass for the wrong reason.
    await waitFor(() => expect(native.events.tapped.count).toBe(1));
    act(() => native.events.tapped.emit(data));
    expect(loadedPages).toEqual(expected);
  });
});

describe('sign-in links, status bar, back button and keyboard', () => {
  // Unlike signedIn, this stores nothing, so only the link itself can bring the session into the
  // panel.
  async function linkSession() {
    const user = await createTestUser(emu);
    return signInSession(emu, user.email, user.password);
  }

  // Addresses are built by functions because the tokens exist only once the test runs. A null
  // expectation means the link must be ignored: no page load and no stored session.
  it.each<[string, (origin: string, fragment: string) => string, 'recovery' | 'signup', string | null]>([
    ['a recovery link on the callback opens the new-password page', (o, f) => `${o}/auth/callback#${f}`, 'recovery', '/reset-password#'],
    ['any other type opens "/" signed in', (_o, f) => `kalvro://auth/callback#${f}`, 'signup', '/'],
    ['a link from another site is ignored', (_o, f) => `https://evil.example/auth/callback#${f}`, 'signup', null],
  ])('%s', async (_name, address, type, expected) => {
    startShell();
    renderGate();
    await waitFor(() => expect(native.events.urlOpen.count).toBe(1));
    const session = await linkSession();
    const fragment = `access_token=${session.access_token}&refresh_token=${session.refresh_token}&type=${type}`;
    act(() => native.events.urlOpen.emit(address(window.location.origin, fragment)));

    if (expected === null) {
      await new Promise((r) => setTimeout(r, 300));
      expect(loadedPages).toEqual([]);
      expect(storedSession()).toBeNull();
      return;
    }
    await waitFor(() => expect(loadedPages).toHaveLength(1));
    // The recovery page must receive the whole fragment, tokens and type included, whereas "/" is
    // loaded without it.
    expect(loadedPages[0]).toBe(expected === '/' ? '/' : `/reset-password#${fragment}`);
    // Confirms that the data client took over the link's session, not just that a page was opened.
    expect((await dataClient.auth.getSession()).data.session?.user.id).toBe(session.user.id);
  });

  it('a link whose tokens are refused leaves the page where it was', async () => {
    startShell();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderGate();
    await waitFor(() => expect(native.events.urlOpen.count).toBe(1));
    act(() => native.events.urlOpen.emit('kalvro://auth/callback#access_token=not.a.token&refresh_token=nope'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('❌ Error procesando deep link:', expect.any(String)));
    expect(loadedPages).toEqual([]);
    // Joins all logged arguments, so the token may not turn up in any part of the error output.
    expect(error.mock.calls.flat().join(' ')).not.toContain('not.a.token');
  });

  it('colours the status bar, maps the back button and marks the keyboard; all listeners go at unmount', async () => {
    startShell();
    // Replaced so that the press is counted without moving the test page's history.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const view = renderGate();
    await waitFor(() => expect(native.events.backButton.count).toBe(1));
    expect(native.services.statusBar.setDarkStyle).toHaveBeenCalled();
    expect(native.services.statusBar.setBackgroundColor).toHaveBeenCalledWith('#0f172a');

    native.events.backButton.emit({ canGoBack: true });
    expect(back).toHaveBeenCalledTimes(1);
    expect(native.services.app.exitApp).not.toHaveBeenCalled();
    // With no page to go back to, the button leaves the app; the earlier press with history must
    // not have done so.
    native.events.backButton.emit({ canGoBack: false });
    expect(native.services.app.exitApp).toHaveBeenCalledTimes(1);

    native.events.keyboardShow.emit();
    expect(document.body.classList.contains('keyboard-visible')).toBe(true);
    native.events.keyboardHide.emit();
    expect(document.body.classList.contains('keyboard-visible')).toBe(false);

    view.unmount();
    // Listeners left behind would answer the same event twice after the next mount.
    expect([native.events.backButton.count, native.events.keyboardShow.count, native.events.keyboardHide.count, native.events.urlOpen.count]).toEqual([0, 0, 0, 0]);
  });
});
