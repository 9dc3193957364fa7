import { Button } from './Button.tsx';

export interface ConfirmActionsProps {
  cancelText: string;
  confirmText: string;
  onClose: () => void;
  onConfirm: () => void;
  /** Colours of the confirm button. */
  confirmClassName: string;
  className?: string;
}

/**
 * The cancel and confirm buttons at the foot of a yes/no dialog. Confirming reports the choice
 * and then closes at once, without waiting for the work it starts.
 */
export function ConfirmActions({ cancelText, confirmText, onClose, onConfirm, confirmClassName, className = 'mt-6 flex justify-end gap-2' }: ConfirmActionsProps) {
  return (
    <div className={className}>
      <Button onClick={onClose} variant="secondary">
        {cancelText}
      </Button>
      <Button
        onClick={() => {
          onConfirm();
          onClose();
        }}
        className={`rounded-lg px-4 py-2 text-sm font-medium text-white ${confirmClassName}`}
      >
        {confirmText}
      </Button>
    </div>
  );
}
