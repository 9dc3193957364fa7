/*
 * Runs the hours screen against an emulator, from the stored business through the user's clicks to
 * the saved row and the recorded webhook calls. Most tests create a user and a business, plant the
 * session in storage and only then render, since the screen takes its business from the session.
 * The checks read both sides: the banner on screen, and the database or call log behind it.
 * Further groups cover the notices, an administrator editing someone else's business, and the demo
 * mode, which keeps its data in localStorage.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { businessTestKit } from './testing/businessTestKit.ts';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, signInSession, type TestUserOptions } from '../../../tests/support/emulator.ts';
import { failNext, webhookCalls } from '../../../tests/support/controls.ts';
import MiNegocio from './MiNegocio.tsx';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name.
vi.mock('@/settings', async (original) => {
  const s = (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original());
  // The hours calls are pointed at the emulator's own address, where webhookCalls can later read
  // them.
  const url = s.dataServiceUrl;
  // The overrides are written twice because the settings are exposed both as separate exports and
  // inside the settings object; changing one place alone would leave the two disagreeing.
  return { ...s, automationHoursBaseUrl: url, supportEmail: 'ayuda@soporte.test', settings: { ...s.settings, automationHoursBaseUrl: url, supportEmail: 'ayuda@soporte.test' } };
});

/**
 * emu is the emulator that the helpers talk to; svc reads rows directly, so a check does not
 * depend on what the screen shows.
 */
const { emu, svc } = businessTestKit();

/**
 * Only two days are stored: Monday with a single shift and Sunday closed. The other five are
 * missing, so the tests also cover days without an entry.
 */
const week = { monday: { open: '09:00', close: '18:00' }, sunday: { closed: true } };
/**
 * Already in date order, so the order of the calls and of the list items can be compared with this
 * array directly.
 */
const special = ['2030-12-24', '2030-12-25', '2030-12-31'].map((date) => ({ date, is_closed: true, open_time: '', close_time: '' }));

/**
 * The fields argument replaces its default as a whole. A test that passes its own must repeat
 * google_business_id, or the screen shows the locked notice instead of the editor.
 */
async function openScreen(fields: Record<string, unknown> = { google_business_id: 'locations/123' }, opts: TestUserOptions = {}) {
  const user = await createTestUser(emu, opts);
  const business = await createTestBusiness(emu, user.id, { opening_hours: week, special_hours: special, ...fields });
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  // Selects the business just created; like the session, it must be in storage before the render.
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  renderSession(<MiNegocio />);
  return { user, business };
}

/**
 * Each weekday row is a group named after its day, which keeps equal button names such as "Marcar
 * cerrado" apart.
 */
const day = (label: string) => screen.getByRole('group', { name: label });
/**
 * Filtering by caller keeps out calls made by other tests' users. Only the bodies are returned, in
 * the order in which the log lists them.
 */
const mine = async (userId: string) => (await webhookCalls(emu.url)).filter((c) => c.name === 'horario-google' && c.caller === userId).map((c) => c.body);

describe('the hours editor', () => {
  it('shows the stored week, edits shifts and copies, and saves then publishes the week and each special day in order', async () => {
    const { user, business } = await openScreen();
    await screen.findByRole('heading', { name: 'Mi Negocio' }, { timeout: 10000 });
    expect(screen.getByLabelText('Nombre del Negocio')).toHaveValue(business.name as string);
    expect(within(day('Domingo')).getByText('Este día permanecerá cerrado')).toBeInTheDocument();
    expect(within(day('Lunes')).getByLabelText('Apertura Lunes')).toHaveValue('09:00');

    // With a second shift the field labels gain a number: the stored 09:00 moves from "Apertura
    // Lunes" to "Apertura Lunes turno 1".
    await userEvent.click(within(day('Lunes')).getByRole('button', { name: 'Agregar turno' }));
    expect(within(day('Lunes')).getByLabelText('Apertura Lunes turno 1')).toHaveValue('09:00');
    await userEvent.type(within(day('Lunes')).getByLabelText('Apertura Lunes turno 2'), '17:00');
    await userEvent.type(within(day('Lunes')).getByLabelText('Cierre Lunes turno 2'), '21:00');
    await userEvent.hover(day('Lunes'));
    await userEvent.click(within(day('Lunes')).getByRole('menuitem', { name: 'Copiar a Lun - Vie' }));
    expect(screen.getByText('✅ Horario copiado a Lunes - Viernes')).toBeInTheDocument();
    // Friday had no stored hours, so 21:00 can only come from the copy of Monday.
    expect(within(day('Viernes')).getByLabelText('Cierre Viernes turno 2')).toHaveValue('21:00');
    await userEvent.click(within(day('Sábado')).getByRole('button', { name: 'Marcar cerrado' }));

    await userEvent.click(screen.getByRole('button', { name: 'Guardar y Sincronizar' }));
    expect(await screen.findByText('✅ Horarios actualizados y sincronizados con Google')).toBeInTheDocument();
    const { data } = await svc.from('businesses').select('opening_hours').eq('id', business.id).single();
    // Monday's stored 09:00-18:00 becomes the first period, and the typed 17:00-21:00 the second.
    const shifts = { periods: [{ open: '09:00', close: '18:00' }, { open: '17:00', close: '21:00' }] };
    // The comparison covers the whole week: five copied days, Saturday closed by the click and
    // Sunday as stored. A leftover top-level open or close beside periods would fail it.
    expect(data!.opening_hours).toEqual({ monday: shifts, tuesday: shifts, wednesday: shifts, thursday: shifts, friday: shifts, saturday: { closed: true }, sunday: { closed: true } });
    // Four calls are expected: one for the week, whose body has only the business id, then one for
    // each of the three special days in list order.
    expect(await mine(user.id)).toEqual([
      { business_id: business.id },
      ...special.map((s) => ({ business_id: business.id, special_date: s.date, is_closed: true, open_time: '', close_time: '' })),
    ]);
  });

  it('warns and sends no special day when the weekly call answers 500; the hours stay saved', async () => {
    const { user, business } = await openScreen();
    await screen.findByRole('heading', { name: 'Mi Negocio' }, { timeout: 10000 });
    // The planted failure is tied to this user, so it does not hit another user's call.
    await failNext(emu.url, { target: 'webhook:horario-google', status: 500, user: user.id });
    await userEvent.click(within(day('Martes')).getByRole('button', { name: 'Marcar cerrado' }));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar y Sincronizar' }));
    expect(await screen.findByText('⚠️ Horarios guardados, pero no se pudo sincronizar con Google')).toBeInTheDocument();
    // The log leaves out the call that got the planted 500, so an empty list means that no special
    // day followed it.
    expect(await mine(user.id)).toEqual([]);
    // Read from the database, since the warning on screen alone would not prove that the hours
    // were stored before the publishing failed.
    const { data } = await svc.from('businesses').select('opening_hours').eq('id', business.id).single();
    expect(data!.opening_hours.tuesday).toEqual({ closed: true });
  });

  it('names the special day whose call failed, and still sends the others', async () => {
    const { user } = await openScreen();
    await screen.findByRole('heading', { name: 'Mi Negocio' }, { timeout: 10000 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // bodyMatch narrows the failure to one date; the weekly call and the other two days go
    // through.
    await failNext(emu.url, { target: 'webhook:horario-google', status: 500, user: user.id, bodyMatch: { special_date: '2030-12-31' } });
    await userEvent.click(screen.getByRole('button', { name: 'Guardar y Sincronizar' }));
    // The banner writes the date day first: 2030-12-31 appears as 31/12/2030.
    expect(await screen.findByText('⚠️ Horarios guardados, pero no se pudieron sincronizar con Google estos días: 31/12/2030')).toBeInTheDocument();
    // The weekly body has no special_date and is shown as "semana". The failed 2030-12-31 is
    // absent from the log, which leaves three entries.
    expect((await mine(user.id)).map((b) => (b as { special_date?: string }).special_date ?? 'semana')).toEqual(['semana', '2030-12-24', '2030-12-25']);
  });

  it('removes a special day and refuses a confirmation without a day', async () => {
    await openScreen();
    await screen.findByRole('heading', { name: 'Mi Negocio' }, { timeout: 10000 });
    const list = screen.getByRole('list', { name: 'Fechas especiales' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(3);
    // Index 1 is the second date of the fixture, 2030-12-25, written out in Spanish with its
    // weekday.
    expect(within(list).getAllByRole('listitem')[1]).toHaveTextContent('miércoles, 25 de diciembre de 2030');
    await userEvent.click(within(list).getByRole('button', { name: 'Quitar miércoles, 25 de diciembre de 2030' }));
    expect(within(list).getAllByRole('listitem')).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    // Confirmed without picking a date, so the section must report the error instead of adding an
    // empty entry.
    await userEvent.click(screen.getByRole('button', { name: '✅ Confirmar' }));
    expect(screen.getByText('Debes seleccionar al menos una fecha')).toBeInTheDocument();
  });

  it('lists the special days by date whatever their stored order, and removes the one pressed', async () => {
    // By date, the stored positions come out as 1, 2, 0. The first item shown is therefore stored
    // at position 1, and removing by displayed position would drop 2 January instead of 31
    // December.
    const unsorted = ['2031-01-02', '2030-12-31', '2031-01-01'].map((date) => ({ date, is_closed: true, open_time: '', close_time: '' }));
    await openScreen({ google_business_id: 'locations/123', special_hours: unsorted });
    await screen.findByRole('heading', { name: 'Mi Negocio' }, { timeout: 10000 });
    const list = screen.getByRole('list', { name: 'Fechas especiales' });
    // A function, so that the items are read again after the removal.
    const shown = () => within(list).getAllByRole('listitem').map((li) => li.textContent);
    expect(shown()).toEqual([expect.stringContaining('31 de diciembre de 2030'), expect.stringContaining('1 de enero de 2031'), expect.stringContaining('2 de enero de 2031')]);
    await userEvent.click(within(list).getByRole('button', { name: 'Quitar martes, 31 de diciembre de 2030' }));
    expect(shown()).toEqual([expect.stringContaining('1 de enero de 2031'), expect.stringContaining('2 de enero de 2031')]);
  });
});

describe('the notices', () => {
  it('locks a business without a Google link, with the support mail', async () => {
    // An empty string counts as no link, just as null does.
    await openScreen({ google_business_id: '' });
    await screen.findByRole('heading', { name: 'Activá Google Business Profile' }, { timeout: 10000 });
    const link = screen.getByRole('link', { name: 'Contactar Soporte para Activar' });
    // The full link is compared, which fixes the encoding of the accents and the blank lines
    // (%0A%0A) between the parts of the body.
    expect(link.getAttribute('href')).toBe(
      'mailto:ayuda@soporte.test?subject=Solicitud%20de%20integraci%C3%B3n%20Google%20Business&body=Hola%2C%0A%0ANecesito%20habilitar%20la%20integraci%C3%B3n%20con%20Google%20Business%20para%20mi%20negocio.%0A%0AGracias!',
    );
    // textContent joins the plain and the bold parts, so this proves one space before the bold
    // words and none before the full stop.
    expect(screen.getByText(/Tu negocio no tiene integración con/).textContent).toBe(
      'Tu negocio no tiene integración con Google Business Profile. Esta función te permite gestionar horarios de atención y sincronizarlos automáticamente con Google.',
    );
    // The notice replaces the editor; it is not shown above it.
    expect(screen.queryByRole('heading', { name: 'Mi Negocio' })).not.toBeInTheDocument();
  });

  it('tells a user without a business that it is being set up', async () => {
    // No business is created and no current business id is planted, so the session has none to
    // offer.
    const user = await createTestUser(emu);
    plantSessionInStorage(await signInSession(emu, user.email, user.password));
    renderSession(<MiNegocio />);
    await screen.findByRole('heading', { name: 'Tu negocio está siendo configurado' }, { timeout: 10000 });
    expect(screen.getByRole('button', { name: 'Volver al Dashboard' })).toBeInTheDocument();
  });
});

describe('the administrator', () => {
  it('edits the current business of the selector, found in the list of every business', async () => {
    // The business belongs to a different user, so the administrator can reach it only through the
    // list of every business.
    const admin = await createTestUser(emu, { role: 'kalvro_admin' });
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { google_business_id: 'locations/9', opening_hours: week });
    plantSessionInStorage(await signInSession(emu, admin.email, admin.password));
    window.localStorage.setItem('kalvro_current_business_id', business.id);
    const { auth } = renderSession(<MiNegocio />);
    // Waits until the session has taken up the planted id; before that the screen has no business
    // to look for in the list.
    await waitFor(() => expect(auth().currentBusiness?.id).toBe(business.id), { timeout: 10000 });
    await screen.findByRole('heading', { name: 'Mi Negocio' }, { timeout: 10000 });
    expect(screen.getByLabelText('Nombre del Negocio')).toHaveValue(business.name as string);
    await userEvent.click(within(day('Lunes')).getByRole('button', { name: 'Marcar cerrado' }));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar y Sincronizar' }));
    expect(await screen.findByText('✅ Horarios actualizados y sincronizados con Google')).toBeInTheDocument();
    const { data } = await svc.from('businesses').select('opening_hours').eq('id', business.id).single();
    expect(data!.opening_hours.monday).toEqual({ closed: true });
  });
});

describe('in demo mode', () => {
  it('saves in the browser with the demo message after "Guardando..." and "Sincronizando con Google...", and reopens with it', async () => {
    // This flag alone starts the demo, so no user, session or business is created.
    window.localStorage.setItem('kalvro_demo_session', 'true');
    const view = renderSession(<MiNegocio />);
    await screen.findByRole('heading', { name: 'Mi Negocio' }, { timeout: 10000 });
    expect(within(day('Viernes')).getByLabelText('Cierre Viernes')).toHaveValue('00:00');
    await userEvent.click(within(day('Domingo')).getByRole('button', { name: 'Marcar cerrado' }));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar y Sincronizar' }));
    // Checked straight after the click, while the first demo pause of 1500 ms is running.
    expect(screen.getByRole('button', { name: 'Guardando...' })).toBeDisabled();
    // The label appears after 1500 ms and stays for 1000 ms. Testing Library's default limit of
    // 1000 ms would give up too early, hence the longer timeout.
    await screen.findByRole('button', { name: 'Sincronizando con Google...' }, { timeout: 4000 });
    expect(await screen.findByText('✅ Horarios actualizados y sincronizados con Google (Demo) En el modo demo no se guardan cambios.', {}, { timeout: 4000 })).toBeInTheDocument();
    const stored = JSON.parse(window.localStorage.getItem('demo_business_data')!);
    // The edited Sunday is stored together with the untouched fields, here an empty list of
    // special days.
    expect(stored).toMatchObject({ id: 'demo-business-001', opening_hours: { sunday: { closed: true } }, special_hours: [] });

    // Unmounting discards the component's state, so the closed Sunday seen afterwards must come
    // from localStorage.
    view.unmount();
    renderSession(<MiNegocio />);
    await screen.findByRole('heading', { name: 'Mi Negocio' }, { timeout: 10000 });
    expect(within(day('Domingo')).getByText('Este día permanecerá cerrado')).toBeInTheDocument();
  });
});
