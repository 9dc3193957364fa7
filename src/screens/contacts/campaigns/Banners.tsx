/*
 * Shows up to two dismissible notices, one for an error and one for a success, from texts held by
 * the caller. Each appears while its text is non-empty, and they are independent, so both can be
 * stacked with the error on top. Closing one only calls its callback, and the caller must clear
 * the text.
 */
import { X } from 'lucide-react';
import { Button } from '@/shared/ui';

interface Props {
  error: string;
  success: string;
  onCloseError: () => void;
  onCloseSuccess: () => void;
}

/** The launcher's error and success banners at the top right, line breaks kept. */
export function Banners({ error, success, onCloseError, onCloseSuccess }: Props) {
  // The container stays in the page even when neither notice shows; from the sm width up it moves
  // to the right edge with a limited width.
  return (
    <div data-testid="campaign-banners" className="fixed left-4 right-4 top-4 z-[90] flex flex-col gap-2 sm:left-auto sm:w-full sm:max-w-sm">
      {error && (
        <div role="alert" className="flex items-start gap-3 rounded-xl bg-red-600 px-4 py-3 text-white shadow-2xl">
          <div className="flex-1">
            <p className="font-semibold">Error</p>
            <p data-testid="campaign-error" className="whitespace-pre-line text-sm">{error}</p>
          </div>
          <Button aria-label="Cerrar error" onClick={onCloseError} className="rounded p-0.5 opacity-80 hover:opacity-100">
            <X aria-hidden="true" className="h-4 w-4" />
          </Button>
        </div>
      )}
      {success && (
        <div role="status" className="flex items-start gap-3 rounded-xl bg-emerald-600 px-4 py-3 text-white shadow-2xl">
          <div className="flex-1">
            <p className="font-semibold">¡Éxito!</p>
            <p data-testid="campaign-success" className="whitespace-pre-line text-sm">{success}</p>
          </div>
          <Button aria-label="Cerrar aviso" onClick={onCloseSuccess} className="rounded p-0.5 opacity-80 hover:opacity-100">
            <X aria-hidden="true" className="h-4 w-4" />
          </Button>
        </div>
      )}
    </div>
  );
}
