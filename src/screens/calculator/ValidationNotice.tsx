/*
 * Draws a fixed alert box with a constant title, the caller's text and a close button. It keeps no
 * state and starts no timer: pressing the button only calls onClose, so the notice stays until the
 * caller stops rendering it.
 */
import { AlertTriangle, X } from 'lucide-react';
import { Button } from '@/shared/ui';

export interface ValidationNoticeProps {
  text: string;
  onClose: () => void;
}

/** The red notice at the bottom right, over every dialog of the wizard. */
export function ValidationNotice({ text, onClose }: ValidationNoticeProps) {
  return (
    <div role="alert" className="fixed bottom-4 right-4 z-[90] flex max-w-sm items-start gap-3 rounded-lg bg-red-600 p-4 text-white shadow-xl">
      <AlertTriangle aria-hidden="true" className="mt-0.5 h-5 w-5 shrink-0" />
      <div>
        <p className="font-semibold">Campos Incompletos</p>
        <p className="text-sm">{text}</p>
      </div>
      <Button aria-label="Cerrar notificación" onClick={onClose} className="rounded p-0.5 hover:bg-red-700">
        <X aria-hidden="true" className="h-4 w-4" />
      </Button>
    </div>
  );
}
