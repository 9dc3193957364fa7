/*
 * Exercises PerfilTab against an emulator backend with real sign-ins, so the rendered card, the
 * calls it makes and the stored rows are checked together. A test prepares user, business and
 * rights first, then renders the tab and waits for a field or button to reach its loaded state
 * before acting. Refusals are checked twice, by the message on screen and by reading the row back
 * through the service client. Browser storage and the emulator's controls are reset before each
 * test, since both outlive a single render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClientContext } from '@/shared/session';
import { noClient, signedInAgent } from './testing/accountTestKit.tsx';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import { expectConsoleError } from '../../../tests/support/consoleGuard.ts';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { PerfilTab } from './PerfilTab.tsx';

// Vitest hoists this call above the imports, so PerfilTab already receives the emulator's settings
// when it loads. The helper is imported inside the factory because the top-level imports aren't
// ready at that point.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
/**
 * Reads and prepares rows directly, independent of the user signed in on the screen.
 */
const svc = serviceClient(emu);

// A planted session or a failure armed by an earlier test would otherwise carry over into the next
// one.
beforeEach(async () => {
  window.localStorage.clear();
  await resetControls(emu.url);
});
afterEach(() => window.localStorage.clear());

/**
 * The session has to be in storage before the render, which starts from it. Waiting for the
 * business name first proves the card was filled, so a late fill can't overwrite what a test
 * types.
 */
async function openTab(fullName?: string) {
  const user = await createTestUser(emu, fullName ? { fullName } : {});
  const business = await createTestBusiness(emu, user.id);
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  const view = renderSession(<PerfilTab />, { providers: (inner) => <ClientContext.Provider value={noClient}>{inner}</ClientContext.Provider> });
  await waitFor(() => expect(screen.getByLabelText(/Nombre del Negocio/)).toHaveValue(business.name as string));
  // The card opens for changes once the user's rights in the business are known.
  await waitFor(() => expect(screen.getByLabelText(/Nombre del Negocio/)).toBeEnabled());
  return { ...view, user, business };
}

describe('the personal prefill', () => {
  // The risk is the effect that fills the personal card: it depends on whether a profile exists,
  // not on the profile object, so a re-read must leave typed text alone.
  it('keeps what the user typed when the profile is read again', async () => {
    const { auth } = await openTab('Ana Prueba');
    const name = screen.getByLabelText(/Nombre Completo/);
    // Once the profile has arrived the name is the profile's (no source chip).
    await waitFor(() => expect(auth().profile).not.toBeNull());
    await waitFor(() => expect(name).toHaveValue('Ana Prueba'));
    expect(screen.queryByText('vía LinkedIn')).not.toBeInTheDocument();
    await userEvent.clear(name);
    await userEvent.type(name, 'Escrito sin guardar');
    // act waits for the refresh and the renders it causes, so the next check sees the state after
    // the re-read and not before it.
    await act(() => auth().refreshBusinesses());
    expect(name).toHaveValue('Escrito sin guardar');
  });

  it("takes the name from the business's MercadoLibre seller when none is known, marked by its source", async () => {
    const user = await createTestUser(emu);
    const business = await createTestBusiness(emu, user.id);
    const { error } = await svc.from('ml_stores').insert({ business_id: business.id, seller_nickname: 'VENDEDOR_ML' });
    expect(error).toBeNull();
    // Both names are emptied so that the seller's nickname can win. The phone is emptied too,
    // because the tab asks the stores only when the first prefill finds no phone.
    await svc.from('profiles').update({ full_name: null, name: null, phone: null }).eq('id', user.id);
    plantSessionInStorage(await signInSession(emu, user.email, user.password));
    renderSession(<PerfilTab />, { providers: (inner) => <ClientContext.Provider value={noClient}>{inner}</ClientContext.Provider> });
    await waitFor(() => expect(screen.getByLabelText(/Nombre Completo/)).toHaveValue('VENDEDOR_ML'));
    expect(screen.getByText('vía Mercado Libre')).toBeInTheDocument();
  });
});

describe('the business card', () => {
  it('refuses a name of blanks only and writes nothing', async () => {
    const { business } = await openTab();
    const field = screen.getByLabelText(/Nombre del Negocio/);
    await userEvent.clear(field);
    // Three blanks pass a plain emptiness check; it is the trim in the save that turns them into
    // an empty name.
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar Datos del Negocio' }));
    expect(await screen.findByText('El nombre del negocio es obligatorio')).toBeInTheDocument();
    // The row is read from the database because the field on screen would show the typed blanks
    // either way.
    const { data } = await svc.from('businesses').select('name').eq('id', business.id).single();
    expect(data!.name).toBe(business.name);
  });
});

describe('the business card and the rights', () => {
  it('an agent without "Editar configuración" reads the business data and cannot change it; its own data stays editable', async () => {
    const { business } = await signedInAgent([], { view_settings: true, view_conversations: true });
    renderSession(<PerfilTab />, { providers: (inner) => <ClientContext.Provider value={noClient}>{inner}</ClientContext.Provider> });
    // The note appears only after the rights have loaded, so finding it also ends the loading
    // phase. The long timeout leaves room for sign-in and the rights read.
    expect(await screen.findByTestId('business-read-only', {}, { timeout: 15000 })).toHaveTextContent(
      'Solo podés ver los datos del negocio: para cambiarlos necesitás el permiso "Editar configuración".',
    );
    await waitFor(() => expect(screen.getByLabelText(/Nombre del Negocio/)).toHaveValue(business.name as string));
    // The fields carry no disabled attribute of their own; toBeDisabled also honours the disabled
    // fieldset around them.
    for (const label of [/Nombre del Negocio/, /CUIT/, /Teléfono del Negocio/, /Dirección/, /ID de Google Business/]) expect(screen.getByLabelText(label)).toBeDisabled();
    expect(screen.getByRole('button', { name: /Subir logo|Cambiar logo/ })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Guardar Datos del Negocio' })).not.toBeInTheDocument();
    // The personal card lies outside that fieldset, so the missing right must not reach it.
    expect(screen.getByLabelText(/Nombre Completo/)).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Guardar Datos Personales' })).toBeEnabled();
  });

  it('an agent with "Editar configuración" may change them', async () => {
    await signedInAgent([], { view_settings: true, edit_settings: true });
    renderSession(<PerfilTab />, { providers: (inner) => <ClientContext.Provider value={noClient}>{inner}</ClientContext.Provider> });
    // Presence of the button alone would prove nothing: it is also rendered while the rights load,
    // inside a disabled fieldset. Only its enabled state shows that the right was granted.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar Datos del Negocio' })).toBeEnabled(), { timeout: 15000 });
    expect(screen.getByLabelText(/Nombre del Negocio/)).toBeEnabled();
    expect(screen.queryByTestId('business-read-only')).not.toBeInTheDocument();
  });

  it('a refused save says the failure once, without a doubled prefix', async () => {
    // The save logs both the failing field and the failed save, and this pattern matches both
    // lines.
    expectConsoleError(/Error actualizando/);
    const { user, business } = await openTab();
    // Armed after openTab so the setup runs undisturbed, and tied to this user's id.
    await failNext(emu.url, { target: 'rpc:update_my_business', status: 403, body: { code: '42501', message: 'No tenés permiso para modificar este negocio' }, user: user.id });
    const field = screen.getByLabelText(/Nombre del Negocio/);
    await userEvent.clear(field);
    await userEvent.type(field, 'Otro nombre');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar Datos del Negocio' }));
    // A string given to findByText must match the element's whole text, so a repeated prefix would
    // fail here.
    expect(await screen.findByText('Error al actualizar el negocio: No tenés permiso para modificar este negocio')).toBeInTheDocument();
    const { data } = await svc.from('businesses').select('name').eq('id', business.id).single();
    expect(data!.name).toBe(business.name);
  });
});
