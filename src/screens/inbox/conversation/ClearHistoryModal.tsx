/*
 * Renders the confirmation for deleting a conversation's messages. It holds no state and deletes
 * nothing: the buttons only call back, and the parent runs the deletion, drives `clearing` and
 * closes the dialog.
 */
import { Loader2 } from 'lucide-react';
import { Button, Dialog } from '@/shared/ui';

export interface ClearHistoryModalProps {
  /**
   * An empty name is shown as "este contacto".
   */
  contactName: string;
  /**
   * True while the deletion runs. Both buttons are disabled then, so it can be neither confirmed
   * twice nor cancelled midway, and the confirm button shows a spinner.
   */
  clearing: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

/** Asks before every message of the open conversation is deleted. */
export function ClearHistoryModal({ contactName, clearing, onConfirm, onClose }: ClearHistoryModalProps) {
  return (
    <Dialog titleId="clear-history-title" className="w-full max-w-md rounded-xl bg-white p-5 shadow-xl">
      <h2 id="clear-history-title" className="mb-3 text-lg font-semibold text-gray-900">
        Limpiar historial
      </h2>
      <p className="text-sm text-gray-700">
        Se eliminarán <strong>todos los mensajes</strong> de <strong>{contactName || 'este contacto'}</strong>. El contacto y el chat no se borrarán.
      </p>
      <p className="mt-2 text-sm text-red-600">Esta acción no se puede deshacer.</p>
      <div className="mt-4 flex justify-end gap-2">
        <Button disabled={clearing} onClick={onClose} className="rounded-lg border border-gray-300 px-4 py-2 text-sm disabled:opacity-50">
          Cancelar
        </Button>
        <Button disabled={clearing} onClick={onConfirm} className="flex items-center gap-2 rounded-lg bg-red-600 px-4 py-2 text-sm text-white disabled:opacity-50">
          {clearing && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
          {clearing ? 'Limpiando...' : 'Limpiar'}
        </Button>
      </div>
    </Dialog>
  );
}
