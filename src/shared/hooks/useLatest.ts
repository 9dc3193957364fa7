import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the newest value the component rendered with, for callbacks that outlive
 * the render that made them (a subscription, a timer, a promise). It is written after each
 * commit, never while rendering; read it only inside such callbacks. For a handler that an
 * effect calls, prefer React's `useEffectEvent`.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
