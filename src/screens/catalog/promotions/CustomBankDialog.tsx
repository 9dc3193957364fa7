/*
 * Prompts for a free bank name and hands the trimmed text to onConfirm, then clears the field and
 * closes. The Enter key and the accept button share one path, accept, which refuses blank text.
 */
import { useId, useState } from 'react';
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';

export interface CustomBankDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: (name: string) => void;
}

/** Asks for a bank name that is not in the list. */
export function CustomBankDialog({ isOpen, onClose, onConfirm }: CustomBankDialogProps) {
  const titleId = useId();
  const fieldId = useId();
  const [name, setName] = useState('');
  useEscapeKey(isOpen, onClose);
  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  // While closed the component stays mounted and draws nothing.
  if (!isOpen) return null;
  const ready = name.trim() !== '';
  const accept = () => {
    // The disabled button does not cover the Enter key, which calls accept directly, so blank text
    // is stopped here too.
    if (!ready) return;
    onConfirm(name.trim());
    // The state outlives closing, so without this the next opening would start with the name just
    // accepted.
    setName('');
    onClose();
  };
  return (
    <div className="relative z-[70]">
      <Dialog titleId={titleId} className="w-full max-w-sm rounded-xl bg-white p-5 shadow-xl">
        <DialogHeader titleId={titleId} title="Banco Personalizado" subtitle={null} onClose={onClose} />
        <label htmlFor={fieldId} className="mb-1 block text-sm font-medium text-gray-700">
          Nombre del banco
        </label>
        <input
          id={fieldId}
          autoFocus
          value={name}
          placeholder="Ej: Banco Patagonia"
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Suppresses the browser's own reaction to Enter, which could submit a form around
              // the input; BankSelector is used inside the promotion form.
              e.preventDefault();
              accept();
            }
          }}
          className="w-full rounded-lg border border-gray-300 px-3 py-2 text-sm"
        />
        <div className="mt-4 flex justify-end gap-2">
          <Button onClick={onClose} variant="secondary">
            Cancelar
          </Button>
          <Button disabled={!ready} onClick={accept} className="rounded-lg bg-purple-600 px-4 py-2 text-sm font-medium text-white hover:bg-purple-700 disabled:opacity-50">
            Aceptar
          </Button>
        </div>
      </Dialog>
    </div>
  );
}
