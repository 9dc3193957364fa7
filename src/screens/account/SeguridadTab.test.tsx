/*
 * Checks what SeguridadTab offers depending on where it runs and who is signed in. The biometric
 * tests install a fake native platform, load its plugin and then render the tab, so a click on the
 * switch goes through to the fake's verification and ends in a flag in browser storage. Other
 * tests leave the platform alone to get the browser's view, or sign in an agent to see the
 * password card replaced. Platform, plugin and storage are shared by the whole module graph and
 * are therefore undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setNativePlatform } from '@/shared/platform/nativePlatform';
import { resetBiometricPluginForTests, startBiometricPluginLoad } from '@/shared/platform/biometricPlugin';
import { BIOMETRIC_ENABLED_KEY } from '@/shared/platform/biometricLock';
import { ClientContext } from '@/shared/session';
import { noClient } from './testing/accountTestKit.tsx';
import { newSignedInUser, plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { createTestBusiness, createTestUser, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { fakeNative, type FakeNative } from '@/app/shell/testing/fakeNative';
import { SeguridadTab } from './SeguridadTab.tsx';

// Hoisted above the imports by Vitest, so the tab loads with the emulator's settings; hence the
// import inside the factory.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));


let native: FakeNative;
/**
 * Collects the undo functions of whatever a test installs, so cleanup needs no knowledge of which
 * tests used the shell.
 */
const restore: (() => void)[] = [];

beforeEach(() => {
  window.localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no undo runs twice. Reversing
  // takes back the latest change first.
  for (const r of restore.splice(0).reverse()) r();
  // The loaded plugin would otherwise outlast the fake platform it came from and turn up in the
  // next test.
  resetBiometricPluginForTests();
  vi.restoreAllMocks();
  window.localStorage.clear();
});

/**
 * Call this before openTab. The platform is set first, then the plugin is reset and loaded again,
 * so the load finds the fake and not an earlier result.
 */
function inShell() {
  native = fakeNative();
  restore.push(setNativePlatform(native.platform));
  resetBiometricPluginForTests();
  startBiometricPluginLoad();
}

/**
 * For the shell only: it waits for the biometric heading, which a browser doesn't get. The
 * returned switch starts on or off according to what storage holds by then.
 */
async function openTab() {
  await newSignedInUser();
  renderSession(<SeguridadTab />, { providers: (inner) => <ClientContext.Provider value={noClient}>{inner}</ClientContext.Provider> });
  await screen.findByRole('heading', { name: 'Acceso Biométrico' });
  return screen.getByRole('switch', { name: 'Ingreso con huella digital' });
}

describe('the biometric switch', () => {
  it('turns the lock on after a verification', async () => {
    inShell();
    const toggle = await openTab();
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText('Desactivado')).toBeInTheDocument();
    await userEvent.click(toggle);
    expect(await screen.findByText('Acceso biométrico activado ✅')).toBeInTheDocument();
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('Se solicitará al abrir la app')).toBeInTheDocument();
    // The message and the switch show only the screen's state; the stored flag is what can outlast
    // this render.
    expect(window.localStorage.getItem(BIOMETRIC_ENABLED_KEY)).toBe('true');
    expect(native.biometric.verifyIdentity).toHaveBeenCalledWith(expect.objectContaining({ reason: 'Verificá tu identidad para activar el acceso biométrico', maxAttempts: 3 }));
  });

  it('stays off after a cancelled verification', async () => {
    inShell();
    // Has to follow inShell, which creates a new fake, and precede the click that asks for the
    // verification.
    native.biometric.verifyIdentity.mockRejectedValue(new Error('cancelado por el usuario'));
    const toggle = await openTab();
    await userEvent.click(toggle);
    expect(await screen.findByText('No se pudo verificar la biometría')).toBeInTheDocument();
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Null means that a failed attempt writes nothing at all, unlike switching off, which stores
    // 'false'.
    expect(window.localStorage.getItem(BIOMETRIC_ENABLED_KEY)).toBeNull();
  });

  it('turns the lock off without asking for a verification', async () => {
    inShell();
    // Planted before the tab opens, because the switch is expected to be on at its first check.
    window.localStorage.setItem(BIOMETRIC_ENABLED_KEY, 'true');
    const toggle = await openTab();
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(toggle);
    expect(await screen.findByText('Acceso biométrico desactivado')).toBeInTheDocument();
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    expect(window.localStorage.getItem(BIOMETRIC_ENABLED_KEY)).toBe('false');
    // Switching off must work without the sensor, so the test also proves that the fake wasn't
    // asked.
    expect(native.biometric.verifyIdentity).not.toHaveBeenCalled();
  });

  it('is not offered in a browser', async () => {
    await newSignedInUser();
    renderSession(<SeguridadTab />, { providers: (inner) => <ClientContext.Provider value={noClient}>{inner}</ClientContext.Provider> });
    // Waiting for the password card shows that the tab has rendered; without it, the missing
    // biometric heading could just mean that nothing is there yet.
    await screen.findByRole('heading', { name: 'Cambiar Contraseña' });
    expect(screen.queryByRole('heading', { name: 'Acceso Biométrico' })).not.toBeInTheDocument();
  });
});

describe('the password card', () => {
  it('is replaced by the restriction for an agent of the business', async () => {
    const emu = emulatorHandle();
    const svc = serviceClient(emu);
    const owner = await createTestUser(emu);
    const member = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id);
    // The membership has to exist before the sign-in and render, so that the session finds the
    // member as an active agent and not as an owner.
    const { error } = await svc.from('team_members').insert({ business_id: business.id, user_id: member.id, role_type: 'agent', status: 'active' });
    expect(error).toBeNull();
    plantSessionInStorage(await signInSession(emu, member.email, member.password));
    renderSession(<SeguridadTab />, { providers: (inner) => <ClientContext.Provider value={noClient}>{inner}</ClientContext.Provider> });
    expect(await screen.findByRole('heading', { name: 'Acceso Restringido' })).toBeInTheDocument();
    // Both headings are checked, since the restriction should take the card's place and not stand
    // beside it.
    expect(screen.queryByRole('heading', { name: 'Cambiar Contraseña' })).not.toBeInTheDocument();
  });
});
