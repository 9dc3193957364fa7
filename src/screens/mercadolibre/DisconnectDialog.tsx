/*
 * Asks the user to confirm the Mercado Libre disconnection. It holds no state: the parent mounts
 * it, runs the disconnection from `onConfirm` and passes the progress back in `disconnecting`.
 */
import { Loader2 } from 'lucide-react';
import { Button, Dialog } from '@/shared/ui';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';

export function DisconnectDialog({ disconnecting, onCancel, onConfirm }: { disconnecting: boolean; onCancel(): void; onConfirm(): void }) {
  // Escape does the same as "Cancelar". `disconnecting` disables the confirm button alone, so a
  // second confirm click is blocked while both ways of cancelling stay active.
  useEscapeKey(true, onCancel);
  return (
    <Dialog titleId="ml-disconnect-title" className="w-full max-w-md rounded-2xl bg-white p-6 shadow-xl">
      <h2 id="ml-disconnect-title" className="text-lg font-semibold text-gray-900">Desvincular Mercado Libre</h2>
      <p className="text-sm text-gray-500">Esta acción se puede revertir</p>
      <p className="mt-3 text-sm text-gray-700">¿Estás seguro? Se eliminarán los tokens de acceso. Los productos y ventas sincronizados se mantendrán en la base de datos.</p>
      <div className="mt-5 flex justify-end gap-2">
        <Button onClick={onCancel} variant="secondary">
          Cancelar
        </Button>
        <Button onClick={onConfirm} disabled={disconnecting} className="inline-flex items-center gap-2 rounded-lg bg-red-600 px-4 py-2 text-sm font-semibold text-white hover:bg-red-700 disabled:opacity-60">
          {disconnecting && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
          Desvincular
        </Button>
      </div>
    </Dialog>
  );
}
