import { useEffect, useEffectEvent } from 'react';

export interface EscapeTarget {
  open: boolean;
  close: () => void;
}

/** The first open dialog of the list, which Escape closes; none when all are shut. */
export function firstOpen(targets: readonly EscapeTarget[]): EscapeTarget | undefined {
  return targets.find((t) => t.open);
}

/**
 * While any of the dialogs is open, Escape closes the first open one in the given order, and no
 * other. The listener goes when none is open and when the screen closes.
 */
export function useEscapeChain(targets: readonly EscapeTarget[]): void {
  const closeFirst = useEffectEvent(() => firstOpen(targets)?.close());
  const anyOpen = targets.some((t) => t.open);
  useEffect(() => {
    if (!anyOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeFirst();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [anyOpen]);
}
