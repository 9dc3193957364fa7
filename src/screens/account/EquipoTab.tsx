/*
 * Shows a business's team to those with the view_team right and lets them change it as far as
 * their other rights go. The outer component settles the rights first and mounts the list
 * afterwards, so the list's queries do not start for someone who may not see it. Members, features
 * and the permission catalogue come from queries, while filters, forms and open dialogs are local
 * state. A successful invitation, edit or removal closes its dialog and invalidates the member
 * query, which brings the new rows in. A reported failure leaves dialog and form as they were, so
 * the user can try again.
 */
import { useEffect, useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Pencil, Search, Trash2, UserPlus } from 'lucide-react';
import { notify } from '@/shared/notify';
import { useBusinessFeatures } from '@/shared/features';
import { Button, NoAccessNotice } from '@/shared/ui';
import { useMemberRights } from '@/shared/session';
import { useDisplayBusiness } from './useDisplayBusiness.ts';
import { accessToken, deleteMember, inviteMember, updateMember } from './team/api.ts';
import { accountKeys, availablePermissionsQuery, teamMembersQuery } from './queries.ts';
import { filterMembers, memberIdentity, offeredPermissions, permissionsToSend, type RoleFilter, type TeamMember } from './team/teamRules.ts';
import { RoleBadge, StatusBadge } from './team/Badges.tsx';
import { EMPTY_INVITE, InviteMemberDialog, type InviteForm } from './team/InviteMemberDialog.tsx';
import { EditMemberDialog, type EditForm } from './team/EditMemberDialog.tsx';
import { RemoveMemberDialog } from './team/RemoveMemberDialog.tsx';
import { Spinner } from './credentials/CredentialFields.tsx';
import { serviceErrorText } from '@/shared/data/serviceErrors';

/**
 * One shared object, so that the memo over `features` is not recomputed on each render while the
 * features load.
 */
const NO_FEATURES: Readonly<Record<string, true>> = {};
/**
 * Stands in until the query has data, so filtering can work on an array in every case.
 */
const NO_MEMBERS: TeamMember[] = [];

/**
 * The business's team: the members with their roles and permissions, invited, edited and removed
 * here. An agent without the right to see the team gets a notice, and the team is not read.
 */
export function EquipoTab() {
  const business = useDisplayBusiness();
  // The business can still be null at this point, in which case the hook receives undefined.
  const rights = useMemberRights(business?.id);
  // Comes before the permission check, so that a member whose rights are still loading is not
  // shown the notice for a moment.
  if (rights.loading) return <Spinner label="Cargando miembros" />;
  if (!rights.can('view_team')) {
    return (
      <div className="mx-auto max-w-6xl space-y-6 p-4 md:p-8">
        <h1 className="text-2xl font-bold text-gray-900">Miembros del Equipo</h1>
        <NoAccessNotice what="los miembros del equipo" />
      </div>
    );
  }
  // The list is a component of its own because its hooks may not sit behind the early returns
  // above, and because its queries must not start before the right is known.
  return <TeamList mayInvite={rights.can('invite_team')} mayEdit={rights.can('edit_team')} mayRemove={rights.can('remove_team')} />;
}

/** What the member may do to the team besides reading it; each action is offered only with its right. */
interface TeamActions {
  /**
   * Also decides whether an unfiltered empty list suggests inviting the first member.
   */
  mayInvite: boolean;
  /**
   * This or mayRemove is enough to bring in the actions column; with neither, the column is gone.
   */
  mayEdit: boolean;
  mayRemove: boolean;
}

function TeamList({ mayInvite, mayEdit, mayRemove }: TeamActions) {
  const business = useDisplayBusiness();
  const businessId = business?.id ?? null;
  const { featuresMap, loading: featuresLoading } = useBusinessFeatures(businessId);
  // Until the features arrive the business is treated as having none, so a permission tied to a
  // feature is not offered too early.
  const features = featuresLoading ? NO_FEATURES : featuresMap;

  const cache = useQueryClient();
  // The query builder is given an empty string when there is no business, but `enabled` keeps that
  // query from running.
  const team = useQuery({ ...teamMembersQuery(businessId ?? ''), enabled: !!businessId });
  const members = team.data ?? NO_MEMBERS;
  // A disabled query stays pending, so without the check on the business id the spinner would
  // never go away. A later refetch does not count as pending, and the rows stay on screen
  // meanwhile.
  const loading = !!businessId && team.isPending;
  // Not part of `loading`: the list appears without waiting for it, and an open dialog gains its
  // permissions when it arrives.
  const catalogue = useQuery({ ...availablePermissionsQuery(), enabled: !!businessId });
  const offered = useMemo(() => offeredPermissions(catalogue.data ?? [], features), [catalogue.data, features]);
  const [search, setSearch] = useState('');
  const [roleFilter, setRoleFilter] = useState<RoleFilter>('all');
  const [inviteOpen, setInviteOpen] = useState(false);
  // Kept here and not in the dialog, which unmounts on closing; that is how an address survives
  // Escape and is there on reopening.
  const [invite, setInvite] = useState<InviteForm>(EMPTY_INVITE);
  // Separate from `editing`, since Escape changes this flag alone. The dialog needs both, and
  // opening it for a member sets both again.
  const [editOpen, setEditOpen] = useState(false);
  const [editing, setEditing] = useState<TeamMember | null>(null);
  const [editForm, setEditForm] = useState<EditForm>({ role: 'agent', permissions: {} });
  const [saving, setSaving] = useState(false);
  const [removeOpen, setRemoveOpen] = useState(false);
  const [removing, setRemovingMember] = useState<TeamMember | null>(null);
  const [removeBusy, setRemoveBusy] = useState(false);

  /** After a change of the team: the list is read again. */
  const loadTeamMembers = () => {
    // Marks the cached team as stale and has the mounted list fetch it again. Nothing waits for
    // that, so the success notice can appear before the new rows do.
    if (businessId) void cache.invalidateQueries({ queryKey: accountKeys.teamMembers(businessId) });
  };

  // Escape closes the open dialog (invite first, then edit, then removal) and clears nothing.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // The else chain closes at most one dialog per key press.
      if (inviteOpen) setInviteOpen(false);
      else if (editOpen) setEditOpen(false);
      else if (removeOpen) setRemoveOpen(false);
    };
    document.addEventListener('keydown', onKey);
    // The handler sees the flags of the render that created it, so it is replaced whenever one of
    // them changes.
    return () => document.removeEventListener('keydown', onKey);
  }, [inviteOpen, editOpen, removeOpen]);

  async function inviteTeamMember() {
    // The id lets the success or error notice replace this one, so the progress message does not
    // stay behind.
    const progress = notify.loading('Creando miembro del equipo...');
    // Logs and shows a failure in one place. `cause` is what the console gets when it differs from
    // the user's text, and `details` is added when it is defined.
    const fail = (text: string, cause?: unknown, details?: unknown) => {
      if (details !== undefined) console.error('Error inviting member:', cause ?? text, details);
      else console.error('Error inviting member:', cause ?? text);
      // If the translation of the text comes out empty, the user reads "Error desconocido" instead
      // of a bare colon.
      notify.error(`Error al crear el miembro: ${serviceErrorText(text) || 'Error desconocido'}`, { id: progress });
    };
    const token = await accessToken();
    // Checked before the business, so with both missing the user is told about the session.
    if (!token) return fail('Sesión expirada. Volvé a iniciar sesión.');
    if (!businessId) return fail('No hay un negocio seleccionado. Seleccioná un negocio y volvé a intentar.');
    const email = invite.email;
    const { data, error } = await inviteMember(token, {
      email,
      business_id: businessId,
      role_type: invite.role,
      permissions: permissionsToSend(invite.role, invite.permissions),
    });
    // Returns before the form is cleared or the dialog closed, so the entries are still there to
    // correct.
    if (error) return fail(serviceErrorText(error), error.message, error.details);
    // Only whether the reply names a temporary password matters; its value is never used.
    const created = data !== null && Object.hasOwn(data, 'temp_password');
    // The key's presence decides, not its value: a reply with `temp_password: null` counts as a
    // new user, while a null reply or one without the key gives the text for a user who already
    // existed.
    const text = created
      ? `✅ Miembro creado!\n📧 Email: ${email}`
      : `✅ Miembro agregado!\n📧 Email: ${email}\n\nEl usuario ya existía y fue agregado al equipo.`;
    // Without `pre-line` the line breaks in the text would collapse into spaces.
    notify.success(text, { id: progress, duration: 15000, style: { whiteSpace: 'pre-line' } });
    setInviteOpen(false);
    setInvite(EMPTY_INVITE);
    loadTeamMembers();
  }

  function openEdit(member: TeamMember) {
    setEditing(member);
    // Fills the gaps of a stored row: no role becomes "agent", no permissions become an empty
    // object. Permissions the business does not currently offer are copied too, so `{ manage_api:
    // true }` survives an edit even though no checkbox shows it.
    setEditForm({ role: member.role_type ?? 'agent', permissions: member.permissions ?? {} });
    setEditOpen(true);
  }

  // Used after a successful save and by Cancel. It also drops the member and the form, which
  // Escape leaves in place.
  function closeEdit() {
    setEditOpen(false);
    setEditing(null);
    setEditForm({ role: 'agent', permissions: {} });
  }

  async function updateTeamMember() {
    if (!editing) return;
    setSaving(true);
    // The role decides what is sent: for "client", a form still holding `{ view_conversations:
    // true }` sends `{}`.
    const { error } = await updateMember(editing.id, editForm.role, permissionsToSend(editForm.role, editForm.permissions));
    if (error) {
      console.error('Error updating member:', error.message);
      // The dialog stays open with its changes, as closeEdit belongs to the success branch.
      notify.error(`Error al actualizar el miembro: ${serviceErrorText(error)}`);
    } else {
      notify.success('Miembro actualizado correctamente');
      closeEdit();
      loadTeamMembers();
    }
    // Runs after both branches, so the dialog is usable again when the service has refused the
    // change.
    setSaving(false);
  }

  function openRemove(member: TeamMember) {
    // Remembers whom the confirmation is about; nothing is deleted until the dialog is confirmed.
    setRemovingMember(member);
    setRemoveOpen(true);
  }

  function closeRemove() {
    setRemoveOpen(false);
    setRemovingMember(null);
  }

  async function removeTeamMember() {
    // Narrows the type as well: the id below needs a member that is not null.
    if (!removing) return;
    setRemoveBusy(true);
    const { error } = await deleteMember(removing.id);
    if (error) {
      console.error('Error removing member:', error.message);
      // The user gets a fixed text here, while the service's message goes to the console.
      notify.error('Error al eliminar el miembro');
    } else {
      notify.success('Miembro eliminado correctamente');
      closeRemove();
      loadTeamMembers();
    }
    setRemoveBusy(false);
  }

  // Placed after the hooks, which React needs to run in the same order on every render.
  if (loading) return <Spinner label="Cargando miembros" />;

  const shown = filterMembers(members, search, roleFilter);
  // Tells an empty team from an empty search result. The raw text counts, so a single space in the
  // search box already makes this true.
  const filtered = search !== '' || roleFilter !== 'all';
  // Header and cells both depend on this, so the table's columns stay aligned.
  const hasActions = mayEdit || mayRemove;
  // Shared by the table and the narrow-screen list, so both offer the same actions. Without any
  // right it yields false, which React renders as nothing.
  const actions = (m: TeamMember) =>
    hasActions && (
      <div className="flex gap-1">
        {mayEdit && (
          <Button title="Editar rol y permisos" aria-label="Editar rol y permisos" onClick={() => openEdit(m)} className="rounded p-1.5 text-gray-500 hover:bg-gray-100">
            <Pencil aria-hidden="true" className="h-4 w-4" />
          </Button>
        )}
        {mayRemove && (
          <Button title="Eliminar miembro" aria-label="Eliminar miembro" onClick={() => openRemove(m)} className="rounded p-1.5 text-red-500 hover:bg-red-50">
            <Trash2 aria-hidden="true" className="h-4 w-4" />
          </Button>
        )}
      </div>
    );
  // Hidden from screen readers, because the name stands next to it.
  const avatar = (initial: string) => (
    <span aria-hidden="true" className="flex h-9 w-9 items-center justify-center rounded-full bg-gradient-to-br from-pink-500 to-violet-600 text-sm font-semibold text-white">
      {initial}
    </span>
  );

  // Both layouts are rendered and the screen width picks the visible one. Each dialog also checks
  // its right, so it disappears if that right is withdrawn while it is open.
  return (
    <div className="mx-auto max-w-6xl space-y-6 p-4 md:p-8">
      <div className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-gray-900">Miembros del Equipo</h1>
          <p className="text-sm text-gray-500">Gestiona los usuarios y permisos de tu equipo</p>
        </div>
        {mayInvite && (
          <Button variant="primary" onClick={() => setInviteOpen(true)}>
            <UserPlus aria-hidden="true" className="h-4 w-4" />
            Invitar
          </Button>
        )}
      </div>
      <div className="flex flex-col gap-3 sm:flex-row">
        <div className="relative flex-1">
          <Search aria-hidden="true" className="absolute left-3 top-2.5 h-4 w-4 text-gray-400" />
          <input
            aria-label="Buscar miembros"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder="Buscar por nombre o email..."
            className="w-full rounded-lg border border-gray-300 py-2 pl-9 pr-3 text-sm"
          />
        </div>
        <select aria-label="Filtrar por rol" value={roleFilter} onChange={(e) => setRoleFilter(e.target.value as RoleFilter)} className="rounded-lg border border-gray-300 px-3 py-2 text-sm">
          <option value="all">Todos los roles</option>
          <option value="client">Administradores</option>
          <option value="agent">Agentes</option>
        </select>
      </div>

      {shown.length === 0 ? (
        <div className="rounded-xl bg-white p-10 text-center shadow-sm">
          <p className="font-medium text-gray-800">No hay miembros para mostrar</p>
          {(filtered || mayInvite) && <p className="text-sm text-gray-500">{filtered ? 'Intenta ajustar los filtros' : 'Invita a tu primer miembro del equipo'}</p>}
        </div>
      ) : (
        <>
          <div className="hidden overflow-hidden rounded-xl bg-white shadow-sm md:block">
            <table className="w-full text-left text-sm">
              <thead className="bg-gray-50 text-xs uppercase text-gray-500">
                <tr>
                  <th className="px-4 py-3">Usuario</th>
                  <th className="px-4 py-3">Email</th>
                  <th className="px-4 py-3">Rol</th>
                  <th className="px-4 py-3">Estado</th>
                  {hasActions && <th className="px-4 py-3">Acciones</th>}
                </tr>
              </thead>
              <tbody className="divide-y divide-gray-100">
                {shown.map((m) => {
                  // Worked out once per row, so initial, name and email come from the same result.
                  const who = memberIdentity(m);
                  return (
                    <tr key={m.id}>
                      <td className="px-4 py-3">
                        <div className="flex items-center gap-3">
                          {avatar(who.initial)}
                          <span className="font-medium text-gray-900">{who.name}</span>
                        </div>
                      </td>
                      <td className="px-4 py-3 text-gray-600">{who.email}</td>
                      <td className="px-4 py-3">
                        <RoleBadge role={m.role_type} />
                      </td>
                      <td className="px-4 py-3">
                        <StatusBadge status={m.status} />
                      </td>
                      {hasActions && <td className="px-4 py-3">{actions(m)}</td>}
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
          <ul className="space-y-3 md:hidden" aria-label="Miembros">
            {shown.map((m) => {
              // The same derivation as in the table, so a member reads alike in both layouts.
              const who = memberIdentity(m);
              return (
                <li key={m.id} className="flex items-center gap-3 rounded-xl bg-white p-4 shadow-sm">
                  {avatar(who.initial)}
                  <div className="min-w-0 flex-1">
                    <p className="truncate font-medium text-gray-900">{who.name}</p>
                    <p className="truncate text-sm text-gray-500">{who.email}</p>
                    <div className="mt-1 flex gap-2">
                      <RoleBadge role={m.role_type} />
                      <StatusBadge status={m.status} />
                    </div>
                  </div>
                  {actions(m)}
                </li>
              );
            })}
          </ul>
        </>
      )}

      {inviteOpen && mayInvite && (
        <InviteMemberDialog
          form={invite}
          offered={offered}
          onChange={setInvite}
          onSubmit={() => void inviteTeamMember()}
          onCancel={() => {
            // Cancelling discards the entries as well, unlike Escape, which just hides the dialog.
            setInviteOpen(false);
            setInvite(EMPTY_INVITE);
          }}
        />
      )}
      {editOpen && editing && mayEdit && (
        <EditMemberDialog member={editing} form={editForm} offered={offered} saving={saving} onChange={setEditForm} onSave={() => void updateTeamMember()} onCancel={closeEdit} />
      )}
      {removeOpen && removing && mayRemove && <RemoveMemberDialog member={removing} removing={removeBusy} onConfirm={() => void removeTeamMember()} onCancel={closeRemove} />}
    </div>
  );
}
