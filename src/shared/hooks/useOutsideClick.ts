import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onOutside` on every mouse press in the document that lands outside the element of
 * `boxRef`, while `isOpen` is true: a drop-down closes when the user presses anywhere else.
 * The listener lives only while open; the latest `onOutside` is the one called.
 */
export function useOutsideClick(isOpen: boolean, boxRef: RefObject<HTMLElement | null>, onOutside: () => void): void {
  const callback = useRef(onOutside);
  useEffect(() => {
    callback.current = onOutside;
  });
  useEffect(() => {
    if (!isOpen) return;
    const onPress = (event: MouseEvent) => {
      if (boxRef.current && !boxRef.current.contains(event.target as Node)) callback.current();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [isOpen, boxRef]);
}
