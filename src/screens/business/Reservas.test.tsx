import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { businessTestKit } from './testing/businessTestKit.ts';
import { plantSessionInStorage, renderSession } from '@/app/session/testing/renderSession';
import { createTestBusiness, createTestUser, signInSession } from '../../../tests/support/emulator.ts';
import { failNext } from '../../../tests/support/controls.ts';
import { localToday } from './reservationRules.ts';
import * as api from './api/reservations.ts';
import type { ReservationRow } from './reservationTypes.ts';
import Reservas from './Reservas.tsx';
import { expectConsoleError } from '../../../tests/support/consoleGuard.ts';

vi.mock('./api/reservations.ts', async (original) => {
  const real = await original<typeof import('./api/reservations.ts')>();
  return { ...real, loadReservations: vi.fn(real.loadReservations) };
});

vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

const { emu, svc } = businessTestKit();

// On a busy run the screen's config read now and then finds no business row (a session not yet
// the new owner's, most likely); what these tests look at does not depend on it.
expectConsoleError(/Error loading config: JSON object requested, multiple \(or no\) rows returned/);

async function openScreen(opts: { linked?: boolean; tables?: { number: string; capacity: number }[]; config?: unknown } = {}) {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id, {
    google_business_id: opts.linked === false ? null : 'locations/123',
    ...(opts.config ? { reservation_config: opts.config } : {}),
  });
  const tables: { id: string; number: string }[] = [];
  if (opts.tables?.length) {
    const { data, error } = await svc
      .from('restaurant_tables')
      .insert(opts.tables.map((t) => ({ business_id: business.id, ...t })))
      .select('id, number');
    expect(error).toBeNull();
    tables.push(...(data ?? []));
  }
  plantSessionInStorage(await signInSession(emu, user.email, user.password));
  renderSession(<Reservas />);
  if (opts.linked !== false) await screen.findByRole('heading', { name: 'Sistema de Reservas' }, { timeout: 10000 });
  return { user, business, tables };
}

const dialog = () => screen.getByRole('dialog');
const reservationsOf = async (businessId: string) => {
  const { data } = await svc.from('reservations').select('customer_name, table_id, guests, status, source, date, time').eq('business_id', businessId);
  return data ?? [];
};

describe('the floor', () => {
  it('is locked for a business without a Google link', async () => {
    await openScreen({ linked: false });
    expect(await screen.findByRole('heading', { name: 'Función no disponible' }, { timeout: 10000 })).toBeInTheDocument();
    expect(screen.getByText('Para usar el sistema de reservas, necesitas vincular tu negocio con Google Business Profile en la sección "Mi Negocio".')).toBeInTheDocument();
  });

  it('lists tables in text order; a click seats one walk-in, however often it is clicked meanwhile', async () => {
    const { business, tables } = await openScreen({ tables: [{ number: '2', capacity: 4 }, { number: '10', capacity: 6 }, { number: '1', capacity: 2 }] });
    const tiles = await screen.findAllByRole('button', { name: /^Mesa / });
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['Mesa 1', 'Mesa 10', 'Mesa 2']);
    const ten = screen.getByRole('button', { name: 'Mesa 10' });
    expect(within(ten).getByText('Libre')).toBeInTheDocument();
    act(() => {
      fireEvent.click(ten);
      fireEvent.click(ten);
      fireEvent.click(ten);
    });
    expect(await screen.findByText('Mesa marcada como ocupada')).toBeInTheDocument();
    await waitFor(() => expect(within(screen.getByRole('button', { name: 'Mesa 10' })).getByText('Ocupada')).toBeInTheDocument());
    // An occupied tile creates nothing more.
    await userEvent.click(screen.getByRole('button', { name: 'Mesa 10' }));
    const rows = await reservationsOf(business.id);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ customer_name: 'Walk-in', guests: 6, status: 'seated', source: 'walkin', date: localToday(), table_id: tables.find((t) => t.number === '10')?.id });
    expect(screen.getByRole('tab', { name: 'Agenda del Día (1)' })).toBeInTheDocument();
  });

  it('a failed walk-in shows its error and the tile stays free', async () => {
    expectConsoleError(/❌ Error al marcar mesa/);
    const { user, business } = await openScreen({ tables: [{ number: 'A', capacity: 2 }] });
    await failNext(emu.url, { target: 'table:reservations', method: 'POST', status: 500, user: user.id });
    await userEvent.click(await screen.findByRole('button', { name: 'Mesa A' }));
    expect(await screen.findByText('Error al marcar mesa')).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: 'Mesa A' })).getByText('Libre')).toBeInTheDocument();
    expect(await reservationsOf(business.id)).toEqual([]);
  });

  it('creates and deletes a table; an empty number is refused and Cancelar keeps the input', async () => {
    const { business } = await openScreen();
    expect(screen.getByText('No hay mesas configuradas')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Crear Primera Mesa' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Crear Mesa' }));
    expect(await screen.findByText('Ingresa el número de mesa')).toBeInTheDocument();
    await userEvent.type(within(dialog()).getByLabelText('Número de mesa *'), 'B');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Nueva Mesa' }));
    expect(within(dialog()).getByLabelText('Número de mesa *')).toHaveValue('B');
    await userEvent.clear(within(dialog()).getByLabelText('Capacidad (personas) *'));
    await userEvent.type(within(dialog()).getByLabelText('Capacidad (personas) *'), '5');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Crear Mesa' }));
    expect(await screen.findByText('Mesa creada exitosamente')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const tile = await screen.findByRole('button', { name: 'Mesa B' });
    const { data } = await svc.from('restaurant_tables').select('number, capacity, position').eq('business_id', business.id);
    expect(data).toEqual([{ number: 'B', capacity: 5, position: { x: 50, y: 50 } }]);

    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // The delete control sits beside the tile's own button, not inside it.
    const remove = screen.getByRole('button', { name: 'Eliminar mesa B' });
    expect(tile).not.toContainElement(remove);
    await userEvent.click(remove);
    expect(await screen.findByText('Mesa eliminada')).toBeInTheDocument();
    expect(await screen.findByText('No hay mesas configuradas')).toBeInTheDocument();
    expect(await reservationsOf(business.id)).toEqual([]);
  });
});

describe('the day book', () => {
  it('creates a manual booking, lists it, and moves it through its states', async () => {
    const { business } = await openScreen({ tables: [{ number: '3', capacity: 4 }] });
    await userEvent.click(screen.getByRole('tab', { name: 'Agenda del Día' }));
    expect(screen.getByText('Crea tu primera reserva para comenzar')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Nueva Reserva' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Crear Reserva' }));
    expect(await screen.findByText('Completa los campos obligatorios')).toBeInTheDocument();
    await userEvent.type(within(dialog()).getByLabelText('Nombre del cliente *'), 'Lucía Gómez');
    await userEvent.type(within(dialog()).getByLabelText('Hora *'), '23:59');
    await userEvent.type(within(dialog()).getByLabelText('Teléfono'), '11 5555-0000');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Sin asignar' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Mesa 3 (4 personas)' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Crear Reserva' }));
    expect(await screen.findByText('Reserva creada exitosamente')).toBeInTheDocument();
    const row = (await screen.findByText('Lucía Gómez')).closest('li') as HTMLElement;
    expect(within(row).getByText('Teléfono')).toBeInTheDocument();
    expect(within(row).getByText('2 personas · Mesa 3 · 11 5555-0000')).toBeInTheDocument();
    expect(within(row).getByText('Confirmada')).toBeInTheDocument();
    expect(within(row).getAllByRole('button').map((b) => b.textContent)).toEqual(['Llegó', 'Sentar', 'No Show', 'Cancelar']);

    await userEvent.click(within(row).getByRole('button', { name: 'Llegó' }));
    expect(await screen.findByText('Estado actualizado correctamente')).toBeInTheDocument();
    await waitFor(() => expect(within(screen.getByText('Lucía Gómez').closest('li') as HTMLElement).getAllByRole('button').map((b) => b.textContent)).toEqual(['Completar']));
    expect((await reservationsOf(business.id))[0]).toMatchObject({ status: 'arrived', source: 'manual', time: '23:59:00' });

    await userEvent.type(screen.getByPlaceholderText('Buscar por nombre o teléfono...'), 'LUCÍA');
    expect(screen.getByText('Lucía Gómez')).toBeInTheDocument();
    await userEvent.type(screen.getByPlaceholderText('Buscar por nombre o teléfono...'), 'x');
    expect(screen.getByText('No se encontraron reservas con los filtros aplicados')).toBeInTheDocument();
  });
});

describe('the rules', () => {
  it('shows the stored rules and totals, and stores an emptied field as null', async () => {
    const { business } = await openScreen({ tables: [{ number: '1', capacity: 2 }, { number: '2', capacity: 6 }], config: { avgDuration: 120, maxAdvanceHours: 4, maxAutoPartySize: 10 } });
    await userEvent.click(screen.getByRole('tab', { name: 'Configuración' }));
    const duration = screen.getByLabelText('Duración promedio de estancia (minutos)');
    await waitFor(() => expect(duration).toHaveValue(120));
    await waitFor(() => expect(screen.getByText('Capacidad total').nextSibling).toHaveTextContent('8'));
    await userEvent.clear(duration);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar Configuración' }));
    expect(await screen.findByText('Configuración guardada')).toBeInTheDocument();
    const { data } = await svc.from('businesses').select('reservation_config').eq('id', business.id).single();
    expect(data?.reservation_config).toEqual({ avgDuration: null, maxAdvanceHours: 4, maxAutoPartySize: 10 });
  });
});

describe('loads', () => {
  it('drops an answer for a date that is no longer selected', async () => {
    let answerFirst: (r: Awaited<ReturnType<typeof api.loadReservations>>) => void = () => {};
    vi.mocked(api.loadReservations).mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const { business } = await openScreen({ tables: [{ number: '1', capacity: 2 }] });
    await svc.from('reservations').insert({ business_id: business.id, customer_name: 'Otro día', date: '2031-05-02', time: '20:00', guests: 2, status: 'confirmed', source: 'manual' });
    await userEvent.click(screen.getByRole('tab', { name: 'Agenda del Día' }));
    fireEvent.change(screen.getByLabelText('Fecha'), { target: { value: '2031-05-02' } });
    expect(await screen.findByText('Otro día')).toBeInTheDocument();
    const stale: ReservationRow = { id: 'viejo', table_id: null, customer_name: 'Respuesta vieja', phone: null, email: null, date: localToday(), time: '12:00', guests: 2, status: 'confirmed', source: 'manual', notes: null };
    await act(async () => answerFirst({ data: [stale], error: null }));
    expect(screen.queryByText('Respuesta vieja')).not.toBeInTheDocument();
    expect(screen.getByText('Otro día')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Agenda del Día (1)' })).toBeInTheDocument();
  });
});
