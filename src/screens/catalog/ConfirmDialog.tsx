/*
 * Renders a modal confirmation whose open state belongs to the parent: isOpen decides whether
 * anything is drawn. The Escape key, a backdrop click and the corner button all lead to onClose,
 * and ConfirmActions receives both callbacks for its two choices. The variant selects one colour
 * scheme, which paints the badge, the icon and the confirm button together.
 */
import { useId } from 'react';
import { AlertTriangle, X } from 'lucide-react';
import { Button, ConfirmActions, Dialog } from '@/shared/ui';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';

export interface ConfirmDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  title?: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  /**
   * The string member widens this to any text, so the compiler accepts unknown names; the scheme
   * lookup has a fallback for them.
   */
  variant?: 'danger' | 'warning' | 'info' | string;
}

const SCHEMES: Record<string, { badge: string; icon: string; button: string }> = {
  danger: { badge: 'bg-red-100', icon: 'text-red-600', button: 'bg-red-600 hover:bg-red-700' },
  warning: { badge: 'bg-yellow-100', icon: 'text-yellow-600', button: 'bg-yellow-500 hover:bg-yellow-600' },
  info: { badge: 'bg-blue-100', icon: 'text-blue-600', button: 'bg-blue-600 hover:bg-blue-700' },
};

/** The panel's yes/no dialog: reports the choice and does no work of its own. */
export function ConfirmDialog({
  isOpen,
  onClose,
  onConfirm,
  title = 'Confirmar acción',
  message = '¿Estás seguro de realizar esta acción?',
  confirmText = 'Aceptar',
  cancelText = 'Cancelar',
  variant = 'danger',
}: ConfirmDialogProps) {
  const titleId = useId();
  useEscapeKey(isOpen, onClose);
  // Stays below the hooks, because React needs the same hooks in the same order on each render,
  // open or closed.
  if (!isOpen) return null;
  // An omitted variant becomes 'danger' through the default, while an unknown one such as
  // 'success' finds no entry and gets the info colours.
  const scheme = SCHEMES[variant] ?? SCHEMES.info;
  return (
    <div className="relative z-[80]">
      <Dialog titleId={titleId} className="relative w-full max-w-md rounded-xl bg-white p-6 shadow-xl" onBackdropClick={onClose}>
        <Button aria-label="Cerrar" onClick={onClose} className="absolute right-3 top-3 rounded p-1 text-gray-500 hover:bg-gray-100">
          <X aria-hidden="true" className="h-5 w-5" />
        </Button>
        <div className="flex items-start gap-4">
          <div data-testid="confirm-icon" className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-full ${scheme.badge}`}>
            <AlertTriangle aria-hidden="true" className={`h-5 w-5 ${scheme.icon}`} />
          </div>
          <div>
            <h2 id={titleId} className="text-lg font-semibold text-gray-900">
              {title}
            </h2>
            <p className="mt-1 text-sm text-gray-600">{message}</p>
          </div>
        </div>
        <ConfirmActions cancelText={cancelText} confirmText={confirmText} onClose={onClose} onConfirm={onConfirm} confirmClassName={scheme.button} />
      </Dialog>
    </div>
  );
}
