/*
 * Runs the client list against the test emulator and checks both what the screen shows and what is
 * stored. Each test signs in a new administrator, creates its own business and narrows the list to
 * that line, then works through the line's switches, dialogs and buttons. Stored values are read
 * through a separate service client, so a screen that merely looks right does not pass. Failures
 * are provoked by arming the emulator for one kind of request just before the click that sends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { newSignedInUser, renderSession } from '@/app/session/testing/renderSession';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { createTestBusiness, createTestUser, serviceClient, type TestUser } from '../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../tests/support/controls.ts';
import AdminClientsManagement from './AdminClientsManagement.tsx';
import { expectConsoleError } from '../../../tests/support/consoleGuard.ts';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const emu = emulatorHandle();
const svc = serviceClient(emu);

/**
 * Collects what window.alert was given. It starts empty for each test, which lets a test compare
 * the whole list.
 */
let alerts: string[];
beforeEach(async () => {
  await resetControls(emu.url);
  window.localStorage.clear();
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((m) => void alerts.push(String(m)));
});
afterEach(() => vi.restoreAllMocks());

/** The client list as a new administrator sees it, narrowed to one new client's line. */
async function listWith(fields: Record<string, unknown> = {}): Promise<{ admin: TestUser; id: string; name: string; row: () => HTMLElement }> {
  // The administrator and the owner are different users, so the line under test belongs to
  // somebody else.
  const admin = await newSignedInUser({ role: 'kalvro_admin' });
  const owner = await createTestUser(emu, { fullName: 'Dueña Prueba' });
  const business = await createTestBusiness(emu, owner.id, fields);
  renderSession(<AdminClientsManagement />);
  const searchBox = await screen.findByRole('searchbox', { name: 'Buscar clientes' }, { timeout: 10000 });
  // Searching by the business id leaves no doubt about the line, as several clients share the
  // owner's name.
  fireEvent.change(searchBox, { target: { value: business.id } });
  // Looks the line up anew on each call, because a reload can replace the element and a kept
  // reference would then point at a detached row. The attribute is the one ClientTableRow sets
  // from the business id.
  const row = () => document.querySelector<HTMLElement>(`tr[data-row-key="${business.id}"]`)!;
  await waitFor(() => expect(row()).not.toBeNull(), { timeout: 10000 });
  return { admin, id: business.id, name: business.name as string, row };
}

/**
 * Reads one stored column past the screen; the result is an object with just that column, as in {
 * orvi_web: false }.
 */
const column = async (id: string, col: string) => (await svc.from('businesses').select(col).eq('id', id).single()).data as unknown as Record<string, unknown>;
const box = (row: HTMLElement, name: string) => within(row).getByRole('checkbox', { name }) as HTMLInputElement;

describe('the channel switches', () => {
  it('ask before unlinking Instagram and send nothing on cancel; the web chat goes off at once; a switch goes on without linking', async () => {
    // Both switches start on, so the first click on either one is a switch-off. Messenger is left
    // out, which makes its click a switch-on.
    const { id, name, row } = await listWith({ orvi_meta_ig: true, orvi_web: true });
    fireEvent.click(box(row(), 'Instagram'));
    const confirm = await screen.findByRole('dialog', { name: '¿Desvincular Instagram?' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(box(row(), 'Instagram').checked).toBe(true);
    // The checked box alone would not show that nothing was sent, so the stored value is read too.
    expect(await column(id, 'orvi_meta_ig')).toEqual({ orvi_meta_ig: true });

    fireEvent.click(box(row(), 'Orvi Web'));
    await screen.findByText(`Orvi Web desactivado para ${name}`);
    expect(box(row(), 'Orvi Web').checked).toBe(false);
    expect(await column(id, 'orvi_web')).toEqual({ orvi_web: false });

    fireEvent.click(box(row(), 'Messenger'));
    await screen.findByText(`Messenger activado para ${name}`);
    expect(await column(id, 'orvi_meta_fb')).toEqual({ orvi_meta_fb: true });
  });

  it('keep the old value when the write fails', async () => {
    expectConsoleError(/❌ Error actualizando orvi_tiendanube/);
    const { admin, id, row } = await listWith();
    // Armed after the list has loaded and limited to this administrator's PATCH on businesses, so
    // the reads before and after it go through.
    await failNext(emu.url, { target: 'table:businesses', method: 'PATCH', status: 500, user: admin.id });
    fireEvent.click(box(row(), 'Tiendanube'));
    await screen.findByText('Error al actualizar Tiendanube');
    // The checkbox follows the row's value, so it stays unticked unless the row itself is changed.
    expect(box(row(), 'Tiendanube').checked).toBe(false);
    expect(await column(id, 'orvi_tiendanube')).toEqual({ orvi_tiendanube: false });
  });
});

describe('the dialogs of a line', () => {
  it('Escape closes the knowledge dialog and the logo editor', async () => {
    const { name, row } = await listWith();
    fireEvent.click(within(row()).getByRole('button', { name: 'Cambiar logo' }));
    const editor = await screen.findByRole('dialog', { name: 'Editar Logo' });
    expect(within(editor).getByText(name)).toBeInTheDocument();
    // The key is sent to the document, not to the dialog, so closing must not depend on where the
    // focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(within(row()).getByRole('button', { name: 'Actualizar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Actualizar Base de Conocimiento' });
    // With nothing entered yet, there is nothing to update and the button must refuse.
    expect(within(dialog).getByRole('button', { name: 'Actualizar' })).toBeDisabled();
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a failed flow-id save reports, alerts and keeps the entries; a dialog open during a reload is shown again', async () => {
    expectConsoleError(/❌ Error al guardar Flow IDs/);
    expectConsoleError(/❌ Error guardando Flow IDs/);
    const { admin, row } = await listWith();
    fireEvent.click(within(row()).getByRole('button', { name: 'IDs Flows Wpp' }));
    const flows = await screen.findByRole('dialog', { name: 'Flow IDs de WhatsApp' });
    // Nothing stored yet: saving at once is a change.
    expect(within(flows).getByRole('button', { name: 'Guardar' })).toBeEnabled();
    // Typed with a space at each end; the check after the failed save expects the trimmed text
    // still in the field.
    fireEvent.change(within(flows).getByLabelText('🎁 Promoción / Oferta'), { target: { value: ' content20240101120000_000001 ' } });
    await failNext(emu.url, { target: 'table:businesses', method: 'PATCH', status: 500, user: admin.id });
    fireEvent.click(within(flows).getByRole('button', { name: 'Guardar' }));
    // One failure has to show in two places: this alert and the message starting with a cross on
    // the page.
    await waitFor(() => expect(alerts).toEqual(['Error al guardar los Flow IDs. Por favor, intenta nuevamente.']));
    expect(screen.getByText(/^❌ /)).toBeInTheDocument();
    expect((within(flows).getByLabelText('🎁 Promoción / Oferta') as HTMLInputElement).value).toBe('content20240101120000_000001');
    fireEvent.click(within(flows).getByRole('button', { name: 'Cancelar' }));

    fireEvent.click(within(row()).getByRole('button', { name: 'Webhooks Orvi' }));
    await screen.findByRole('dialog', { name: 'Webhooks de Orvi' });
    fireEvent.click(screen.getByRole('button', { name: 'Refrescar' }));
    // Seeing the loading text first matters: without this wait, the next search could find the
    // dialog as it stood before the reload and prove nothing.
    await screen.findByText('Cargando clientes...');
    expect(await screen.findByRole('dialog', { name: 'Webhooks de Orvi' }, { timeout: 10000 })).toBeInTheDocument();
  });
});

describe('the knowledge buttons', () => {
  it('delete every chunk of the business, and a download of an empty base says so and stays open', async () => {
    const { id, name, row } = await listWith();
    // Two chunks of one source, so deleting only the first would leave a row behind and fail the
    // check below.
    await svc.from('documents').insert([
      { business_id: id, content: 'uno', metadata: { source: 'a.txt', chunk_index: 0 } },
      { business_id: id, content: 'dos', metadata: { source: 'a.txt', chunk_index: 1 } },
    ]);
    // Found by its title, since the line's own delete button carries the same text, "Eliminar".
    fireEvent.click(within(row()).getByTitle('Eliminar base de conocimiento'));
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar Base de Conocimiento' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    await screen.findByText(`✅ Base de conocimiento eliminada - ${name}`);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await svc.from('documents').select('id').eq('business_id', id)).data).toEqual([]);

    // Relies on the deletion above: the base is now empty, so the download has nothing to give.
    fireEvent.click(within(row()).getByRole('button', { name: 'Descargar' }));
    const download = await screen.findByRole('dialog', { name: 'Descargar Base de Conocimiento' });
    fireEvent.click(within(download).getByRole('button', { name: 'Descargar' }));
    await screen.findByText('❌ No hay base de conocimiento para descargar. Sube documentos primero.');
    expect(screen.getByRole('dialog', { name: 'Descargar Base de Conocimiento' })).toBeInTheDocument();
  });
});
