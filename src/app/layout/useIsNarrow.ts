import { useSyncExternalStore } from 'react';

/** The one breakpoint of the frame: below 768 px wide (Tailwind's `md`) a screen is narrow. */
export const NARROW_QUERY = '(max-width: 767.98px)';

function subscribe(onChange: () => void) {
  const list = window.matchMedia?.(NARROW_QUERY);
  if (!list) return () => {};
  list.addEventListener?.('change', onChange);
  return () => list.removeEventListener?.('change', onChange);
}

const snapshot = () => window.matchMedia?.(NARROW_QUERY).matches ?? false;

/** Whether the window is narrower than the frame's breakpoint; follows resizes. */
export function useIsNarrow(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
