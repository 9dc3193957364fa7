/*
 * Asks a yes-or-no question in a dialog and hands the answer to its parent as a boolean. It keeps
 * no open state, so it stays up until the parent stops rendering it; under the gate, the hook
 * clears showBiometricPrompt before it applies the choice.
 */
import { Dialog } from '@/shared/ui/Dialog';
import { Button } from '@/shared/ui';

/** The offer to switch the biometric lock on; it closes only through one of its two answers. */
export function EnableBiometricPrompt({ onResponse }: { onResponse: (accept: boolean) => void }) {
  // titleId repeats the id of the h2 below; change both together so the dialog keeps its title.
  return (
    <Dialog titleId="enable-biometric-title" backdropClassName="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-6" className="w-full max-w-sm rounded-2xl bg-white p-6 text-center shadow-xl">
        <h2 id="enable-biometric-title" className="text-lg font-semibold text-gray-900">
          🔐 Acceso con huella digital
        </h2>
        <p className="mt-3 text-sm text-gray-600">¿Querés activar el ingreso con huella digital o reconocimiento facial para mayor seguridad?</p>
        <div className="mt-6 flex gap-3">
          <Button onClick={() => onResponse(false)} className="flex-1 rounded-xl border border-gray-300 px-4 py-2 text-gray-700 hover:bg-gray-50">
            No, gracias
          </Button>
          <Button onClick={() => onResponse(true)} className="flex-1 rounded-xl bg-pink-600 px-4 py-2 font-medium text-white hover:bg-pink-700">
            Sí, activar
          </Button>
        </div>
    </Dialog>
  );
}

export default EnableBiometricPrompt;
