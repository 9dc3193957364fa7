/*
 * Drives the team tab through its visible controls against the emulator, so its reads,
 * invitations, edits and removals reach a running service. Tests sign in a new owner or agent, add
 * any rows the case needs, render the tab and act on it as a user would. Where a write matters,
 * the stored row is read back through a separate service client, so the screen is not the sole
 * evidence. The long timeouts cover those round trips. Within a test the steps build on one
 * another, so their order matters.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { createTestUser, serviceClient, uniqueEmail } from '../../../tests/support/emulator.ts';
import { ensurePermissionCatalogue, renderTab, signedInAgent, signedInOwner, useTabTestLifecycle } from './testing/accountTestKit.tsx';
import { EquipoTab } from './EquipoTab.tsx';
import { expectConsoleError } from '../../../tests/support/consoleGuard.ts';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top. The real settings module is handed to the helper,
// which returns what the tab's code then sees.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

/**
 * Shared by all the tests here; they stay apart because each signs in its own owner or agent.
 */
const emu = emulatorHandle();
const svc = serviceClient(emu);

// The dialogs build their checkboxes from the permission catalogue, so it is put in place before
// the tests look for labels such as "Ver conversaciones".
beforeAll(ensurePermissionCatalogue);
useTabTestLifecycle();

/**
 * Inserts an active member directly, without the invitation flow. The returned id is that of the
 * team_members row, not of the user; the tab edits and deletes by the same id. The user is
 * returned for its email, by which the tests find the row.
 */
async function member(businessId: string, roleType: 'client' | 'agent', permissions: Record<string, boolean> = {}) {
  const user = await createTestUser(emu);
  const { data, error } = await svc.from('team_members').insert({ business_id: businessId, user_id: user.id, role_type: roleType, permissions, status: 'active' }).select().single();
  // The client reports a failed insert in its result instead of throwing, so without this line a
  // broken setup would surface later as a missing row.
  if (error) throw new Error(error.message);
  return { user, id: data.id as string };
}

/**
 * The table and the narrow-screen list are both in the document, with styling alone hiding one of
 * them. An email therefore occurs twice, and a search not limited to the table would fail on the
 * double match. It is a function so that each use finds the current table after a new read.
 */
const table = () => screen.getByRole('table');
/**
 * Throws while the email is absent, which lets waitFor retry it until the row appears.
 */
const rowOf = (email: string) => within(table()).getByText(email).closest('tr') as HTMLElement;

/** Opens the tab for a new owner, after `before` has added rows to the business. */
async function openTab(features = ['miembros-equipo', 'chat'], before?: (businessId: string) => Promise<void>) {
  // The business must exist before `before` can add rows to it, and those rows must be stored
  // before the tab renders, or its first read could miss them.
  const ctx = await signedInOwner(features);
  await before?.(ctx.business.id);
  renderTab(<EquipoTab />);
  // While the team is being read a spinner stands in place of this heading, so once it is found
  // the tests can look at the list or its empty text.
  await screen.findByRole('heading', { name: 'Miembros del Equipo' }, { timeout: 15000 });
  return ctx;
}

describe('the team tab', () => {
  it('invites a first member as an agent with chosen permissions, and lists the new member as pending', async () => {
    const { business } = await openTab();
    // The owner has no team_members row, so a new business starts with an empty list; the stored
    // rows compared at the end confirm that the invited member is the single one.
    expect(screen.getByText('No hay miembros para mostrar')).toBeInTheDocument();
    expect(screen.getByText('Invita a tu primer miembro del equipo')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Invitar' }));
    const dialog = screen.getByRole('dialog', { name: 'Invitar Miembro al Equipo' });
    const email = uniqueEmail('agente');
    await userEvent.type(within(dialog).getByLabelText('Email del miembro'), email);
    expect(within(dialog).getByLabelText('Rol y Permisos')).toHaveValue('agent');
    expect(within(dialog).getByText('⚠️ Sin permisos seleccionados, el agente no podrá acceder a ninguna función')).toBeInTheDocument();
    // The catalogue is a separate query from the team list and may arrive after the dialog has
    // opened.
    await waitFor(() => expect(within(dialog).getByLabelText(/Ver conversaciones/)).toBeInTheDocument());
    await userEvent.click(within(dialog).getByLabelText(/Ver conversaciones/));
    expect(within(dialog).queryByText(/Sin permisos seleccionados/)).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Crear Miembro' }));

    const notice = await screen.findByText(/✅ Miembro creado!/, {}, { timeout: 15000 });
    // The whole text is compared, not a part of it, so the test also fails if the notice shows the
    // temporary password or says that the user already existed.
    expect(notice.textContent).toBe(`✅ Miembro creado!\n📧 Email: ${email}`);
    await waitFor(() => expect(rowOf(email)).toBeTruthy(), { timeout: 15000 });
    expect(within(rowOf(email)).getByText('Pendiente')).toBeInTheDocument();
    expect(within(rowOf(email)).getByText('Agente')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Just the ticked permission is stored; the unticked ones are left out, not saved as false.
    const { data } = await svc.from('team_members').select('permissions').eq('business_id', business.id);
    expect(data).toEqual([{ permissions: { view_conversations: true } }]);
  });

  it('keeps the dialog and its entries when the service refuses an invite, and shows its text', async () => {
    // A refused invitation is logged with console.error, so the test announces that message
    // beforehand.
    expectConsoleError(/Error inviting member/);
    const { business } = await openTab();
    // Added after the tab has read the team, so the refusal has to come from the service and not
    // from the rows on screen.
    const existing = await member(business.id, 'agent');
    await userEvent.click(screen.getByRole('button', { name: 'Invitar' }));
    const dialog = screen.getByRole('dialog', { name: 'Invitar Miembro al Equipo' });
    await userEvent.type(within(dialog).getByLabelText('Email del miembro'), existing.user.email);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Crear Miembro' }));
    await screen.findByText('Error al crear el miembro: El usuario ya es miembro del equipo', {}, { timeout: 15000 });
    expect(within(dialog).getByLabelText('Email del miembro')).toHaveValue(existing.user.email);

    // Escape closes without clearing; the reopened dialog still holds the address.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Invitar' }));
    expect(screen.getByLabelText('Email del miembro')).toHaveValue(existing.user.email);
  });

  it('makes an agent an administrator with an empty permission object, and keeps a member whose removal fails', async () => {
    expectConsoleError(/Error removing member/);
    // Assigned inside the callback, because the business id they need is first known there.
    let agent!: Awaited<ReturnType<typeof member>>;
    let gone!: Awaited<ReturnType<typeof member>>;
    await openTab(undefined, async (id) => {
      agent = await member(id, 'agent', { view_conversations: true });
      gone = await member(id, 'agent');
    });
    const rows = () => within(table());
    await waitFor(() => expect(rows().getByText(agent.user.email)).toBeInTheDocument(), { timeout: 15000 });

    await userEvent.click(within(rows().getByText(agent.user.email).closest('tr')!).getByRole('button', { name: 'Editar rol y permisos' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar Miembro' });
    // The tick comes from the member's stored permissions, shown once the catalogue has loaded.
    expect(await within(dialog).findByLabelText(/Ver conversaciones/)).toBeChecked();
    await userEvent.selectOptions(within(dialog).getByLabelText('Rol'), 'client');
    expect(within(dialog).getByText('Administrador — Acceso Completo')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Guardar Cambios' }));
    await screen.findByText('Miembro actualizado correctamente', {}, { timeout: 15000 });
    // The form still held view_conversations when the role changed; saving as "client" sends an
    // empty object in its place.
    const { data } = await svc.from('team_members').select('role_type, permissions').eq('id', agent.id).single();
    expect(data).toEqual({ role_type: 'client', permissions: {} });

    // The row goes without the tab's doing, so its own delete finds nothing to remove and comes
    // back as an error.
    await svc.from('team_members').delete().eq('id', gone.id);
    await waitFor(() => expect(rows().getByText(gone.user.email)).toBeInTheDocument(), { timeout: 15000 });
    await userEvent.click(within(rows().getByText(gone.user.email).closest('tr')!).getByRole('button', { name: 'Eliminar miembro' }));
    const removal = screen.getByRole('dialog', { name: '¿Eliminar miembro?' });
    await userEvent.click(within(removal).getByRole('button', { name: 'Eliminar' }));
    await screen.findByText('Error al eliminar el miembro', {}, { timeout: 15000 });
    // The dialog is closed on success alone, so after a failure the user can try again or cancel.
    expect(screen.getByRole('dialog', { name: '¿Eliminar miembro?' })).toBeInTheDocument();
    expect(rows().getByText(gone.user.email)).toBeInTheDocument();
  });

  it('offers only the permissions whose features the business has, and filters the list', async () => {
    let kept!: Awaited<ReturnType<typeof member>>;
    await openTab(['miembros-equipo'], async (id) => {
      // This business lacks the feature behind manage_api, so the member holds a permission that
      // the dialogs do not offer.
      kept = await member(id, 'agent', { manage_api: true });
    });
    await waitFor(() => expect(within(table()).getByText(kept.user.email)).toBeInTheDocument(), { timeout: 15000 });
    await userEvent.type(screen.getByPlaceholderText('Buscar por nombre o email...'), 'nadie');
    expect(screen.getByText('No hay miembros para mostrar')).toBeInTheDocument();
    expect(screen.getByText('Intenta ajustar los filtros')).toBeInTheDocument();
    // Cleared first, so that the next empty result is due to the role filter alone.
    await userEvent.clear(screen.getByPlaceholderText('Buscar por nombre o email...'));
    await userEvent.selectOptions(screen.getByLabelText('Filtrar por rol'), 'client');
    expect(screen.getByText('Intenta ajustar los filtros')).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByLabelText('Filtrar por rol'), 'agent');
    expect(within(table()).getByText(kept.user.email)).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Invitar' }));
    const dialog = screen.getByRole('dialog', { name: 'Invitar Miembro al Equipo' });
    // Waiting for an offered permission proves the catalogue has loaded; without it the two
    // absence checks below would pass on an empty dialog.
    await waitFor(() => expect(within(dialog).getByText('Ver equipo')).toBeInTheDocument());
    expect(within(dialog).queryByText('Ver conversaciones')).not.toBeInTheDocument();
    expect(within(dialog).queryByText('Gestionar API')).not.toBeInTheDocument();
    // Checks the order of the groups and also that a group with nothing to offer gets no heading.
    const headings = within(dialog).getAllByRole('group').map((g) => g.querySelector('legend')?.textContent);
    expect(headings).toEqual(['Configuración', 'Equipo']);
    const settings = within(dialog).getAllByRole('group')[0];
    await userEvent.click(within(settings).getByRole('button', { name: 'Marcar todos' }));
    // An empty group cannot pass by accident: getAllByRole throws when it finds no checkbox.
    expect(within(settings).getAllByRole('checkbox').every((b) => (b as HTMLInputElement).checked)).toBe(true);
    await userEvent.click(within(settings).getByRole('button', { name: 'Desmarcar todos' }));
    expect(within(settings).getAllByRole('checkbox').some((b) => (b as HTMLInputElement).checked)).toBe(false);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));

    // A right the business does not offer now is kept and counts: no warning, sent back unchanged.
    await userEvent.click(within(within(table()).getByText(kept.user.email).closest('tr')!).getByRole('button', { name: 'Editar rol y permisos' }));
    const edit = screen.getByRole('dialog', { name: 'Editar Miembro' });
    expect(within(edit).getAllByRole('checkbox').some((b) => (b as HTMLInputElement).checked)).toBe(false);
    expect(within(edit).queryByText(/Sin permisos seleccionados/)).not.toBeInTheDocument();
    await userEvent.click(within(edit).getByRole('button', { name: 'Guardar Cambios' }));
    await screen.findByText('Miembro actualizado correctamente', {}, { timeout: 15000 });
    const { data } = await svc.from('team_members').select('permissions').eq('id', kept.id).single();
    expect(data).toEqual({ permissions: { manage_api: true } });
  });
});

describe('the team tab for an agent', () => {
  // Picks out the requests for the team list. A fetch target may be a string, a URL or a Request,
  // so it is turned into text first. The `mock` record exists only once fetch has been spied on,
  // so a test must install the spy before calling this.
  const teamReads = () => vi.mocked(globalThis.fetch).mock.calls.filter(([u]) => String(u instanceof Request ? u.url : u).includes('get_my_team_members'));

  it('without the right to see the team shows a notice and does not ask for the team', async () => {
    // Installed before sign-in so that no request is missed; the spy still passes calls on to the
    // real fetch.
    vi.spyOn(globalThis, 'fetch');
    await signedInAgent(['miembros-equipo', 'chat'], { view_conversations: true, reply_conversations: true, view_contacts: true });
    renderTab(<EquipoTab />);
    expect(await screen.findByText('No tenés permiso para ver los miembros del equipo.', {}, { timeout: 15000 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Miembros del Equipo' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Invitar' })).not.toBeInTheDocument();
    expect(teamReads()).toEqual([]);
  });

  it('with the right sees the team, itself included, and is offered no invitation, edit or removal', async () => {
    vi.spyOn(globalThis, 'fetch');
    const { agent } = await signedInAgent(['miembros-equipo', 'chat'], { view_team: true });
    renderTab(<EquipoTab />);
    await waitFor(() => expect(within(table()).getByText(agent.email)).toBeInTheDocument(), { timeout: 15000 });
    expect(screen.queryByText(/No tenés permiso/)).not.toBeInTheDocument();
    // Exactly one read: the list is fetched, and not fetched twice on opening.
    expect(teamReads()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Invitar' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Editar rol y permisos' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Eliminar miembro' })).not.toBeInTheDocument();
    expect(within(table()).queryByRole('columnheader', { name: 'Acciones' })).not.toBeInTheDocument();
  });

  // Each row gives the extra right, the header buttons expected and the row buttons expected. With
  // edit_team, for instance, the header offers nothing and the member's row offers just "Editar
  // rol y permisos".
  it.each([
    [{ invite_team: true }, ['Invitar'], []],
    [{ edit_team: true }, [], ['Editar rol y permisos']],
    [{ remove_team: true }, [], ['Eliminar miembro']],
  ])('with view_team and %j is offered exactly that', async (extra, header, row) => {
    const { agent } = await signedInAgent(['miembros-equipo', 'chat'], { view_team: true, ...extra });
    renderTab(<EquipoTab />);
    await waitFor(() => expect(within(table()).getByText(agent.email)).toBeInTheDocument(), { timeout: 15000 });
    expect(screen.queryAllByRole('button', { name: 'Invitar' }).map((b) => b.textContent)).toEqual(header);
    const own = within(within(table()).getByText(agent.email).closest('tr')!);
    // Takes every button in the row whatever its name, so an additional action would fail the
    // comparison too.
    expect(own.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(row);
  });
});
