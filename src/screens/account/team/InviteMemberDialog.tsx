/*
 * Draws the modal that collects an email, a role and, for an agent, permissions for a new team
 * member. The caller owns the form: every field passes a complete new copy to `onChange` and is
 * redrawn from the `form` prop. Submission goes through a real form element, so the browser checks
 * the required email before `onSubmit` is called. `onSubmit` takes no arguments, which means the
 * caller submits the form it already holds.
 */
import type { FormEvent } from 'react';
import { Info } from 'lucide-react';
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import type { PermissionMap, PermissionRow, RoleType } from './teamRules.ts';
import { PermissionGroups } from './PermissionGroups.tsx';

export interface InviteForm {
  email: string;
  /**
   * Limited to two values, which are exactly the option values of the select; the cast in its
   * handler relies on that, so a new option needs a matching `RoleType`.
   */
  role: RoleType;
  /**
   * Kept when the role switches to "client" and back, because the role handler copies the rest of
   * the form. The map can therefore hold ticks while the administrator panel is shown.
   */
  permissions: PermissionMap;
}

/**
 * Starts as an agent with nothing ticked, so the warning about missing permissions is visible from
 * the first render: `noPermission({})` is true. The handlers here copy the form instead of writing
 * to it, which keeps this shared constant empty for the next invitation.
 */
export const EMPTY_INVITE: InviteForm = { email: '', role: 'agent', permissions: {} };

export interface InviteMemberDialogProps {
  form: InviteForm;
  /**
   * With no rows the agent panel shows no groups and no replacement text, since `emptyText` is not
   * passed from here.
   */
  offered: readonly PermissionRow[];
  onChange: (form: InviteForm) => void;
  onSubmit: () => void;
  onCancel: () => void;
}

/**
 * Display text only; changing a line alters no right. Each line is also its own React key, so the
 * texts must stay distinct.
 */
const ADMIN_LINES = [
  '✓ Ver y gestionar todas las conversaciones',
  '✓ Administrar contactos y bases de datos',
  '✓ Crear y lanzar campañas',
  '✓ Ver analíticas y reportes completos',
  '✓ Modificar configuraciones del negocio',
  '✓ Invitar y gestionar miembros del equipo',
];

export function InviteMemberDialog({ form, offered, onChange, onSubmit, onCancel }: InviteMemberDialogProps) {
  // Runs for the submit button and for Enter in the email field. Without `preventDefault` the
  // browser would send the form itself and load a new page, losing the state of the app. An empty
  // or malformed email is stopped by the browser before this handler is reached.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit();
  };
  return (
    <Dialog titleId="invite-member-title" className="max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-xl bg-white p-6 shadow-xl">
      <DialogHeader titleId="invite-member-title" title="Invitar Miembro al Equipo" subtitle="Se enviará un email para que el miembro establezca su contraseña" onClose={onCancel} />
      <form onSubmit={submit} className="space-y-4">
        <div>
          <label htmlFor="invite-email" className="mb-1 block text-sm font-medium text-gray-700">
            Email del miembro
          </label>
          <input
            id="invite-email"
            type="email"
            required
            value={form.email}
            onChange={(e) => onChange({ ...form, email: e.target.value })}
            placeholder="miembro@tunegocio.com"
            className="w-full rounded-lg border border-gray-300 px-3 py-2 text-sm"
          />
        </div>
        <div className="flex gap-2 rounded-lg border border-blue-200 bg-blue-50 p-3 text-sm text-blue-800">
          <Info aria-hidden="true" className="h-4 w-4 shrink-0" />
          <div>
            <p>Por seguridad, no se asignan contraseñas manualmente.</p>
            <p>El miembro recibirá un email con un link para establecer su contraseña y acceder.</p>
          </div>
        </div>
        <div>
          <label htmlFor="invite-role" className="mb-1 block text-sm font-medium text-gray-700">
            Rol y Permisos
          </label>
          <select id="invite-role" value={form.role} onChange={(e) => onChange({ ...form, role: e.target.value as RoleType })} className="w-full rounded-lg border border-gray-300 px-3 py-2 text-sm">
            <option value="client">Administrador</option>
            <option value="agent">Agente</option>
          </select>
        </div>
        {form.role === 'client' ? (
          <div className="rounded-lg border border-violet-200 bg-violet-50 p-3 text-sm text-violet-900">
            <p className="mb-1 font-semibold">Administrador - Acceso Completo</p>
            <ul className="space-y-0.5">
              {ADMIN_LINES.map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          </div>
        ) : (
          <div className="rounded-lg border border-gray-200 p-3">
            <p className="font-semibold text-gray-900">Agente - Selecciona Permisos Específicos</p>
            <p className="mb-3 text-sm text-gray-500">Personaliza qué funciones puede usar este miembro</p>
            <PermissionGroups offered={offered} value={form.permissions} onChange={(permissions) => onChange({ ...form, permissions })} />
          </div>
        )}
        <div className="flex justify-end gap-3 pt-2">
          <Button variant="outline" onClick={onCancel}>
            Cancelar
          </Button>
          <Button variant="primary" type="submit">Crear Miembro</Button>
        </div>
      </form>
    </Dialog>
  );
}
