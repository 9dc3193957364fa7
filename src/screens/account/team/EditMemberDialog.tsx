/*
 * Draws the modal in which a team member's role and permissions are changed. It keeps no state:
 * each edit hands a whole new form to `onChange`, and the result shows once the caller passes that
 * form back in. The role picks the lower section, with the permission boxes for "agent", a
 * full-access note for "client" and neither for another value. Saving and closing are callbacks as
 * well, so the dialog stays on screen until the caller stops rendering it.
 */
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import { memberIdentity, type PermissionMap, type PermissionRow, type TeamMember } from './teamRules.ts';
import { PermissionGroups } from './PermissionGroups.tsx';
import { StatusBadge } from './Badges.tsx';

export interface EditForm {
  /**
   * A plain string, since a member's stored `role_type` is not limited to the two options offered
   * here.
   */
  role: string;
  /**
   * Survives a change of role: going from agent to client and back finds the same ticks, because
   * the select replaces only `role`. `permissionsToSend` is the rule that empties the map for a
   * role other than agent.
   */
  permissions: PermissionMap;
}

export interface EditMemberDialogProps {
  member: TeamMember;
  form: EditForm;
  /**
   * Decides which boxes appear, not which keys the form may hold: a slug in `permissions` without
   * a row here stays untouched.
   */
  offered: readonly PermissionRow[];
  /**
   * Disables the save button and swaps its label for the spinner; the fields and the cancel button
   * remain usable.
   */
  saving: boolean;
  onChange: (form: EditForm) => void;
  onSave: () => void;
  onCancel: () => void;
}

export function EditMemberDialog({ member, form, offered, saving, onChange, onSave, onCancel }: EditMemberDialogProps) {
  // A member without an email still gets a filled card: "?" as the letter, "Sin nombre" and "No
  // disponible". Otherwise the name is the part before the "@".
  const who = memberIdentity(member);
  return (
    <Dialog titleId="edit-member-title" className="max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-xl bg-white p-6 shadow-xl">
      <DialogHeader titleId="edit-member-title" title="Editar Miembro" subtitle={member.email ?? ''} onClose={onCancel} />
      <div className="mb-4 flex items-center gap-3 rounded-lg bg-gray-50 p-3">
        <span aria-hidden="true" className="flex h-10 w-10 items-center justify-center rounded-full bg-gradient-to-br from-pink-500 to-violet-600 font-semibold text-white">
          {who.initial}
        </span>
        <div className="min-w-0 flex-1">
          <p className="truncate font-medium text-gray-900">{who.name}</p>
          <p className="truncate text-sm text-gray-500">{who.email}</p>
        </div>
        <StatusBadge status={member.status} />
      </div>
      <div className="space-y-4">
        <div>
          <label htmlFor="edit-role" className="mb-1 block text-sm font-medium text-gray-700">
            Rol
          </label>
          <select id="edit-role" value={form.role} onChange={(e) => onChange({ ...form, role: e.target.value })} className="w-full rounded-lg border border-gray-300 px-3 py-2 text-sm">
            <option value="client">Administrador</option>
            <option value="agent">Agente</option>
          </select>
        </div>
        {form.role === 'agent' && (
          <div>
            <p className="mb-2 font-semibold text-gray-900">Permisos del Agente</p>
            <PermissionGroups
              offered={offered}
              value={form.permissions}
              onChange={(permissions) => onChange({ ...form, permissions })}
              emptyText="No hay permisos disponibles para configurar"
            />
          </div>
        )}
        {form.role === 'client' && (
          <div className="rounded-lg border border-violet-200 bg-violet-50 p-3 text-sm text-violet-900">
            <p className="font-semibold">Administrador — Acceso Completo</p>
            <p>Los administradores tienen acceso a todas las funciones del negocio. No requieren permisos individuales.</p>
          </div>
        )}
      </div>
      <div className="mt-6 flex justify-end gap-3">
        <Button variant="outline" onClick={onCancel}>
          Cancelar
        </Button>
        <Button variant="primary" onClick={onSave} disabled={saving}>
          {saving ? (
            <>
              <span aria-hidden="true" className="h-4 w-4 animate-spin rounded-full border-2 border-white/40 border-t-white" />
              Guardando...
            </>
          ) : (
            'Guardar Cambios'
          )}
        </Button>
      </div>
    </Dialog>
  );
}
