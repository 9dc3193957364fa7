/*
 * Asks for confirmation before a team member is removed, naming the member by email address and
 * warning that the step cannot be undone. It deletes nothing itself: its buttons only run
 * `onConfirm` and `onCancel`, so the work and the closing belong to the parent.
 */
import { Button, Dialog } from '@/shared/ui';
import type { TeamMember } from './teamRules.ts';

export interface RemoveMemberDialogProps {
  member: TeamMember;
  /**
   * While true, both buttons are disabled, so a second click can neither confirm again nor cancel
   * midway, and the red button swaps its label for a spinner.
   */
  removing: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export function RemoveMemberDialog({ member, removing, onConfirm, onCancel }: RemoveMemberDialogProps) {
  return (
    <Dialog titleId="remove-member-title" className="w-full max-w-md rounded-xl bg-white p-6 shadow-xl">
      <h2 id="remove-member-title" className="mb-3 text-lg font-semibold text-gray-900">
        ¿Eliminar miembro?
      </h2>
      <p className="text-sm text-gray-700">
        Estás a punto de eliminar a <strong>{member.email ?? ''}</strong> del equipo.
      </p>
      <p className="mt-3 rounded-lg bg-red-50 p-3 text-sm text-red-800">
        Esta acción es <strong>irreversible</strong>. El miembro perderá acceso al negocio inmediatamente y deberá ser invitado de nuevo si es necesario.
      </p>
      <div className="mt-6 flex justify-end gap-3">
        <Button variant="outline" onClick={onCancel} disabled={removing}>
          Cancelar
        </Button>
        <Button variant="danger" onClick={onConfirm} disabled={removing}>
          {removing ? (
            <>
              <span aria-hidden="true" className="h-4 w-4 animate-spin rounded-full border-2 border-white/40 border-t-white" />
              Eliminando...
            </>
          ) : (
            'Eliminar'
          )}
        </Button>
      </div>
    </Dialog>
  );
}
