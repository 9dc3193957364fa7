/*
 * Exercises the Tiendanube orders screen against an emulated backend rather than mocked calls.
 * Each test seeds its own business with three orders, signs in through the client the app itself
 * uses, renders the screen and waits for the three rows. Failures are then armed for a chosen
 * request just before the click that sends it. The cases cover loading, retrying, a refused status
 * change, a failed sync and what an agent's permissions allow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { AuthContext } from '@/app/session/AuthProvider';
import type { AuthValue } from '@/app/session/types';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { dataClient } from '@/shared/dataClient';
import { createTestBusiness, createTestUser, serviceClient } from '../../../../tests/support/emulator.ts';
import { failNext, resetControls } from '../../../../tests/support/controls.ts';
import { TiendanubeOrders } from './TiendanubeOrders.tsx';
import { endSignedInTest } from '../../../../tests/support/endOfTest.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on one from the top of the module.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

const emu = emulatorHandle();
/**
 * Seeds and checks rows apart from `dataClient`, so the setup does not depend on who is signed in
 * there.
 */
const svc = serviceClient(emu);

/** A signed-in owner whose linked store has three open, unpaid orders. */
async function storeWithOrders() {
  const user = await createTestUser(emu);
  const business = await createTestBusiness(emu, user.id, { name: 'Aurora' });
  // The last nine digits of the millisecond clock vary the store id between tests: 1700000012345
  // gives `000012345`.
  const store = await svc.from('tiendanube_stores').insert({ business_id: business.id, store_id: String(Date.now()).slice(-9), is_active: true });
  // The data client returns errors instead of throwing them. Without these checks a failed insert
  // would surface later as a puzzling wait for rows.
  if (store.error) throw new Error(store.error.message);
  // Each order is one minute later than the one before. For n = 3 that gives number 7003, customer
  // "Cliente 3", 12:03 UTC (month 2 is March, as months count from zero) and a total of 3000. The
  // newest is thus order 3, which the agent test expects in the first row.
  const orders = [1, 2, 3].map((n) => ({
    business_id: business.id,
    tn_order_id: `o-${n}`,
    tn_order_number: String(7000 + n),
    tn_created_at: new Date(Date.UTC(2026, 2, 1, 12) + n * 60000).toISOString(),
    customer_name: `Cliente ${n}`,
    status: 'open',
    payment_status: 'pending',
    total: 1000 * n,
    currency: 'ARS',
  }));
  const inserted = await svc.from('tiendanube_orders').insert(orders);
  if (inserted.error) throw new Error(inserted.error.message);
  // Opens the real session as the owner. Tests that need an agent sign in again afterwards, which
  // replaces this session in the same client.
  const { error } = await dataClient.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw new Error(error.message);
  return { user, business: business as { id: string; name: string } };
}

/**
 * Supplies a hand-made session context, separate from the real sign-in, so both must describe the
 * same person when permissions matter. Without `signedIn` the profile is null. The cast is needed
 * because only some of the context's fields are filled in.
 */
function renderOrders(business: { id: string; name: string }, embedded = false, signedIn?: { id: string }) {
  const who = signedIn ? { user: { id: signedIn.id }, profile: { id: signedIn.id, role: 'user' } } : { profile: null };
  const auth = { currentBusiness: business, userBusinesses: [business], isAdmin: false, switchBusiness: vi.fn(), isDemo: false, ...who } as unknown as AuthValue;
  return render(
    <AuthContext.Provider value={auth}>
      <MemoryRouter initialEntries={['/tiendanube/pedidos']}>
        <TiendanubeOrders embedded={embedded} />
      </MemoryRouter>
    </AuthContext.Provider>,
  );
}

/**
 * A function, so each call queries the current page. The `queryAll` form gives an empty array when
 * nothing matches, which lets a test assert zero rows.
 */
const rows = () => screen.queryAllByTestId('order-row');
/**
 * Testing Library gives up after one second by default, too short to count on when real requests
 * are involved.
 */
const LONG = { timeout: 15000 };

// Clears armed failures first, so one that a previous test never used cannot hit this one.
beforeEach(() => resetControls(emu.url));
afterEach(async () => {
  await endSignedInTest(() => dataClient.auth.signOut());
});

describe('TiendanubeOrders', () => {
  it('standalone, says the count once and offers one refresh button', async () => {
    const { business } = await storeWithOrders();
    renderOrders(business);
    await waitFor(() => expect(rows()).toHaveLength(3), LONG);
    expect(screen.getAllByText('3 pedidos en total')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: /^Actualizar/ })).toHaveLength(1);
  });

  it('a failed load shows its error with "Reintentar", which loads again; the cards keep the last figures', async () => {
    const { user, business } = await storeWithOrders();
    renderOrders(business, true);
    await waitFor(() => expect(rows()).toHaveLength(3), LONG);
    // Armed after the first load has finished; earlier, that load could use up the failure and the
    // refresh would succeed.
    await failNext(emu.url, { target: `/api/v1/tiendanube/orders/${business.id}`, status: 500, method: 'GET', user: user.id });
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar lista' }));
    expect(await screen.findByRole('alert', {}, LONG)).toHaveTextContent('Falla simulada');
    expect(rows()).toHaveLength(0);
    // The rows are gone at this point, yet the card must still say 3: a failed load may empty the
    // list but not reset the figures.
    expect(within(screen.getByText('Pendientes').parentElement!).getByText('3')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(rows()).toHaveLength(3), LONG);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a refused status change without a reason says "Error al actualizar" and keeps the dialog and the row', async () => {
    const { user, business } = await storeWithOrders();
    renderOrders(business, true);
    await waitFor(() => expect(rows()).toHaveLength(3), LONG);
    await userEvent.click(rows()[0]);
    const dialog = await screen.findByRole('dialog');
    // The save button is disabled until a draft differs from the order, so a state must be changed
    // before the click.
    await userEvent.selectOptions(within(dialog).getByLabelText('Estado de pago'), 'paid');
    // The empty object matters: it counts as a body, so the dialog goes past its missing-body
    // error and reaches the fallback text. The target is only the start of the path actually
    // called, which continues with the order id and `/status`.
    await failNext(emu.url, { target: `/api/v1/tiendanube/orders/${business.id}`, status: 500, method: 'PUT', body: {}, user: user.id });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar cambios' }));
    expect(await within(dialog).findByRole('alert', {}, LONG)).toHaveTextContent('Error al actualizar');
    // Compares the element itself, so a dialog that closed and opened again would fail here.
    expect(screen.getByRole('dialog')).toBe(dialog);
    // Reads the table directly to prove that nothing was written, which the screen alone could not
    // show.
    const { data } = await svc.from('tiendanube_orders').select('payment_status').eq('business_id', business.id);
    expect(data?.every((o) => o.payment_status === 'pending')).toBe(true);
  });

  it('a failed sync shows its banner with the reason, and the list stays', async () => {
    const { user, business } = await storeWithOrders();
    renderOrders(business, true);
    await waitFor(() => expect(rows()).toHaveLength(3), LONG);
    await failNext(emu.url, { target: `/api/v1/tiendanube/sync-orders/${business.id}`, status: 502, body: { error: 'Tienda no disponible' }, user: user.id });
    await userEvent.click(screen.getByRole('button', { name: 'Sincronizar ventas' }));
    expect(await screen.findByRole('alert', {}, LONG)).toHaveTextContent('Error: Tienda no disponible');
    expect(rows()).toHaveLength(3);
    // Searches inside the banner, so another "Cerrar" button on the page could not be clicked by
    // mistake.
    await userEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['standalone', false],
    ['in the "Ventas" tab', true],
  ])('%s, an agent without "Administrar configuración" reads the sales but is offered no sync and no state change', async (_name, embedded) => {
    const { business } = await storeWithOrders();
    const agent = await createTestUser(emu);
    // The agent holds `view_settings` and `edit_settings` on purpose: neither may stand in for the
    // missing `manage_settings`.
    const member = await svc.from('team_members').insert({ business_id: business.id, user_id: agent.id, role_type: 'agent', status: 'active', permissions: { view_settings: true, edit_settings: true } });
    if (member.error) throw new Error(member.error.message);
    const { error } = await dataClient.auth.signInWithPassword({ email: agent.email, password: agent.password });
    if (error) throw new Error(error.message);
    renderOrders(business, embedded, agent);
    await waitFor(() => expect(rows()).toHaveLength(3), LONG);
    expect(screen.getByText(embedded ? 'Ventas de Tiendanube' : 'Pedidos de Tiendanube')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sincronizar ventas' })).toBeNull();
    // Comparing the whole list checks text and count together: no note inside the tab, exactly one
    // on the standalone page.
    expect(screen.queryAllByRole('note').map((n) => n.textContent)).toEqual(
      embedded ? [] : ['Podés ver Tiendanube, pero sincronizar y desvincular necesitan el permiso "Administrar configuración".'],
    );
    await userEvent.click(rows()[0]);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Cliente 3')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Guardar cambios' })).toBeNull();
    // A select has the role `combobox`, so this proves that the three state fields are absent, not
    // merely disabled.
    expect(within(dialog).queryByRole('combobox')).toBeNull();
  });

  it('an agent with "Administrar configuración" is offered the sync', async () => {
    const { business } = await storeWithOrders();
    const agent = await createTestUser(emu);
    // The counterpart of the case above: `manage_settings` alone, without the other two
    // permissions, must be enough to offer the sync and drop the note.
    const member = await svc.from('team_members').insert({ business_id: business.id, user_id: agent.id, role_type: 'agent', status: 'active', permissions: { manage_settings: true } });
    if (member.error) throw new Error(member.error.message);
    const { error } = await dataClient.auth.signInWithPassword({ email: agent.email, password: agent.password });
    if (error) throw new Error(error.message);
    renderOrders(business, false, agent);
    await waitFor(() => expect(rows()).toHaveLength(3), LONG);
    expect(screen.getByRole('button', { name: 'Sincronizar ventas' })).toBeEnabled();
    expect(screen.queryByRole('note')).toBeNull();
  });
});
