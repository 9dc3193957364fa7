/*
 * Exercises the supplier screen against an emulated backend, with a new user and business for each
 * test. Tests prepare rows through the `svc` client, plant a signed-in session, render the screen
 * and act on it as a user would. Results are checked on the page and, where a write matters, by
 * reading the table directly. The last group renders a small switching button beside the screen to
 * check that cached rows stay with their own business.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { businessTestKit } from './testing/businessTestKit.ts';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, signInSession } from '../../../tests/support/emulator.ts';
import { failNext } from '../../../tests/support/controls.ts';
import Proveedores from './Proveedores.tsx';
import { useAuth } from '@/shared/session';

// Vitest hoists this call above the imports, so the factory loads its helper dynamically instead
// of using an imported name. The emulator settings are built from the original module, which is
// passed in.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const { emu, svc } = businessTestKit();

/**
 * Signs in a new user with one business, stores the given rows and returns once the list is on
 * screen. The rows and the session must exist before rendering, because the screen reads both as
 * it starts.
 */
async function openScreen(rows: Record<string, unknown>[] = []) {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  if (rows.length) {
    // The business id comes first in the spread, so a row could override it. The insert's error is
    // checked here, so that a bad fixture fails at once and not later as a missing card.
    const { error } = await svc.from('suppliers').insert(rows.map((r) => ({ business_id: business.id, ...r })));
    expect(error).toBeNull();
  }
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  renderSession(<Proveedores />);
  // The heading is rendered only after the first read of the list has ended. Tests can therefore
  // look at the cards right after this without waiting again. The timeout is raised from Testing
  // Library's default of one second to ten.
  await screen.findByRole('heading', { name: 'Proveedores' }, { timeout: 10000 });
  return { user, business };
}

const dialog = () => screen.getByRole('dialog');
/**
 * Searches inside the dialog only, so a control of the page behind it with a similar label can't
 * match. It throws when no dialog is open.
 */
const field = (label: string) => within(dialog()).getByLabelText(label);
/**
 * Gives the card names in document order, so comparing with `toEqual` checks the sorting as well
 * as the content. No cards give an empty array instead of an error.
 */
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

describe('the supplier list', () => {
  it('lists by name and searches name, contact person and category in any case', async () => {
    // The rows are inserted out of order to make the sorting visible. Each of the first three
    // contains "ser" in a different field and case: "Servicios" as category, "Aserradero" inside
    // the name, "SERGIO" as contact person. "Maderas" has it nowhere and must drop out.
    await openScreen([
      { name: 'Zeta Limpieza', category: 'Servicios' },
      { name: 'Aserradero Norte' },
      { name: 'Luz Sur', contact_person: 'SERGIO Paz' },
      { name: 'Maderas' },
    ]);
    expect(cards()).toEqual(['Aserradero Norte', 'Luz Sur', 'Maderas', 'Zeta Limpieza']);
    await userEvent.type(screen.getByPlaceholderText('Buscar proveedores...'), 'ser');
    expect(cards()).toEqual(['Aserradero Norte', 'Luz Sur', 'Zeta Limpieza']);
    // Typing appends to the text already in the box, so the search is now "serxyz", which matches
    // nothing.
    await userEvent.type(screen.getByPlaceholderText('Buscar proveedores...'), 'xyz');
    expect(screen.getByText('No se encontraron proveedores')).toBeInTheDocument();
    expect(screen.getByText('Intenta con otro término de búsqueda')).toBeInTheDocument();
  });

  it('creates a supplier, edits it with a cleared phone, and stores an empty text there', async () => {
    const { business } = await openScreen();
    expect(screen.getByText('No hay proveedores registrados')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Nuevo Proveedor' }));
    await userEvent.type(field('Nombre del Proveedor *'), 'Frigorífico Sur');
    await userEvent.type(field('Teléfono'), '11 4444-5555');
    await userEvent.type(field('Categoría'), 'Carnes');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Crear Proveedor' }));
    expect(await screen.findByText('Proveedor creado correctamente')).toBeInTheDocument();
    const card = await screen.findByRole('article', { name: 'Frigorífico Sur' });
    expect(within(card).getByText('11 4444-5555')).toBeInTheDocument();

    await userEvent.click(within(card).getByRole('button', { name: 'Editar Frigorífico Sur' }));
    expect(screen.getByRole('heading', { name: 'Editar Proveedor' })).toBeInTheDocument();
    // Clearing the field must reach the database as an empty text, not leave the old number in
    // place.
    await userEvent.clear(field('Teléfono'));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Actualizar Proveedor' }));
    expect(await screen.findByText('Proveedor actualizado correctamente')).toBeInTheDocument();
    const { data } = await svc.from('suppliers').select('name, phone, email, notes, category').eq('business_id', business.id);
    // A list of exactly one row also proves that the edit changed the existing supplier and did
    // not insert a second. E-mail and notes were never filled in and are expected as empty texts,
    // not null.
    expect(data).toEqual([{ name: 'Frigorífico Sur', phone: '', email: '', notes: '', category: 'Carnes' }]);
  });

  it('refuses an empty name or a malformed e-mail without writing', async () => {
    const { business } = await openScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Nuevo Proveedor' }));
    // The first attempt has no name, the second below has a name but a bad e-mail. The dialog has
    // to survive the first, or the following `field` calls would throw.
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Crear Proveedor' }));
    await userEvent.type(field('Nombre del Proveedor *'), 'Textil');
    await userEvent.type(field('Email'), 'no-es-un-correo');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Crear Proveedor' }));
    expect(dialog()).toBeInTheDocument();
    // With `head: true` only the count is fetched, no rows. One check at the end covers both
    // refused attempts.
    const { count } = await svc.from('suppliers').select('id', { count: 'exact', head: true }).eq('business_id', business.id);
    expect(count).toBe(0);
  });

  it('Escape keeps what was typed until "Nuevo Proveedor", which opens an empty form; an edit shows that card', async () => {
    await openScreen([{ name: 'Acme', contact_person: 'Ana' }]);
    await userEvent.click(screen.getByRole('button', { name: 'Editar Acme' }));
    await userEvent.type(field('Notas'), 'a medio escribir');
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The form last held Acme's data plus the unfinished note, so empty fields here show that
    // opening a new record resets it.
    await userEvent.click(screen.getByRole('button', { name: 'Nuevo Proveedor' }));
    expect(field('Nombre del Proveedor *')).toHaveValue('');
    expect(field('Notas')).toHaveValue('');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Editar Acme' }));
    // "Ana" comes from the stored row, which shows that editing after an empty form fills it again
    // from the card.
    expect(field('Persona de Contacto')).toHaveValue('Ana');
  });

  it('keeps the editor open with what was typed when the save fails', async () => {
    const { user } = await openScreen();
    // Set up after the screen has opened, and limited to inserts into this table by this user, so
    // the reading of the list is not affected.
    await failNext(emu.url, { target: 'table:suppliers', method: 'POST', status: 500, user: user.id });
    // The failure is expected to be logged; the empty implementation keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await userEvent.click(screen.getByRole('button', { name: 'Nuevo Proveedor' }));
    await userEvent.type(field('Nombre del Proveedor *'), 'Se cae');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Crear Proveedor' }));
    expect(await screen.findByText('Error al guardar proveedor')).toBeInTheDocument();
    expect(field('Nombre del Proveedor *')).toHaveValue('Se cae');
  });
});

describe('deleting a supplier', () => {
  it('does nothing when declined, and removes it after the confirmation', async () => {
    const { business } = await openScreen([{ name: 'Acme' }, { name: 'Beta' }]);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar Acme' }));
    expect(confirm).toHaveBeenCalledWith('¿Estás seguro de eliminar este proveedor?');
    expect(cards()).toEqual(['Acme', 'Beta']);
    // Declining must leave no result message either, neither success nor failure.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    confirm.mockReturnValue(true);
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar Acme' }));
    expect(await screen.findByText('Proveedor eliminado correctamente')).toBeInTheDocument();
    // The card disappears only after the list has been read again, which can be later than the
    // success message, hence the wait.
    await waitFor(() => expect(cards()).toEqual(['Beta']));
    const { data } = await svc.from('suppliers').select('name').eq('business_id', business.id);
    expect(data).toEqual([{ name: 'Beta' }]);
  });

  it('shows the failure when the row is gone meanwhile, and keeps the list', async () => {
    const { business } = await openScreen([{ name: 'Acme' }]);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Removes the row behind the screen's back, so its card is still shown. The delete that
    // follows finds nothing, and that has to be reported as a failure.
    await svc.from('suppliers').delete().eq('business_id', business.id);
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar Acme' }));
    expect(await screen.findByText('Error al eliminar proveedor')).toBeInTheDocument();
    // The list is read again only after a successful delete, so the outdated card is still there.
    expect(cards()).toEqual(['Acme']);
  });
});

describe('a business switch', () => {
  /** Shows the session's business and switches to the other one of the user. */
  function Switcher() {
    const { currentBusiness, businesses, switchBusiness } = useAuth();
    // Undefined until the user's businesses are known. The button is then disabled and its label
    // has no name.
    const other = businesses.find((b) => b.id !== currentBusiness?.id);
    return (
      <button type="button" disabled={!other} onClick={() => other && void switchBusiness(other.id)}>
        Cambiar a {other?.name ?? ''}
      </button>
    );
  }

  it('shows only the shown business\'s suppliers, and its own rows again at once on coming back', async () => {
    const user = await createTestUser(emu);
    const first = await createTestBusiness(emu, user.id, { name: 'Primero' });
    const second = await createTestBusiness(emu, user.id, { name: 'Segundo' });
    // One supplier per business with distinct names, so a row shown under the wrong business is
    // recognisable.
    const { error } = await svc.from('suppliers').insert([
      { business_id: first.id, name: 'Harinas del Primero' },
      { business_id: second.id, name: 'Lácteos del Segundo' },
    ]);
    expect(error).toBeNull();
    plantSessionInStorage(await signInSession(emu, user.email, user.password));
    renderSession(
      <>
        <Switcher />
        <Proveedores />
      </>,
    );
    const mine = (name: string) => (name === 'Primero' ? 'Harinas del Primero' : 'Lácteos del Segundo');
    // The test does not assume which business the session starts with. The pattern requires one of
    // the two names, so it also waits until the other business is known.
    const button = await screen.findByRole('button', { name: /Cambiar a (Primero|Segundo)/ }, { timeout: 10000 });
    await waitFor(() => expect(button).toBeEnabled());
    // Reads the starting point from the label. With "Cambiar a Segundo" the target is "Segundo",
    // the start is "Primero", and the first list expected is "Harinas del Primero".
    const target = /Cambiar a (\w+)/.exec(button.textContent ?? '')![1];
    const start = target === 'Primero' ? 'Segundo' : 'Primero';
    await waitFor(() => expect(cards()).toEqual([mine(start)]));

    await userEvent.click(button);
    // The exact comparison fails if a row of the previous business remains next to the new one.
    await waitFor(() => expect(cards()).toEqual([mine(target)]));
    expect(screen.getByRole('button', { name: `Cambiar a ${start}` })).toBeInTheDocument();

    // Back: the cached rows of that business show while they are read again, never the other's.
    await userEvent.click(screen.getByRole('button', { name: `Cambiar a ${start}` }));
    await waitFor(() => expect(cards()).toEqual([mine(start)]));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
