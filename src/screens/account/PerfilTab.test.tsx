/*
 * Runs the profile tab against the emulator with real users, businesses and sign-ins instead of
 * mocked replies. Rows are planted first, then the session is put in local storage, and only then
 * is the tab rendered, because it reads them as it starts. The cases cover where the personal name
 * comes from, that a reload spares typed text, and that a blank business name is not stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClientContext } from '@/shared/session';
import { noClient } from './testing/accountTestKit.tsx';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { PerfilTab } from './PerfilTab.tsx';

// Vitest hoists this call above the imports, so the factory imports its helper itself instead of
// using a top-level one.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);

// The planted session lives in local storage and must not reach the next test.
beforeEach(() => window.localStorage.clear());
afterEach(() => window.localStorage.clear());

/**
 * Signs in a fresh user with a business of their own and opens the tab. It returns once the
 * business name is in its field, so a test does not type into a form that is still filling.
 */
async function openTab(fullName?: string) {
  const user = await createTestUser(emu, fullName ? { fullName } : {});
  const business = await createTestBusiness(emu, user.id);
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  const view = renderSession(<PerfilTab />, { providers: (inner) => <ClientContext.Provider value={noClient}>{inner}</ClientContext.Provider> });
  await waitFor(() => expect(screen.getByLabelText(/Nombre del Negocio/)).toHaveValue(business.name as string));
  return { ...view, user, business };
}

describe('the personal prefill', () => {
  it('keeps what the user typed when the profile is read again', async () => {
    const { auth } = await openTab('Ana Prueba');
    const name = screen.getByLabelText(/Nombre Completo/);
    // Once the profile has arrived the name is the profile's (no source chip).
    await waitFor(() => expect(auth().profile).not.toBeNull());
    // Waits for the prefill to settle before typing; otherwise a late one could be mistaken for
    // the reload overwriting the text.
    await waitFor(() => expect(name).toHaveValue('Ana Prueba'));
    expect(screen.queryByText('vía LinkedIn')).not.toBeInTheDocument();
    await userEvent.clear(name);
    await userEvent.type(name, 'Escrito sin guardar');
    // Triggers the second read; `act` lets the resulting state updates finish before the field is
    // checked.
    await act(() => auth().refreshBusinesses());
    expect(name).toHaveValue('Escrito sin guardar');
  });

  it("takes the name from the business's MercadoLibre seller when none is known, marked by its source", async () => {
    const user = await createTestUser(emu);
    const business = await createTestBusiness(emu, user.id);
    const { error } = await svc.from('ml_stores').insert({ business_id: business.id, seller_nickname: 'VENDEDOR_ML' });
    expect(error).toBeNull();
    // Clears the name fields of the profile so that the seller nickname is left to fill the field.
    // This has to happen before rendering, which is why `openTab` is not used here.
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
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar Datos del Negocio' }));
    // Waiting for the message shows that the click was handled before the row is read back.
    expect(await screen.findByText('El nombre del negocio es obligatorio')).toBeInTheDocument();
    // Reads the stored row rather than the screen, since only the row shows that nothing was
    // written.
    const { data } = await svc.from('businesses').select('name').eq('id', business.id).single();
    expect(data!.name).toBe(business.name);
  });
});
