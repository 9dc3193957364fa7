/*
 * Asks for confirmation before contacts are deleted and supplies the wording for a stronger
 * confirmation. The simple dialog holds no state: it picks its sentence from the count and reports
 * the answer through two callbacks, leaving the deletion and the closing to its caller.
 * STRONG_DELETE_TEXTS is plain data for a dialog rendered elsewhere.
 */
import { AlertTriangle } from 'lucide-react';
import { Button, Dialog } from '@/shared/ui';

const frame = 'w-full max-w-md rounded-xl bg-white p-5 shadow-xl';

/**
 * The id must equal the titleId given to the surrounding Dialog, so that the heading can serve as
 * the dialog's name.
 */
function Title({ id }: { id: string }) {
  return (
    <div className="mb-3 flex items-center gap-2">
      <AlertTriangle aria-hidden="true" className="h-6 w-6 text-red-600" />
      <h2 id={id} className="text-lg font-semibold text-gray-900">
        Confirmar Eliminación
      </h2>
    </div>
  );
}

export interface SimpleDeleteDialogProps {
  /** Null for one contact, else the number of selected contacts. */
  count: number | null;
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The plain confirmation of the bin button and of the bulk "Eliminar". */
export function SimpleDeleteDialog({ count, busy, onConfirm, onCancel }: SimpleDeleteDialogProps) {
  // Only null or undefined selects the single-contact sentence; 0 would still give the bulk one,
  // and 3 reads "eliminar 3 contacto(s)".
  return (
    <Dialog titleId="simple-delete-title" className={frame}>
      <Title id="simple-delete-title" />
      <p className="text-sm text-gray-700">
        {count == null
          ? '¿Estás seguro de eliminar este contacto? Esta acción no se puede deshacer.'
          : `¿Estás seguro de eliminar ${count} contacto(s)? Esta acción no se puede deshacer.`}
      </p>
      <div className="mt-4 flex justify-end gap-2">
        <Button onClick={onCancel} variant="bordered">
          Cancelar
        </Button>
        <Button disabled={busy} onClick={onConfirm} className="rounded-lg bg-red-600 px-4 py-2 text-sm text-white disabled:opacity-50">
          Eliminar
        </Button>
      </div>
    </Dialog>
  );
}

/** The typed confirmation's texts on this screen. */
export const STRONG_DELETE_TEXTS = {
  title: 'Confirmar Eliminación',
  body: 'Estás a punto de eliminar permanentemente este contacto.',
  ack: (
    <>
      Entiendo que esta acción <strong>eliminará todos los mensajes</strong> e<strong> información relacionada</strong> a este contacto y que es{' '}
      <strong>irreversible</strong>.
    </>
  ),
};
