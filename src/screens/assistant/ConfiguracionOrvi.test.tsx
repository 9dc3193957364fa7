/*
 * These tests render the assistant settings screen against an emulator backend and check both what
 * the user sees and what ends up in the ai_configurations table. A test first creates a signed-in
 * owner with a business, optionally inserts stored rows, then renders and waits for the heading
 * before touching controls. Two clients take part: the signed-in dataClient carries the user
 * session, while the service client prepares rows and reads results independently of the screen.
 * Edits live in the screen's memory until a save, so the assertions often compare the two sides.
 * Failure controls and the session outlive a single test, which is why hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { AuthContext } from '@/app/session/AuthProvider';
import type { AuthValue } from '@/app/session/types';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, createTestUser, serviceClient } from '../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import { reloadAfterChannelChange } from './channelUpdate.ts';
import { ConfiguracionOrvi, type BusinessRecord } from './ConfiguracionOrvi.tsx';
import { expectConsoleError } from '../../../tests/support/consoleGuard.ts';
import { endSignedInTest } from '../../../tests/support/endOfTest.ts';
import { withQueryCache } from './testing/queryCacheWrapper.tsx';

// Vitest hoists this call above the imports, so modules that read the settings already get the
// emulator values. The factory loads its helper dynamically for the same reason, and passes the
// original module in so the replacement can build on it.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);
/**
 * The default link state: six flags set to true. A test that needs an unlinked channel spreads
 * this and overrides one flag after the spread, since the later key wins.
 */
const allLinked = { orvi_web: true, orvi_meta_ig: true, orvi_meta_fb: true, orvi_meta_wp: true, orvi_tiendanube: true, orvi_mercadolibre: true };

/**
 * Builds the precondition the other tests share: user, business, link flags, then a session on
 * dataClient. Failures are thrown here so a broken setup shows up as such and not as a missing
 * element later.
 */
async function ownerWithBusiness(fields: Record<string, unknown> = allLinked) {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  // Channel switches are the service's to set.
  const { data, error } = await svc.from('businesses').update(fields).eq('id', business.id).select().single();
  if (error) throw new Error(error.message);
  const { error: signInError } = await dataClient.auth.signInWithPassword({ email: user.email, password: user.password });
  if (signInError) throw new Error(signInError.message);
  // The row returned by the update is handed out, not the one from the creation, so the record
  // passed to the screen carries the flags just written.
  return { user, business: data as BusinessRecord };
}

/**
 * Reads with the service client, so the result does not depend on the signed-in user or on the
 * screen's query cache. Rows come oldest updated_at first; tests comparing lists of rows rely on
 * that order and insert their rows with distinct dates.
 */
async function storedRows(businessId: string) {
  const { data, error } = await svc.from('ai_configurations').select('*').eq('business_id', businessId).order('updated_at');
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>[];
}

/**
 * Mounts the screen with a partial auth value, cast because just isDemo and profile are supplied.
 * The default wrapper is evaluated per call, so two renders share a query cache only if the test
 * passes the same wrapper. showTagManager stays false whatever the spy receives, because no host
 * is there to hold that state.
 */
function renderScreen(business: BusinessRecord | null, { isDemo = false, onBack = vi.fn(), wrapper = withQueryCache() } = {}) {
  const auth = { isDemo, profile: null } as unknown as AuthValue;
  const setShowTagManager = vi.fn();
  const utils = render(
    <LanguageProvider>
      <AuthContext.Provider value={auth}>
        <ConfiguracionOrvi
          onBack={onBack}
          businessId={business?.id ?? null}
          currentBusiness={business}
          showTagManager={false}
          setShowTagManager={setShowTagManager}
        />
      </AuthContext.Provider>
    </LanguageProvider>,
    { wrapper },
  );
  return { ...utils, onBack, setShowTagManager };
}

/**
 * Waits for the heading that replaces the loading text. Await it before querying tabs or fields,
 * which are looked up synchronously.
 */
const loaded = () => screen.findByRole('heading', { name: 'Configurar a Orvi' });
/**
 * The title goes into the pattern unescaped and anchored at both ends, so it must equal the whole
 * button name and contain no regular-expression characters.
 */
const openSection = (title: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}$`) }));
const openChannels = () => fireEvent.click(screen.getByRole('button', { name: /¿En qué canales aplica esta configuración\?/ }));
/**
 * Looks the tile up by its data attribute because its text varies with its state, such as "(otra)"
 * or "🔒 No vinculado". It queries afresh at each call; a missing tile gives null despite the cast.
 */
const tile = (id: string) => document.querySelector(`[data-channel-tile="${id}"]`) as HTMLButtonElement;
/**
 * The anchors keep this from matching "Guardando...". When the exit dialog is open it has its own
 * "Guardar", so tests then search within the dialog instead.
 */
const saveButton = () => screen.getByRole('button', { name: /^Guardar$/ });

// Runs before the test's own setup, so neither browser storage nor a failure armed by an earlier
// test can affect it.
beforeEach(async () => {
  window.localStorage.clear();
  await resetControls(emu.url);
});

afterEach(async () => {
  await endSignedInTest(() => dataClient.auth.signOut());
});

describe('a business without stored profiles', () => {
  it('shows the main profile with its four channels and stores it at the first save', async () => {
    // Mercado Libre is unlinked here while Tiendanube stays linked, which lets the test tell "not
    // linked" apart from "not configured".
    const { business } = await ownerWithBusiness({ ...allLinked, orvi_mercadolibre: false });
    renderScreen(business);
    // Checked before the first await, while the configuration read cannot have finished yet.
    expect(screen.getByText('Cargando configuración...')).toBeInTheDocument();
    await loaded();

    expect(screen.getByRole('tab', { name: /Configuración Principal/ })).toHaveAttribute('aria-selected', 'false');
    expect(screen.queryByRole('button', { name: 'Eliminar' })).not.toBeInTheDocument();
    // Every section starts closed.
    expect(screen.queryByText('¿Cómo se presenta tu asistente?')).not.toBeInTheDocument();
    // The default profile exists just in memory at this point: showing it must not create a row.
    expect(await storedRows(business.id)).toEqual([]);

    openChannels();
    expect(tile('whatsapp')).toHaveAttribute('aria-pressed', 'true');
    expect(tile('mercadolibre')).toBeDisabled();
    expect(within(tile('mercadolibre')).getByText('🔒 No vinculado')).toBeInTheDocument();
    // The hint names channels that belong to no profile, linked or not. The main profile holds
    // WhatsApp, Instagram, Messenger and web, so the remaining two are listed: Mercado Libre,
    // which is unlinked, and Tiendanube, which is linked.
    expect(screen.getByText('Canales sin configurar: Mercado Libre, Tiendanube')).toBeInTheDocument();

    fireEvent.click(saveButton());
    expect(await screen.findByText('Configuración guardada exitosamente')).toBeInTheDocument();
    const [row] = await storedRows(business.id);
    // The channel choice is stored twice, as a list and as one boolean per channel, and both must
    // agree: web is in the list and canales_web is true, Tiendanube is absent and
    // canales_tiendanube is false. toMatchObject ignores the columns not named here.
    expect(row).toMatchObject({
      profile_id: 'default',
      profile_name: 'Configuración Principal',
      channels: ['whatsapp', 'instagram', 'messenger', 'web'],
      canales_whatsapp: true,
      canales_web: true,
      canales_tiendanube: false,
      identidad_assistant_name: 'Orvi',
      objetivo_main_objective: 'support',
      objetivo_secondary_objectives: ['sales'],
      follow_up_delay_minutes: 60,
    });
  });

  it('opened again in the same page shows what the last save stored and the delete removed, read or not', async () => {
    const { business } = await ownerWithBusiness(allLinked);
    // One wrapper serves the three mounts, so the later ones start from the cache the earlier ones
    // left. A save or delete that did not reach that cache would show old profiles here even
    // though the table is right.
    const wrapper = withQueryCache();
    const first = renderScreen(business, { wrapper });
    await loaded();
    fireEvent.change(screen.getByLabelText('Nombre de esta configuración'), { target: { value: 'Atención general' } });
    fireEvent.click(screen.getByRole('button', { name: /Nueva/ }));
    fireEvent.click(saveButton());
    expect(await screen.findByText('Configuración guardada exitosamente')).toBeInTheDocument();
    // The unmount keeps two copies of the screen from being in the document together, which would
    // make the single-element queries throw.
    first.unmount();

    const second = renderScreen(business, { wrapper });
    await loaded();
    expect(screen.getByLabelText('Nombre de esta configuración')).toHaveValue('Atención general');
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('tab')[1]);
    // The delete is expected to reach the table without a following save; the third mount then
    // checks that the cache lost the profile too, leaving one tab and one row.
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Plantilla eliminada correctamente')).toBeInTheDocument();
    second.unmount();

    renderScreen(business, { wrapper });
    await loaded();
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(await storedRows(business.id)).toHaveLength(1);
  });

  it('stays in its loading view without a business', async () => {
    renderScreen(null);
    // Waits 200 ms of real time inside act, so state updates triggered meanwhile are applied
    // before the assertion. Without a business id the screen must still be loading then.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getByText('Cargando configuración...')).toBeInTheDocument();
  });
});

describe('profiles and channels', () => {
  // Follows channel ownership through a full round trip. A channel belongs to one profile at a
  // time, so moving it takes two steps: release it in the profile that has it, then take it in the
  // other.
  it('adds a profile, moves a channel to it, saves and shows the same after a reload', async () => {
    const { business } = await ownerWithBusiness();
    const first = renderScreen(business);
    await loaded();

    fireEvent.click(screen.getByRole('button', { name: 'Nueva' }));
    expect(screen.getByRole('tab', { name: /Configuración 2/ })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('selected-dot')).toBeInTheDocument();

    fireEvent.change(screen.getByLabelText('Nombre de esta configuración'), { target: { value: 'Tiendas' } });
    openChannels();
    // The main profile already holds four of the six channels, so the new profile starts with a
    // free one, Mercado Libre, rather than empty.
    expect(tile('mercadolibre')).toHaveAttribute('aria-pressed', 'true');
    // Its only channel cannot be removed; a free linked one can be added.
    fireEvent.click(tile('mercadolibre'));
    expect(tile('mercadolibre')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(tile('tiendanube'));
    // WhatsApp is linked but held by the main profile, so it is blocked here and marked "(otra)"
    // instead of being taken over silently.
    expect(tile('whatsapp')).toBeDisabled();
    expect(within(tile('whatsapp')).getByText('(otra)')).toBeInTheDocument();
    // With Tiendanube taken, the split is four channels plus two and none is free. A further
    // profile would have no channel to start with, and the button for adding one is gone.
    expect(screen.queryByRole('button', { name: 'Nueva' })).not.toBeInTheDocument();

    // Move "web" from the main profile to the new one: leave it there, then take it here.
    fireEvent.click(screen.getByRole('tab', { name: /Configuración Principal/ }));
    // The rename and the channel change marked the screen as changed, so the tab switch asks
    // first. "No importa" lets the switch happen and keeps those edits, as the stored name
    // "Tiendas" shows later.
    fireEvent.click(screen.getByRole('button', { name: 'No importa' }));
    // The channel section is not reopened after the switch: which sections are open belongs to the
    // screen, not to the profile.
    fireEvent.click(tile('web'));
    fireEvent.click(screen.getByRole('tab', { name: /Tiendas/ }));
    fireEvent.click(screen.getByRole('button', { name: 'No importa' }));
    fireEvent.click(tile('web'));

    openSection('Identidad Básica');
    fireEvent.change(screen.getByLabelText('¿Cómo se presenta tu asistente?'), { target: { value: 'Sofía' } });
    fireEvent.click(saveButton());
    expect(await screen.findByText('Configuración guardada exitosamente')).toBeInTheDocument();

    const rows = await storedRows(business.id);
    // The main profile went from four channels to three by giving up web. The new one lists its
    // channels in the order they were taken: mercadolibre, tiendanube, web. Its id is matched by
    // pattern because the digits are not fixed by the test.
    expect(rows.map((r) => [r.profile_id, r.profile_name, r.channels, r.canales_web, r.canales_tiendanube])).toEqual([
      ['default', 'Configuración Principal', ['whatsapp', 'instagram', 'messenger'], false, false],
      [expect.stringMatching(/^profile-\d+$/), 'Tiendas', ['mercadolibre', 'tiendanube', 'web'], true, true],
    ]);
    expect(rows[1].identidad_assistant_name).toBe('Sofía');

    first.unmount();
    // This mount gets a new wrapper, so the names and "Sofía" must come from the stored rows and
    // not from the first mount's cache. Sections start closed again, hence the second openSection.
    renderScreen(business);
    await loaded();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Configuración Principal', 'Tiendas']);
    fireEvent.click(screen.getByRole('tab', { name: /Tiendas/ }));
    openSection('Identidad Básica');
    expect(screen.getByLabelText('¿Cómo se presenta tu asistente?')).toHaveValue('Sofía');
  });

  // Covers the awkward direction of a move. When the save reaches the earlier profile, its new
  // list contains instagram while the stored later row still has it; a save going row by row in
  // this order would pass through a state with two holders.
  it('saves a channel moved from a later profile to an earlier one', async () => {
    const { business } = await ownerWithBusiness();
    await svc.from('ai_configurations').insert([
      { business_id: business.id, profile_id: 'default', profile_name: 'Principal', channels: ['whatsapp'], updated_at: '2025-01-01T00:00:00Z' },
      { business_id: business.id, profile_id: 'profile-1', profile_name: 'Web', channels: ['web', 'instagram'], updated_at: '2025-01-02T00:00:00Z' },
    ]);
    renderScreen(business);
    await loaded();
    fireEvent.click(screen.getByRole('tab', { name: /Web/ }));
    openChannels();
    // Instagram can be released because web remains; a profile's last channel would stay pressed.
    fireEvent.click(tile('instagram'));
    fireEvent.click(screen.getByRole('tab', { name: /Principal/ }));
    fireEvent.click(screen.getByRole('button', { name: 'No importa' }));
    fireEvent.click(tile('instagram'));
    fireEvent.click(saveButton());
    await screen.findByText('Configuración guardada exitosamente');
    expect((await storedRows(business.id)).map((r) => [r.profile_id, r.channels])).toEqual([
      ['default', ['whatsapp', 'instagram']],
      ['profile-1', ['web']],
    ]);
  });

  // A delete works in two stages. The row disappears from the table at once, but the handover of
  // its channels happens in memory: the main profile goes from whatsapp to whatsapp plus web and
  // needs a save to store that. This is why the screen counts as changed afterwards.
  it('deleting a profile hands its channels to the main profile and marks the screen as changed', async () => {
    const { business } = await ownerWithBusiness();
    await svc.from('ai_configurations').insert([
      { business_id: business.id, profile_id: 'default', channels: ['whatsapp'], updated_at: '2025-01-01T00:00:00Z' },
      { business_id: business.id, profile_id: 'profile-7', profile_name: 'Otra', channels: ['web'], updated_at: '2025-01-02T00:00:00Z' },
    ]);
    const { onBack } = renderScreen(business);
    await loaded();
    fireEvent.click(screen.getByRole('tab', { name: /Otra/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Plantilla eliminada correctamente')).toBeInTheDocument();
    expect((await storedRows(business.id)).map((r) => r.profile_id)).toEqual(['default']);

    openChannels();
    expect(tile('web')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByText('Cambios sin guardar')).toBeInTheDocument();
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Guardar' }));
    // onBack is called after the save finishes, so waiting for it also makes the following read of
    // the stored rows meaningful.
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect((await storedRows(business.id)).map((r) => r.channels)).toEqual([['whatsapp', 'web']]);
  });
});

describe('the unsaved-changes guard', () => {
  const dialog = () => screen.getByRole('alertdialog');

  it('a failed save from the guard keeps the user on the screen with the edits', async () => {
    // The two expected console messages are declared before the failing save produces them.
    expectConsoleError(/❌ Error al guardar/);
    expectConsoleError(/Error saving config/);
    const { user, business } = await ownerWithBusiness();
    const { onBack } = renderScreen(business);
    await loaded();
    openSection('Identidad Básica');
    fireEvent.change(screen.getByLabelText('¿Cómo se presenta tu asistente?'), { target: { value: 'Lucía' } });

    // Armed after loading and narrowed to this user's POST on the table, so the initial read and
    // the service client's queries do not use it up. It applies once: the second save below
    // succeeds without a reset.
    await failNext(emu.url, { target: 'table:ai_configurations', status: 500, method: 'POST', user: user.id });
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Error al guardar la configuración')).toBeInTheDocument();
    expect(onBack).not.toHaveBeenCalled();
    // The dialog closes even though the save failed. What must survive is the typed name and the
    // changed mark, so that leaving asks again.
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(screen.getByLabelText('¿Cómo se presenta tu asistente?')).toHaveValue('Lucía');
    expect(await storedRows(business.id)).toEqual([]);

    // Still marked: the next exit asks again, and a good save lets it through.
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect((await storedRows(business.id))[0].identidad_assistant_name).toBe('Lucía');
  });

  // "No importa" separates two things: the edits stay in memory, while the changed mark is
  // cleared. Both are checked, first by leaving without a question and then by saving the edit.
  it('"No importa" on a profile switch keeps the edits in memory for a later save', async () => {
    const { business } = await ownerWithBusiness();
    await svc.from('ai_configurations').insert([
      { business_id: business.id, profile_id: 'default', channels: ['whatsapp'], updated_at: '2025-01-01T00:00:00Z' },
      { business_id: business.id, profile_id: 'profile-2', profile_name: 'Dos', channels: ['web'], updated_at: '2025-01-02T00:00:00Z' },
    ]);
    const { onBack } = renderScreen(business);
    await loaded();
    openSection('Identidad Básica');
    fireEvent.change(screen.getByLabelText('¿Cómo se presenta tu asistente?'), { target: { value: 'Primera' } });

    // The selected tab never asks.
    fireEvent.click(screen.getByRole('tab', { name: /Configuración Principal/ }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: /Dos/ }));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'No importa' }));
    // Identity stays open on the other profile and shows its values.
    expect(screen.getByLabelText('¿Cómo se presenta tu asistente?')).toHaveValue('Orvi');
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // onBack is a spy here, so the screen stays mounted after leaving and the save below can still
    // be pressed.
    expect(onBack).toHaveBeenCalledTimes(1);

    fireEvent.click(saveButton());
    await screen.findByText('Configuración guardada exitosamente');
    // The save writes the profiles in memory, not just the selected one: "Primera" belongs to the
    // main profile, yet it is stored while "Dos" is selected.
    expect((await storedRows(business.id)).map((r) => r.identidad_assistant_name)).toEqual(['Primera', 'Orvi']);
  });

  it('asks the browser before the page is left with unsaved changes only', async () => {
    const { business } = await ownerWithBusiness();
    renderScreen(business);
    await loaded();
    // Simulates leaving the page and reports whether a listener objected. The event must be
    // cancelable, otherwise preventDefault has no effect and defaultPrevented stays false.
    const leave = () => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(leave()).toBe(false);
    fireEvent.change(screen.getByLabelText('Nombre de esta configuración'), { target: { value: 'X' } });
    expect(leave()).toBe(true);
    fireEvent.click(saveButton());
    await screen.findByText('Configuración guardada exitosamente');
    // The guard's listener goes with the effects that follow the render showing the notice.
    await waitFor(() => expect(leave()).toBe(false));
  });

  // A newly added profile counts as a change once it is edited, not by existing. Leaving here
  // drops it without a question and without a stored row.
  it('adding a profile does not mark the screen, so leaving asks nothing', async () => {
    const { business } = await ownerWithBusiness();
    const { onBack } = renderScreen(business);
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Nueva' }));
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(await storedRows(business.id)).toEqual([]);
  });
});

describe('stored values', () => {
  it('reads older and prefixed columns, shows stored objectives, and saves the fixed pair', async () => {
    const { business } = await ownerWithBusiness();
    // The row mixes unprefixed column names with prefixed ones and has null for channels. Reading
    // accepts both spellings, and a null list becomes the main profile's four default channels.
    await svc.from('ai_configurations').insert({
      business_id: business.id,
      profile_id: 'default',
      channels: null,
      identidad_assistant_name: '',
      assistant_name: 'Vieja Orvi',
      objetivo_main_objective: 'reception',
      objetivo_secondary_objectives: ['sales', 'analyst'],
      analyst_kpis: 'NPS',
      creativity_level: 9,
    });
    renderScreen(business);
    await loaded();
    openSection('Objetivo Principal');
    expect(screen.getByText('Configuración de Recepcionista')).toBeInTheDocument();
    expect(screen.getByText('Configuración de Analista')).toBeInTheDocument();
    expect(screen.getByLabelText('KPIs a monitorear')).toHaveValue('NPS');
    expect(screen.queryByText('Configuración de Proveedores')).not.toBeInTheDocument();
    openSection('Identidad Básica');
    expect(screen.getByLabelText('¿Cómo se presenta tu asistente?')).toHaveValue('Vieja Orvi');
    openSection('Control de Creatividad');
    expect(screen.getByText('🎨 Modo Creativo: La IA genera respuestas naturales y elaboradas.')).toBeInTheDocument();

    fireEvent.click(saveButton());
    await screen.findByText('Configuración guardada exitosamente');
    const [row] = await storedRows(business.id);
    // Saving writes to the prefixed columns, so analyst_kpis comes back as objetivo_analyst_kpis
    // and creativity_level 9 as creatividad_level 9. The objectives are not carried over:
    // reception with sales and analyst is stored as support with sales, whatever the panels
    // showed.
    expect(row).toMatchObject({
      objetivo_main_objective: 'support',
      objetivo_secondary_objectives: ['sales'],
      objetivo_analyst_kpis: 'NPS',
      identidad_assistant_name: 'Vieja Orvi',
      creatividad_level: 9,
      channels: ['whatsapp', 'instagram', 'messenger', 'web'],
    });
    // The profile in memory keeps its objectives until the next load.
    expect(screen.getByText('Configuración de Analista')).toBeInTheDocument();
  });

  it('edits the business variables with their input rules and writes them', async () => {
    const { business } = await ownerWithBusiness();
    renderScreen(business);
    await loaded();
    openSection('Variables de Negocio');
    const wait = screen.getByLabelText('Tiempo de espera para atención humana (minutos)');
    fireEvent.change(wait, { target: { value: '' } });
    expect(wait).toHaveValue(15);
    expect(screen.getByText('"Un humano te atenderá en 15 minutos"')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('switch', { name: 'Seguimiento automático de conversaciones' }));
    const delay = screen.getByLabelText('Tiempo de inactividad antes de enviar (minutos)');
    // Values below the minimum are raised, so 3 becomes 5. Zero is treated as no value instead of
    // being raised to 5 and gives 60, the same delay an untouched configuration stores. 1440, a
    // full day, is accepted unchanged.
    fireEvent.change(delay, { target: { value: '3' } });
    expect(delay).toHaveValue(5);
    fireEvent.change(delay, { target: { value: '0' } });
    expect(delay).toHaveValue(60);
    fireEvent.change(delay, { target: { value: '1440' } });

    fireEvent.click(screen.getByLabelText('Permitir que la IA negocie precios'));
    fireEvent.change(screen.getByPlaceholderText(/Puedes ofrecer hasta 15%/), { target: { value: 'hasta 10%' } });
    // The box is now switched off and then on again. Switching it off discards the instructions,
    // so "hasta 10%" does not return, and null is stored although negotiation itself is on.
    fireEvent.click(screen.getByLabelText('Permitir que la IA negocie precios'));
    fireEvent.click(screen.getByLabelText('Permitir que la IA negocie precios'));
    expect(screen.getByPlaceholderText(/Puedes ofrecer hasta 15%/)).toHaveValue('');

    fireEvent.click(saveButton());
    await screen.findByText('Configuración guardada exitosamente');
    expect((await storedRows(business.id))[0]).toMatchObject({
      negocio_human_wait_time: 15,
      follow_up_enabled: true,
      follow_up_delay_minutes: 1440,
      negocio_can_negotiate_price: true,
      negocio_negotiation_instructions: null,
    });
  });
});

describe('promotions import', () => {
  it('fills the active promotions text from the business promotions', async () => {
    const { business } = await ownerWithBusiness();
    // Fills a complete promotion row; extra is spread last so a test can override the defaults.
    // The creation date is explicit because the order of the imported list depends on it.
    const promo = (name: string, extra: Record<string, unknown>, created: string) => ({
      // A bulk insert sends every column of the batch, so each row names all of them.
      business_id: business.id, name, promotion_type: 'custom', created_at: created, description: '', start_date: null, end_date: null, is_active: true, ...extra,
    });
    const { error } = await svc.from('promotions').insert([
      promo('Vieja', { description: '' }, '2025-01-01T00:00:00Z'),
      promo('Cuotas', { description: '3 sin interés', end_date: '2025-03-31' }, '2025-01-02T00:00:00Z'),
      promo('Apagada', { is_active: false }, '2025-01-03T00:00:00Z'),
      promo('Verano', { start_date: '2025-03-01', end_date: '2025-03-31' }, '2025-01-04T00:00:00Z'),
    ]);
    if (error) throw new Error(error.message);
    renderScreen(business);
    await loaded();
    openSection('Objetivo Principal');
    const text = screen.getByLabelText('Promociones Vigentes');
    fireEvent.change(text, { target: { value: 'Lo que había' } });

    // The import button is awaited because the promotions arrive separately from the
    // configuration.
    fireEvent.click(await screen.findByRole('button', { name: /Usar mis promociones/ }));
    const list = screen.getByRole('group', { name: 'Promociones activas' });
    // Four promotions were inserted, but "Apagada" has is_active false, which leaves three.
    expect(within(list).getByText('3 promociones activas')).toBeInTheDocument();
    expect(within(list).getByText('Hasta 31/3/2025')).toBeInTheDocument();
    fireEvent.click(within(list).getByRole('button', { name: 'Agregar todas' }));
    // Adding the whole list replaces the earlier text "Lo que había". Lines run from newest to
    // oldest, one per promotion: name, then the description after a colon if there is one, then
    // the known dates in brackets. Days and months carry no leading zero, as in 1/3/2025.
    expect(text).toHaveValue('Verano (desde 1/3/2025 hasta 31/3/2025)\nCuotas: 3 sin interés (hasta 31/3/2025)\nVieja');
    expect(screen.getByText('3 promociones agregadas')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /Usar mis promociones/ }));
    fireEvent.click(within(screen.getByRole('group', { name: 'Promociones activas' })).getByText('Vieja'));
    // Picking a single promotion appends instead of replacing, and does not filter duplicates:
    // "Vieja" is already the third line and becomes the fourth as well. The pick also closes the
    // list.
    expect((text as HTMLTextAreaElement).value.split('\n')).toHaveLength(4);
    expect(screen.queryByRole('group', { name: 'Promociones activas' })).not.toBeInTheDocument();

    // A press outside closes the list.
    fireEvent.click(screen.getByRole('button', { name: /Usar mis promociones/ }));
    // The list reacts to the mouse press itself, so mouseDown is sent rather than a click.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('group', { name: 'Promociones activas' })).not.toBeInTheDocument();
  });
});

describe('demo mode', () => {
  it('shows one default profile and a simulated save that writes nothing', async () => {
    const { business } = await ownerWithBusiness();
    renderScreen(business, { isDemo: true });
    await loaded();
    expect(screen.getByText('Modo Demo')).toBeInTheDocument();
    expect(screen.getByText(/Los cambios no se guardarán permanentemente/)).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Nombre de esta configuración'), { target: { value: 'Demo' } });
    fireEvent.click(saveButton());
    // Checked right after the click, while the simulated save is still pending; it blocks the
    // button just as a real save would.
    expect(screen.getByRole('button', { name: 'Guardando...' })).toBeDisabled();
    expect(await screen.findByText('Configuración guardada (modo demo)')).toBeInTheDocument();
    expect(await storedRows(business.id)).toEqual([]);
  });
});

describe('the result notice', () => {
  it('closes 3 seconds after it opened while the user keeps editing; a new notice gets its own 3 seconds', async () => {
    const { business } = await ownerWithBusiness();
    // Demo mode makes the save depend on timers alone, so fake time can drive it from click to
    // notice without a network reply.
    renderScreen(business, { isDemo: true });
    await loaded();
    // Fake timers start after loading, because the initial wait needs real time to pass.
    vi.useFakeTimers();
    const name = screen.getByLabelText('Nombre de esta configuración');
    const notice = () => screen.queryByText('Configuración guardada (modo demo)');
    const after = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

    fireEvent.click(saveButton());
    await after(800);
    expect(notice()).toBeInTheDocument();
    // The three edits take 3 × 900 = 2700 ms after the notice appeared, and the next 300 ms
    // complete the 3000. If an edit restarted the countdown, the notice would still be visible
    // then.
    for (const value of ['a', 'ab', 'abc']) {
      fireEvent.change(name, { target: { value } });
      await after(900);
      expect(notice()).toBeInTheDocument();
    }
    await after(300);
    expect(notice()).not.toBeInTheDocument();

    // A second save while a notice shows: the new notice stays its full time.
    fireEvent.click(saveButton());
    await after(800);
    await after(2000);
    // The second save starts 2000 ms into the first notice and takes up to 800 more. The first
    // countdown would therefore end about 200 ms into the next wait of 2500. The notice must
    // outlast that and close after its own 3000 ms, so the older timer must not close the newer
    // notice.
    fireEvent.click(saveButton());
    await after(800);
    await after(2500);
    expect(notice()).toBeInTheDocument();
    await after(500);
    expect(notice()).not.toBeInTheDocument();
  });
});

describe('channel-manager dialog frame', () => {
  it('opens from "Canales" and closes with its button or Escape', async () => {
    const { business } = await ownerWithBusiness();
    renderScreen(business);
    await loaded();
    const header = screen.getByRole('button', { name: 'Canales' });
    fireEvent.click(header);
    expect(screen.getByRole('dialog', { name: 'Gestión de Canales' })).toBeInTheDocument();
    // Escape is sent to the document, so closing does not depend on where the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Gestión de Canales' })).not.toBeInTheDocument();
    fireEvent.click(header);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('header actions', () => {
  it('"Tags" asks the host to open the tag manager', async () => {
    const { business } = await ownerWithBusiness();
    const { setShowTagManager } = renderScreen(business);
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Tags' }));
    // The screen just reports the request through the callback; the open state belongs to whoever
    // renders it.
    expect(setShowTagManager).toHaveBeenCalledWith(true);
  });

  it('reloads the page after a channel change only when the business reads back', async () => {
    const { business } = await ownerWithBusiness();
    // The reload is passed in as a function, so the test can count calls without reloading the
    // test page.
    const reload = vi.fn();
    expect(await reloadAfterChannelChange(business.id, reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // This business belongs to a second user while dataClient is still signed in as the first, so
    // it does not read back. The result is false and the reload count stays at one.
    const other = await createTestBusiness(emu, (await createTestUser(emu)).id);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await reloadAfterChannelChange(other.id, reload)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the knowledge-base button', () => {
  it("opens a wizard of the screen's own business: what was ticked and typed for one never shows for another", async () => {
    const { user, business: first } = await ownerWithBusiness();
    // Both businesses have the same owner, so the session stays valid when the screen switches
    // from one to the other.
    const second = (await createTestBusiness(emu, user.id, allLinked)) as unknown as BusinessRecord;
    const { rerender } = renderScreen(first);
    await loaded();
    const inDialog = () => within(screen.getByRole('dialog'));
    // Walks from the header button to the step with the confirmation checkbox and returns that
    // checkbox. The dialog is looked up again at each step, since its content changes as the
    // wizard advances.
    const openWizard = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Base de Conocimiento' }));
      await waitFor(() => expect(inDialog().getByRole('button', { name: /Generar base de conocimiento con formulario/ })).toBeInTheDocument());
      fireEvent.click(inDialog().getByRole('button', { name: /Generar base de conocimiento con formulario/ }));
      fireEvent.click(inDialog().getByRole('button', { name: 'Siguiente' }));
      return inDialog().getByRole('checkbox', { name: /Entiendo que la precisión/ });
    };
    fireEvent.click(await openWizard());
    fireEvent.click(inDialog().getByRole('button', { name: 'Siguiente' }));
    fireEvent.change(inDialog().getByRole('textbox'), { target: { value: 'Texto del primer negocio' } });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // The tree has the same shape as in renderScreen, so React keeps the mounted screen and just
    // changes its props. That is the case to test: a full remount would drop the wizard's state
    // anyway and hide a leak between businesses.
    rerender(
      <LanguageProvider>
        <AuthContext.Provider value={{ isDemo: false, profile: null } as unknown as AuthValue}>
          <ConfiguracionOrvi onBack={vi.fn()} businessId={second.id} currentBusiness={second} showTagManager={false} setShowTagManager={vi.fn()} />
        </AuthContext.Provider>
      </LanguageProvider>,
    );
    await loaded();
    const ticked = await openWizard();
    // The first business's box was ticked before its dialog closed, so an unticked one shows that
    // the wizard's answers are tied to the business.
    expect(ticked).not.toBeChecked();
    expect(screen.queryByText('Texto del primer negocio')).not.toBeInTheDocument();
  });
});
