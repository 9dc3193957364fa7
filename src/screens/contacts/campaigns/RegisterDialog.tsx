/*
 * Shows how a CSV's recipients split into registered and unregistered, and asks whether to
 * register the missing ones or go on without them. It holds no state: the parent supplies both
 * lists and the `running` flag, and each button just reports the choice through a callback.
 */
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import type { CsvRecipient } from './campaignCsv.ts';

interface Props {
  registered: CsvRecipient[];
  /**
   * Phones should be unique here, since each previewed row uses `phone` as its React key.
   */
  unregistered: CsvRecipient[];
  /**
   * Disables both action buttons and turns the register label into a progress text, which prevents
   * a second start while the parent is working.
   */
  running: boolean;
  /**
   * Can't fire with an empty `registered` list, because its button is then disabled: there would
   * be nobody to go on with.
   */
  onOnlyRegistered: () => void;
  onRegister: () => void;
  onClose: () => void;
}

/** Offers to register the CSV numbers that have no WhatsApp conversation yet. */
export function RegisterDialog({ registered, unregistered, running, onOnlyRegistered, onRegister, onClose }: Props) {
  // The preview shows at most ten recipients, while the counts use the full list. With 12
  // unregistered, ten rows appear followed by "... y 2 más"; with exactly 10 the extra line is
  // absent.
  return (
    <Dialog titleId="register-title" className="max-h-[90vh] w-full max-w-lg overflow-y-auto rounded-2xl bg-white p-6 shadow-2xl">
      <DialogHeader titleId="register-title" title="Contactos no registrados detectados" subtitle="Se encontraron contactos que no están en tu base de datos" onClose={onClose} />
      <div className="grid grid-cols-2 gap-3 text-center">
        <div className="rounded-xl bg-emerald-50 p-3">
          <p className="text-2xl font-bold text-emerald-700">{registered.length}</p>
          <p className="text-xs text-emerald-800">Ya registrados</p>
        </div>
        <div className="rounded-xl bg-amber-50 p-3">
          <p className="text-2xl font-bold text-amber-700">{unregistered.length}</p>
          <p className="text-xs text-amber-800">Sin registrar</p>
        </div>
      </div>
      <div className="mt-4 rounded-xl bg-blue-50 p-3 text-sm text-blue-900">
        <p>
          <strong>¿Deseas registrar estos contactos?</strong> Se guardarán en tu CRM con la siguiente información:
        </p>
        <ul className="mt-1 list-disc pl-5">
          <li>Plataforma: WhatsApp</li>
          <li>Teléfono y External ID</li>
          <li>Nombre y apellido (si están disponibles en el CSV)</li>
        </ul>
      </div>
      <p className="mt-4 text-sm font-medium">Contactos a registrar ({unregistered.length}):</p>
      <ul className="mt-1 space-y-1 text-sm text-gray-700">
        {unregistered.slice(0, 10).map((r) => (
          <li key={r.phone}>
            {r.fullName} • {r.phone}
          </li>
        ))}
      </ul>
      {unregistered.length > 10 && <p className="text-sm text-gray-500">... y {unregistered.length - 10} más</p>}
      <div className="mt-6 flex flex-wrap justify-end gap-2">
        <Button disabled={registered.length === 0 || running} onClick={onOnlyRegistered} className="rounded-lg border border-gray-300 px-4 py-2 text-sm disabled:opacity-50">
          Continuar solo con registrados ({registered.length})
        </Button>
        <Button disabled={running} onClick={onRegister} className="rounded-lg bg-emerald-600 px-4 py-2 text-sm font-medium text-white disabled:opacity-50">
          {running ? 'Registrando...' : `Registrar ${unregistered.length} contactos`}
        </Button>
      </div>
    </Dialog>
  );
}
