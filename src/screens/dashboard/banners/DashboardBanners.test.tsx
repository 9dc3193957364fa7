/*
 * Renders the whole dashboard against an emulated backend and checks how its banner carousel
 * shows, turns, closes and translates. Each test creates its own user and business, plants the
 * session and the current business id in local storage, and only then renders, so that both are
 * there when the screen opens. Assertions read the DOM through `shown` and `onView`, and the
 * stored row through `storedFlags`. Timers, emulator controls, spies and storage are shared
 * between tests, so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClientProvider } from '@/app/contexts/ClientContext';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { LANGUAGE_KEY } from '@/shared/session';
import { createTestBusiness, createTestUser, serviceClient, signInSession } from '../../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../../tests/support/controls.ts';
import Dashboard from '../Dashboard.tsx';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level binding.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);

beforeEach(() => window.localStorage.clear());
// Real timers come back first: a test may end with `setTimeout` faked, and the awaited reset must
// not depend on a clock that nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await resetControls(emu.url);
  vi.restoreAllMocks();
  window.localStorage.clear();
});

/**
 * Null is allowed beside true and false because a null column hides its banner too; a key left out
 * keeps the value the row was created with.
 */
type Flags = Partial<Record<'welcome_message' | 'show_tiendanube_banner' | 'show_orvi_banner', boolean | null>>;

/**
 * Must run before the render. Without flags the update is skipped and the row keeps its initial
 * columns, which the first test shows to be all true.
 */
async function owner(flags: Flags = {}) {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  if (Object.keys(flags).length) {
    const { error } = await svc.from('businesses').update(flags).eq('id', business.id);
    // The client hands an error back instead of throwing it; raised here, it stops the test before
    // it goes on with the wrong flags.
    if (error) throw new Error(error.message);
  }
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  return { user, business };
}

function renderDashboard() {
  return renderSession(<Dashboard />, { providers: (inner) => <LanguageProvider><ClientProvider>{inner}</ClientProvider></LanguageProvider> });
}

/**
 * Banners out of view stay mounted, so the one on view is told by its attribute and not by its
 * presence. `getAllByTestId` throws when there is no banner at all.
 */
const onView = () => screen.getAllByTestId(/^banner-/).find((el) => el.getAttribute('data-on-view') === 'true')?.getAttribute('data-testid');
/**
 * Lists the mounted banners in carousel order, faded ones included, and gives an empty list when
 * there are none.
 */
const shown = () => screen.queryAllByTestId(/^banner-/).map((el) => el.getAttribute('data-testid'));

/**
 * Reads the row past the screen, so it proves what was really written.
 */
async function storedFlags(id: string) {
  const { data } = await svc.from('businesses').select('welcome_message, show_tiendanube_banner, show_orvi_banner').eq('id', id).single();
  return data;
}

describe('the dashboard banners', () => {
  it('move with the arrows and dots; closing the banner on view writes its column, shows the first one left and refreshes the session copy', async () => {
    const u = userEvent.setup();
    const { business } = await owner();
    const { auth } = renderDashboard();
    await screen.findByTestId('dashboard-banners');
    expect(shown()).toEqual(['banner-welcome', 'banner-tiendanube', 'banner-assistant']);
    expect(onView()).toBe('banner-welcome');
    expect(screen.getByRole('heading', { name: 'Bienvenido a Kalvro App' })).toBeInTheDocument();

    // Back from position 0 of three wraps round: (0 - 1 + 3) % 3 = 2, the assistant; the next step
    // gives (2 + 1) % 3 = 0.
    await u.click(screen.getByRole('button', { name: 'Banner anterior' }));
    expect(onView()).toBe('banner-assistant');
    await u.click(screen.getByRole('button', { name: 'Banner siguiente' }));
    expect(onView()).toBe('banner-welcome');
    await u.click(screen.getByRole('button', { name: 'Ir al banner 2' }));
    expect(onView()).toBe('banner-tiendanube');
    const tn = screen.getByTestId('banner-tiendanube');
    expect(within(tn).getByRole('img', { name: 'Tiendanube Partner' }).getAttribute('src')).toContain('/business-photos/app-icon-logos/Agencia%20Certificada%20(2).png');

    await u.click(within(tn).getByRole('button', { name: 'Cerrar banner de Tiendanube' }));
    // Waited for, because the banner leaves only once the write has been answered. The position
    // then returns to 0, so the welcome banner is on view and not the assistant, which moved up
    // into the closed one's place.
    await waitFor(() => expect(shown()).toEqual(['banner-welcome', 'banner-assistant']));
    expect(onView()).toBe('banner-welcome');
    expect(await storedFlags(business.id)).toEqual({ welcome_message: true, show_tiendanube_banner: false, show_orvi_banner: true });
    // The session is refreshed without being awaited, so its copy may follow later than the
    // banner's closing.
    await waitFor(() => expect(auth().currentBusiness?.show_tiendanube_banner).toBe(false));
  });

  it('a failed write only logs; the banner and its position stay', async () => {
    const u = userEvent.setup();
    // With the welcome banner closed, two are left and the second dot belongs to the assistant.
    const { user, business } = await owner({ welcome_message: false });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderDashboard();
    await screen.findByTestId('dashboard-banners');
    await u.click(screen.getByRole('button', { name: 'Ir al banner 2' }));
    // Set only now, so that neither the preparation of the row nor the opening of the screen can
    // use up the failure.
    await failNext(emu.url, { target: 'table:businesses', method: 'PATCH', status: 500, user: user.id });
    await u.click(screen.getByRole('button', { name: 'Cerrar banner de Orvi AI' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error al actualizar show_orvi_banner:', expect.anything()));
    expect(shown()).toEqual(['banner-tiendanube', 'banner-assistant']);
    expect(onView()).toBe('banner-assistant');
    expect((await storedFlags(business.id))?.show_orvi_banner).toBe(true);
  });

  it('turns every ten seconds after the last change of position, and the countdown starts again on a change', async () => {
    await owner({ show_orvi_banner: null });
    renderDashboard();
    await screen.findByTestId('dashboard-banners');
    expect(shown()).toEqual(['banner-welcome', 'banner-tiendanube']);
    // Faked only after the screen has loaded, since the `find` queries wait on timers themselves.
    // The clicks below use `fireEvent`, which is synchronous and needs no clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A change of position under the fake clock starts the countdown there.
    fireEvent.click(screen.getByRole('button', { name: 'Ir al banner 2' }));
    expect(onView()).toBe('banner-tiendanube');
    act(() => vi.advanceTimersByTime(9_999));
    expect(onView()).toBe('banner-tiendanube');
    act(() => vi.advanceTimersByTime(1));
    expect(onView()).toBe('banner-welcome');
    // Six seconds pass before the click and nine after it. Had the old countdown gone on, it would
    // have ended four seconds after the click and turned the carousel back.
    act(() => vi.advanceTimersByTime(6_000));
    fireEvent.click(screen.getByRole('button', { name: 'Banner siguiente' }));
    act(() => vi.advanceTimersByTime(9_000));
    expect(onView()).toBe('banner-tiendanube');
    act(() => vi.advanceTimersByTime(1_000));
    expect(onView()).toBe('banner-welcome');
  });

  it('a single banner has no arrows or dots; with every column false there is no carousel', async () => {
    await owner({ show_tiendanube_banner: false, show_orvi_banner: false });
    const first = renderDashboard();
    await screen.findByTestId('dashboard-banners');
    expect(shown()).toEqual(['banner-welcome']);
    expect(screen.queryByRole('button', { name: 'Banner siguiente' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Ir al banner/ })).not.toBeInTheDocument();
    // The first screen has to go before the second render, or its banners would still be found in
    // the document.
    first.unmount();
    window.localStorage.clear();

    await owner({ welcome_message: false, show_tiendanube_banner: false, show_orvi_banner: false });
    renderDashboard();
    // This button appears without any banner, so waiting for it makes sure the screen has opened
    // before the carousel's absence is checked.
    await screen.findByRole('button', { name: 'Editar Dashboard' });
    expect(screen.queryByTestId('dashboard-banners')).not.toBeInTheDocument();
  });

  it('speaks the interface language, keeping the names as they are', async () => {
    await owner({ welcome_message: false, show_tiendanube_banner: false });
    window.localStorage.setItem(LANGUAGE_KEY, 'en');
    renderDashboard();
    await screen.findByTestId('dashboard-banners');
    expect(screen.getByRole('heading', { name: 'Have you met Orvi?' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Configure Orvi' })).toBeInTheDocument();
    expect(screen.getByText('The best part?')).toBeInTheDocument();
  });
});
