import { useSyncExternalStore } from 'react';

/** A screen driven by touch: a coarse main pointer, or none that can hover. */
export const TOUCH_QUERY = '(pointer: coarse), (hover: none)';

function subscribe(onChange: () => void) {
  const list = window.matchMedia?.(TOUCH_QUERY);
  if (!list) return () => {};
  list.addEventListener?.('change', onChange);
  return () => list.removeEventListener?.('change', onChange);
}

const snapshot = () => window.matchMedia?.(TOUCH_QUERY).matches ?? false;

/** Whether the screen is used by touch, where nothing can be dragged with a mouse; follows changes. */
export function useTouchScreen(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
