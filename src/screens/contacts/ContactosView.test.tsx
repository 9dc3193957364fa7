/*
 * Runs the contacts screen against a local emulator, from sign-in to rendered dialogs. Setup
 * follows a fixed order: seed users and rows, put the business id and session into localStorage,
 * then render. openScreen does this for the tests that use the example conversations, while the
 * row cap test seeds its own contacts. The cases cover reading past a row limit, generating a
 * profile, closing layers with Escape, and writes refused for a member who may only read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, fillExamples, serviceClient, signInSession } from '../../../tests/support/emulator.ts';
import { capRows, failNext, resetControls } from '../../../tests/support/controls.ts';
import ContactosView from './ContactosView.tsx';

// Vitest moves vi.mock above the imports, so the factory loads emulatorSettings with a dynamic
// import instead of relying on a top-level binding.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

const emu = emulatorHandle();
const svc = serviceClient(emu);
// localStorage carries the business id and the session, so leftovers from an earlier test could
// sign in the wrong user.
beforeEach(() => window.localStorage.clear());
afterEach(async () => {
  vi.restoreAllMocks();
  window.localStorage.clear();
  // The row cap and the planned failure are set at the emulator's url, where vi.restoreAllMocks
  // does not reach; they need a reset of their own.
  await resetControls(emu.url);
});

/** An owner (or a team member with `permissions`) on the contacts screen of a business with the example conversations. */
async function openScreen(permissions?: Record<string, boolean>) {
  const owner = await createTestUser(emu);
  const business = await createTestBusiness(emu, owner.id, { orvi_meta_wp: true });
  await fillExamples(emu, business.id, { sets: ['tags', 'conversations'] });
  let user = owner;
  if (permissions) {
    // From here on the signed-in user is the team member, while the business still belongs to the
    // owner created first.
    user = await createTestUser(emu);
    await svc.from('team_members').insert({ business_id: business.id, user_id: user.id, role_type: 'agent', status: 'active', permissions });
  }
  // Both the business id and the session must be stored before renderSession, because the screen
  // is rendered straight from them.
  window.localStorage.setItem('kalvro_current_business_id', business.id);
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  renderSession(<ContactosView />);
  // The heading is rendered only once loading has ended and at least one contact exists, so
  // finding it means the rows can be queried.
  await screen.findByRole('heading', { name: 'Contactos' }, { timeout: 15000 });
  return { user, businessId: business.id as string };
}

/**
 * Searches only inside table rows, because an open dialog may show the same name. It looks the row
 * up again on each call, so a re-render leaves no stale element behind.
 */
const row = (name: string) => screen.getAllByTestId('contact-row').find((r) => within(r).queryByText(name, { exact: true }))!;
const dialog = (name: string) => screen.getByRole('dialog', { name });

describe('the list', () => {
  it('reads every contact past the service\'s row cap', async () => {
    const owner = await createTestUser(emu);
    const business = await createTestBusiness(emu, owner.id, { orvi_meta_wp: true });
    // With a cap of 18, these 22 contacts cannot arrive in one read. Dates run in pairs: i = 0 and
    // 1 give January 1, i = 20 and 21 give January 11.
    const rows = Array.from({ length: 22 }, (_, i) => ({
      business_id: business.id,
      platform: 'whatsapp',
      full_name: `Cliente ${String(i + 1).padStart(2, '0')}`,
      phone: `+5411555510${String(i).padStart(2, '0')}`,
      external_sender_id: `5411555510${String(i).padStart(2, '0')}`,
      // Pairs share a creation time, so the order alone does not fix a row's page.
      created_at: new Date(Date.UTC(2026, 0, 1 + Math.floor(i / 2))).toISOString(),
    }));
    // Checking the insert here makes a failed seed show up as such, not as a wrong count later.
    expect((await svc.from('crm_chats').insert(rows)).error).toBeNull();
    // The cap has to be in place before the render, or the first load would read without it.
    await capRows(emu.url, owner.id, 18);
    window.localStorage.setItem('kalvro_current_business_id', business.id);
    plantSessionInStorage(await signInSession(emu, owner.email, owner.password));
    renderSession(<ContactosView />);
    expect(await screen.findByText('22 contacto(s)', {}, { timeout: 15000 })).toBeInTheDocument();
    const names = screen.getAllByTestId('contact-name').map((n) => n.textContent);
    // The count alone could hide one contact read twice and another skipped; 22 distinct names
    // rule that out.
    expect(new Set(names).size).toBe(22);
  });
});

describe('the contact detail', () => {
  it('generates the client profile into the shown contact, with its cards', async () => {
    await openScreen();
    await userEvent.click(within(row('Carla Méndez')).getByTestId('contact-name'));
    const detail = dialog('Información del Contacto');
    expect(within(detail).getByText('Todavía no hay perfil generado.')).toBeInTheDocument();
    const button = within(detail).getByRole('button', { name: '🧠 Analizar perfil' });
    await userEvent.click(button);
    expect(await screen.findByText('✅ Perfil del cliente generado por Orvi', {}, { timeout: 10000 })).toBeInTheDocument();
    // Uses the dialog element taken before the click, so the profile has to appear in the dialog
    // that was already open.
    expect(within(detail).getByTestId('contact-profile')).toBeInTheDocument();
    expect(within(detail).getByRole('button', { name: '🔄 Regenerar' })).toBeInTheDocument();
  });

  it('shows the failure of the profile call and keeps the notes as they were', async () => {
    const { user } = await openScreen();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Planned before the click and tied to the signed-in user's id, so the profile request is the
    // one that meets it.
    await failNext(emu.url, { target: '/api/v1/contacts', status: 500, body: { success: false, message: 'Sin mensajes para analizar' }, user: user.id });
    await userEvent.click(within(row('Carla Méndez')).getByTestId('contact-name'));
    await userEvent.click(within(dialog('Información del Contacto')).getByRole('button', { name: '🧠 Analizar perfil' }));
    // This text comes from the response body through failText; the fallback would read "Error al
    // generar perfil".
    expect(await screen.findByText('Sin mensajes para analizar', {}, { timeout: 10000 })).toBeInTheDocument();
    expect(within(dialog('Información del Contacto')).getByText('Todavía no hay perfil generado.')).toBeInTheDocument();
  });
});

describe('layers and refusals', () => {
  it('closes one layer per Escape, and the import wizard closed so keeps its step', async () => {
    await openScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Importar CSV' }));
    const file = new File(['Nombre,Plataforma\nAna,web'], 'a.csv', { type: 'text/csv' });
    await userEvent.upload(screen.getByTestId('contacts-file'), file);
    expect(await within(dialog('Importar Contactos')).findByText('Paso 2 de 4')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Importar CSV' }));
    // The step survives because the wizard's state lives in a hook of ContactosView, not in the
    // dialog that was removed.
    expect(within(dialog('Importar Contactos')).getByText('Paso 2 de 4')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');

    // Ticking the row brings up the bulk bar, which holds the "Asignar Tag" button used below
    // while the detail is open.
    await userEvent.click(within(row('Julián Pérez')).getByRole('checkbox'));
    await userEvent.click(within(row('Julián Pérez')).getByTestId('contact-name'));
    await userEvent.click(screen.getByRole('button', { name: 'Asignar Tag' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    // Two layers are open, and bulkTags stands before detail in ESCAPE_ORDER, so this press takes
    // only the tag dialog.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Información del Contacto' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Gestionar Tags' })).not.toBeInTheDocument();
  });

  it('reports an edit that changed no row as failed, and a tag assignment the same way', async () => {
    // Reading contacts is allowed; writing them is not.
    await openScreen({ view_contacts: true });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await userEvent.click(within(row('Carla Méndez')).getByTestId('contact-name'));
    await userEvent.click(within(dialog('Información del Contacto')).getByRole('button', { name: 'Editar' }));
    // Typing makes the form differ from the loaded contact, so saving has a change to send.
    await userEvent.type(within(dialog('Editar Contacto')).getByLabelText('Nombre'), 'Carlita');
    await userEvent.click(within(dialog('Editar Contacto')).getByRole('button', { name: 'Guardar Cambios' }));
    expect(await screen.findByText('❌ Error al actualizar contacto')).toBeInTheDocument();
    // saveContactEdit returns on an error before it clears the form, so the typed values stay
    // available.
    expect(dialog('Editar Contacto')).toBeInTheDocument();
    await userEvent.click(within(dialog('Editar Contacto')).getByRole('button', { name: 'Cancelar' }));

    await userEvent.click(within(row('Carla Méndez')).getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Asignar Tag' }));
    await userEvent.click(within(dialog('Gestionar Tags')).getByRole('button', { name: 'reclamo' }));
    // The assignment must report failure to the screen, since the tag dialog closes only on a true
    // result.
    expect(await screen.findByText('Error al asignar tag')).toBeInTheDocument();
    await waitFor(() => expect(dialog('Gestionar Tags')).toBeInTheDocument());
  });
});
