import { useEffect } from 'react';

/**
 * Calls `onClose` on every Escape key-down in the document (held-key repeats included) while
 * `isOpen` is true and `disabled` is false. The listener is renewed whenever an argument changes
 * and removed when the dialog closes, is disabled or goes away.
 */
export function useEscapeKey(isOpen: boolean, onClose: () => void, disabled = false): void {
  useEffect(() => {
    if (!isOpen || disabled) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isOpen, onClose, disabled]);
}
