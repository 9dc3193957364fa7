/*
 * Asks for confirmation before a Tiendanube store is unlinked and lists what will be lost. It
 * keeps no state and sends no request: the parent opens it by rendering it, does the work in
 * `onConfirm` and reports progress through `unlinking`.
 */
import { Loader2 } from 'lucide-react';
import { Button, Dialog } from '@/shared/ui';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';

const EFFECTS = ['Desinstalar la app de tu tienda en Tiendanube', 'Remover el widget de chat de tu tienda', 'Eliminar todos los productos sincronizados', 'Eliminar los webhooks de Tiendanube'];

export function UnlinkDialog({ unlinking, onCancel, onConfirm }: { unlinking: boolean; onCancel(): void; onConfirm(): void }) {
  // The flag is a constant true because the dialog exists only while it is open. Cancelling stays
  // possible while `unlinking` is true; just the confirm button is disabled, so that a second
  // click cannot start the work twice.
  useEscapeKey(true, onCancel);
  return (
    <Dialog titleId="tn-unlink-title" className="w-full max-w-md rounded-2xl bg-white p-6 shadow-xl">
      <h2 id="tn-unlink-title" className="text-lg font-semibold text-gray-900">¿Desvincular Tiendanube?</h2>
      <p className="mt-3 text-sm text-gray-700">Esto va a:</p>
      <ul className="mt-1 list-disc space-y-1 pl-5 text-sm text-gray-700">
        {EFFECTS.map((e) => (
          <li key={e}>{e}</li>
        ))}
      </ul>
      <p className="mt-3 text-sm text-gray-500">Podés volver a instalar la app desde Tiendanube en cualquier momento.</p>
      <div className="mt-5 flex justify-end gap-2">
        <Button onClick={onCancel} variant="secondary">
          Cancelar
        </Button>
        <Button onClick={onConfirm} disabled={unlinking} className="inline-flex items-center gap-2 rounded-lg bg-red-600 px-4 py-2 text-sm font-semibold text-white hover:bg-red-700 disabled:opacity-60">
          {unlinking && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
          {unlinking ? 'Desvinculando...' : 'Desvincular'}
        </Button>
      </div>
    </Dialog>
  );
}
