import { AlertTriangle } from 'lucide-react';
import { canDeleteContact } from '@/screens/inbox';
import { Dialog } from '@/shared/ui';

const frame = 'w-full max-w-md rounded-xl bg-white p-5 shadow-xl';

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
  return (
    <Dialog titleId="simple-delete-title" className={frame}>
      <Title id="simple-delete-title" />
      <p className="text-sm text-gray-700">
        {count == null
          ? '¿Estás seguro de eliminar este contacto? Esta acción no se puede deshacer.'
          : `¿Estás seguro de eliminar ${count} contacto(s)? Esta acción no se puede deshacer.`}
      </p>
      <div className="mt-4 flex justify-end gap-2">
        <button type="button" onClick={onCancel} className="rounded-lg border border-gray-300 px-4 py-2 text-sm">
          Cancelar
        </button>
        <button type="button" disabled={busy} onClick={onConfirm} className="rounded-lg bg-red-600 px-4 py-2 text-sm text-white disabled:opacity-50">
          Eliminar
        </button>
      </div>
    </Dialog>
  );
}

export interface StrongDeleteDialogProps {
  word: string;
  acknowledged: boolean;
  busy: boolean;
  onWordChange: (word: string) => void;
  onAcknowledgedChange: (checked: boolean) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The typed confirmation of the detail view's "Eliminar". */
export function StrongDeleteDialog(p: StrongDeleteDialogProps) {
  const enabled = canDeleteContact(p.word, p.acknowledged) && !p.busy;
  return (
    <Dialog titleId="strong-delete-title" className={frame}>
      <Title id="strong-delete-title" />
      <p className="text-sm text-gray-700">Estás a punto de eliminar permanentemente este contacto.</p>
      <label className="mt-3 flex items-start gap-2 text-sm text-gray-700">
        <input type="checkbox" className="mt-1" checked={p.acknowledged} onChange={(e) => p.onAcknowledgedChange(e.target.checked)} />
        <span>
          Entiendo que esta acción <strong>eliminará todos los mensajes</strong> e<strong> información relacionada</strong> a este contacto y que es{' '}
          <strong>irreversible</strong>.
        </span>
      </label>
      <label className="mt-3 block text-sm text-gray-700">
        Escribe <span className="rounded bg-red-100 px-1 font-mono text-red-700">"eliminar"</span> para confirmar:
        <input type="text" value={p.word} placeholder="eliminar" onChange={(e) => p.onWordChange(e.target.value)} className="mt-1 w-full rounded-lg border border-gray-300 px-3 py-2" />
      </label>
      <div className="mt-4 flex justify-end gap-2">
        <button type="button" onClick={p.onCancel} className="rounded-lg border border-gray-300 px-4 py-2 text-sm">
          Cancelar
        </button>
        <button type="button" disabled={!enabled} onClick={p.onConfirm} className="rounded-lg bg-red-600 px-4 py-2 text-sm text-white disabled:opacity-50">
          Eliminar Permanentemente
        </button>
      </div>
    </Dialog>
  );
}
