/*
 * Drives the payment calendar screen against an emulated backend and checks both what it shows and
 * what ends up stored. The signed-in tests plant a user, a business and payments, open the screen
 * with that session, act through the controls and, where the write matters, read the table back
 * through the service client. The demo test plants a browser flag instead and needs none of those
 * rows. Totals are read again inside waitFor after a write, because the screen reloads its rows
 * after showing the notice.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { businessTestKit } from './testing/businessTestKit.ts';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, signInSession } from '../../../tests/support/emulator.ts';
import { failNext } from '../../../tests/support/controls.ts';
import CalendarioPagos from './CalendarioPagos.tsx';

// Vitest hoists this call above the imports, so the screen's modules already get the emulator's
// settings when they load.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const { emu, svc } = businessTestKit();

/**
 * Plants a fresh user, business and supplier, adds the given payments and returns once the heading
 * is up. The heading is absent while the screen shows its spinner, so finding it means that the
 * first read has ended and the rows can be queried at once.
 */
async function openScreen(payments: Record<string, unknown>[] = []) {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id);
  const { data: supplier } = await svc.from('suppliers').insert({ business_id: business.id, name: 'Frigorífico Sur' }).select().single();
  if (payments.length) {
    // The withSupplier flag belongs to the test and not to the table: it is taken out of the row
    // and turned into the planted supplier's id, or null without it.
    const rows = payments.map(({ withSupplier, ...p }) => ({ business_id: business.id, supplier_id: withSupplier ? supplier!.id : null, ...p }));
    const { error } = await svc.from('payment_calendar').insert(rows);
    expect(error).toBeNull();
  }
  // The session has to be in storage before the render, which starts the app's session from there.
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  renderSession(<CalendarioPagos />);
  await screen.findByRole('heading', { name: 'Calendario de Pagos' }, { timeout: 10000 });
  return { user, business, supplierId: supplier!.id as string };
}

/**
 * Takes the first text in the named card that begins with a dollar sign, which passes over the
 * card's title. It throws while the card is not on screen, and waitFor takes that as a reason to
 * try again.
 */
const total = (name: string) => within(screen.getByRole('region', { name })).getAllByText(/^\$/)[0].textContent;
/**
 * Drops the header row and gives the whole text of the first cell. A payment method shown there
 * follows the description without a space, hence "Factura carneTransferencia".
 */
const rowsShown = () => screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[0].textContent);
const dialog = () => screen.getByRole('dialog');

describe('the payment table and its totals', () => {
  it('sums pending and overdue apart from paid, whatever the search and filter hide; rows by due date', async () => {
    await openScreen([
      { description: 'Factura carne', amount: 15000.5, status: 'overdue', due_date: '2025-01-05', withSupplier: true, payment_method: 'Transferencia' },
      { description: 'Gas', amount: 2000, status: 'pending', due_date: '2024-12-30' },
      { description: 'Alquiler', amount: 950000, status: 'paid', due_date: '2025-02-01' },
    ]);
    // 15000.5 overdue plus 2000 pending gives 17000.50; the 950000 already paid goes to the other
    // card.
    expect(total('Total Pendiente')).toBe('$17.000,50');
    expect(total('Total Pagado')).toBe('$950.000,00');
    // The rows were inserted in another order; by due date 2024-12-30 comes before 2025-01-05 and
    // 2025-02-01.
    expect(rowsShown()).toEqual(['Gas', 'Factura carneTransferencia', 'Alquiler']);
    // Row 0 is the header and row 1 is "Gas", so index 2 is the meat invoice.
    const carne = screen.getAllByRole('row')[2];
    expect(within(carne).getByText('5/1/2025')).toBeInTheDocument();
    expect(within(carne).getByText('Frigorífico Sur')).toBeInTheDocument();
    expect(within(carne).getByText('15.000,50')).toBeInTheDocument();
    // "Gas" was planted without a supplier, and its row shows a dash.
    expect(within(screen.getAllByRole('row')[1]).getByText('-')).toBeInTheDocument();

    // The text occurs in the supplier's name and not in the description, so this match proves that
    // the search covers suppliers too.
    await userEvent.type(screen.getByPlaceholderText('Buscar pagos...'), 'frigor');
    expect(rowsShown()).toEqual(['Factura carneTransferencia']);
    await userEvent.clear(screen.getByPlaceholderText('Buscar pagos...'));
    await userEvent.click(screen.getByRole('button', { name: 'Todos los estados' }));
    await userEvent.click(screen.getByRole('option', { name: 'Vencidos' }));
    expect(rowsShown()).toEqual(['Factura carneTransferencia']);
    // The filter now hides the 2000 of "Gas", yet the total still counts it.
    expect(total('Total Pendiente')).toBe('$17.000,50');
  });

  it('shows the empty texts: none registered, or none that the filter lets through', async () => {
    await openScreen([{ description: 'Gas', amount: 10, status: 'pending', due_date: '2025-01-01' }]);
    await userEvent.click(screen.getByRole('button', { name: 'Todos los estados' }));
    await userEvent.click(screen.getByRole('option', { name: 'Pagados' }));
    expect(screen.getByText('No se encontraron pagos')).toBeInTheDocument();
    expect(screen.getByText('Intenta con otros filtros')).toBeInTheDocument();
    // The column headers stay in place even with no row to show.
    expect(screen.getByRole('columnheader', { name: 'Vencimiento' })).toBeInTheDocument();
  });

  it('a status changed in the row moves the amount between the totals once read again', async () => {
    await openScreen([
      { description: 'Factura carne', amount: 15000.5, status: 'overdue', due_date: '2025-01-05' },
      { description: 'Gas', amount: 2000, status: 'pending', due_date: '2025-01-06' },
    ]);
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Estado de Factura carne' }), 'paid');
    expect(await screen.findByText('Estado actualizado correctamente')).toBeInTheDocument();
    // The notice comes before the reload, during which a spinner replaces the cards, so the new
    // totals have to be waited for.
    await waitFor(() => expect(total('Total Pagado')).toBe('$15.000,50'));
    expect(total('Total Pendiente')).toBe('$2.000,00');
  });

  it('keeps the stored status when the change fails', async () => {
    const { user } = await openScreen([{ description: 'Gas', amount: 2000, status: 'pending', due_date: '2025-01-06' }]);
    // The forced failure is expected, so its console output is muted.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Makes this user's next update of the payment table answer 500. The client library sends an
    // update as PATCH, so the reads that fill the screen are unaffected.
    await failNext(emu.url, { target: 'table:payment_calendar', method: 'PATCH', status: 500, user: user.id });
    const select = screen.getByRole('combobox', { name: 'Estado de Gas' });
    await userEvent.selectOptions(select, 'paid');
    expect(await screen.findByText('Error al actualizar estado')).toBeInTheDocument();
    // The select shows the status of the loaded row, not the choice just made, so a failed write
    // leaves it at "pending".
    expect(select).toHaveValue('pending');
    expect(total('Total Pagado')).toBe('$0,00');
  });
});

describe('the payment editor', () => {
  it('creates a payment for a supplier, then edits it to none, which writes null', async () => {
    const { business, supplierId } = await openScreen();
    expect(screen.getByText('No hay pagos registrados')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Nuevo Pago' }));
    await userEvent.type(within(dialog()).getByLabelText('Descripción *'), 'Media res');
    await userEvent.type(within(dialog()).getByLabelText('Monto *'), '12500.75');
    await userEvent.type(within(dialog()).getByLabelText('Fecha de Vencimiento *'), '2026-03-01');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Seleccionar proveedor' }));
    await userEvent.click(screen.getByRole('option', { name: 'Frigorífico Sur' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Crear Pago' }));
    expect(await screen.findByText('Pago creado correctamente')).toBeInTheDocument();
    await waitFor(() => expect(total('Total Pendiente')).toBe('$12.500,75'));
    let stored = (await svc.from('payment_calendar').select('amount, due_date, supplier_id, status').eq('business_id', business.id)).data!;
    // No status was chosen in the dialog: "pending" comes from the empty form. The typed amount is
    // stored as a number with its two decimals.
    expect(stored).toEqual([{ amount: 12500.75, due_date: '2026-03-01', supplier_id: supplierId, status: 'pending' }]);

    await userEvent.click(screen.getByRole('button', { name: 'Editar Media res' }));
    expect(screen.getByRole('heading', { name: 'Editar Pago' })).toBeInTheDocument();
    // The supplier select's button is named after its current choice, so once a supplier is set it
    // is found under "Frigorífico Sur" and no longer under the placeholder.
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Frigorífico Sur' }));
    await userEvent.click(screen.getByRole('option', { name: 'Seleccionar proveedor' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Actualizar Pago' }));
    expect(await screen.findByText('Pago actualizado correctamente')).toBeInTheDocument();
    stored = (await svc.from('payment_calendar').select('amount, due_date, supplier_id, status').eq('business_id', business.id)).data!;
    // Choosing the placeholder entry must clear the link as null; an empty string would not do as
    // a reference to a supplier.
    expect(stored[0].supplier_id).toBeNull();
  });

  it('does not submit an amount with three decimals', async () => {
    const { business } = await openScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Nuevo Pago' }));
    await userEvent.type(within(dialog()).getByLabelText('Descripción *'), 'Gas');
    // 10.555 has one decimal more than an amount may carry, while the other required fields are
    // valid, so the amount alone stops the submit.
    await userEvent.type(within(dialog()).getByLabelText('Monto *'), '10.555');
    await userEvent.type(within(dialog()).getByLabelText('Fecha de Vencimiento *'), '2026-03-01');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Crear Pago' }));
    expect(dialog()).toBeInTheDocument();
    // A head request brings back the count without the rows. Together with the open dialog it
    // shows that nothing was written.
    const { count } = await svc.from('payment_calendar').select('id', { count: 'exact', head: true }).eq('business_id', business.id);
    expect(count).toBe(0);
  });

  it('deletes only after the confirmation', async () => {
    const { business } = await openScreen([{ description: 'Gas', amount: 2000, status: 'pending', due_date: '2025-01-06' }]);
    // The first click is answered with a refusal, which must leave the row in place; the same spy
    // then answers yes for the second click.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar Gas' }));
    expect(confirm).toHaveBeenCalledWith('¿Estás seguro de eliminar este pago?');
    expect(rowsShown()).toEqual(['Gas']);
    confirm.mockReturnValue(true);
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar Gas' }));
    expect(await screen.findByText('Pago eliminado correctamente')).toBeInTheDocument();
    // The empty text appears once the list has been read again, after the delete has gone through.
    await screen.findByText('No hay pagos registrados');
    const { count } = await svc.from('payment_calendar').select('id', { count: 'exact', head: true }).eq('business_id', business.id);
    expect(count).toBe(0);
  });
});

describe('in demo mode', () => {
  it('shows the demo payments in their order with their totals, and changes a status in the browser only', async () => {
    // The flag must be set before the render, as it is what starts the session in demo mode
    // without a sign-in.
    window.localStorage.setItem('kalvro_demo_session', 'true');
    renderSession(<CalendarioPagos />);
    await screen.findByRole('heading', { name: 'Calendario de Pagos' }, { timeout: 10000 });
    // The four unpaid amounts below add up: 185000 + 45000 + 125000 + 78000 = 433000.
    expect(total('Total Pendiente')).toBe('$433.000,00');
    expect(total('Total Pagado')).toBe('$950.000,00');
    const amounts = screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[2].textContent);
    expect(amounts).toEqual(['185.000,00', '45.000,00', '125.000,00', '78.000,00', '950.000,00']);
    const first = screen.getAllByRole('combobox')[0];
    await userEvent.selectOptions(first, 'paid');
    expect(await screen.findByText('Estado actualizado correctamente (Demo) En el modo demo no se guardan cambios.')).toBeInTheDocument();
    // The first row's 185000 joins the 950000 already paid, which makes 1135000.
    await waitFor(() => expect(total('Total Pagado')).toBe('$1.135.000,00'));
  });
});
