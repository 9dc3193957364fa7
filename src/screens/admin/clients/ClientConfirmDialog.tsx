/*
 * Asks for confirmation in a modal and hands the answer to its caller through two callbacks. It
 * keeps no open state: the parent's `isOpen` decides whether anything renders, and the Escape
 * hook, the backdrop and the corner button all share the same `onClose`. The type picks the
 * colours of header and confirm button together from one table.
 */
import { useId, type ReactNode } from 'react';
import { AlertTriangle, X } from 'lucide-react';
import { Button, ConfirmActions, Dialog } from '@/shared/ui';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';

export type ClientConfirmType = 'danger' | 'warning' | 'primary';

export interface ClientConfirmDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  title: string;
  message: ReactNode;
  confirmText?: string;
  cancelText?: string;
  type?: ClientConfirmType | string;
}

const LOOKS: Record<ClientConfirmType, { header: string; button: string }> = {
  danger: { header: 'bg-red-600 text-white', button: 'bg-red-600 hover:bg-red-700' },
  warning: { header: 'bg-yellow-400 text-gray-900', button: 'bg-yellow-500 hover:bg-yellow-600' },
  primary: { header: 'bg-[#1e2a5a] text-white', button: 'bg-[#1e2a5a] hover:bg-[#2a3a7a]' },
};

/**
 * The client list's confirmation of a suspension, reactivation or deletion. Confirming reports
 * the choice and closes at once; the action's own progress shows on its row.
 */
export function ClientConfirmDialog({
  isOpen,
  onClose,
  onConfirm,
  title,
  message,
  confirmText = 'Confirmar',
  cancelText = 'Cancelar',
  type = 'danger',
}: ClientConfirmDialogProps) {
  // Both hooks run before the early return because React needs the same hooks in the same order on
  // each render; the Escape hook gets `isOpen` as an argument instead of being called
  // conditionally.
  const titleId = useId();
  useEscapeKey(isOpen, onClose);
  if (!isOpen) return null;
  // The prop accepts any string and the cast changes nothing at run time, so the fallback matters:
  // 'info', for example, has no entry and gets the red danger look, while `data-type` still
  // carries 'info'.
  const look = LOOKS[type as ClientConfirmType] ?? LOOKS.danger;
  return (
    <Dialog titleId={titleId} className="w-full max-w-lg overflow-hidden rounded-xl bg-white shadow-2xl" onBackdropClick={onClose}>
      <div data-testid="client-confirm-header" data-type={type} className={`flex items-center gap-3 px-5 py-4 ${look.header}`}>
        <AlertTriangle aria-hidden="true" className="h-6 w-6 shrink-0" />
        <h2 id={titleId} className="flex-1 text-lg font-semibold">
          {title}
        </h2>
        <Button aria-label="Cerrar" onClick={onClose} className="rounded p-1 opacity-80 hover:opacity-100">
          <X aria-hidden="true" className="h-5 w-5" />
        </Button>
      </div>
      <div className="max-h-[60vh] overflow-y-auto px-5 py-4 text-sm text-gray-700">{message}</div>
      <ConfirmActions
        cancelText={cancelText}
        confirmText={confirmText}
        onClose={onClose}
        onConfirm={onConfirm}
        confirmClassName={look.button}
        className="flex justify-end gap-2 border-t border-gray-100 px-5 py-3"
      />
    </Dialog>
  );
}
