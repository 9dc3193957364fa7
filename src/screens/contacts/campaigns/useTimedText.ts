import { useCallback, useEffect, useRef, useState } from 'react';

/** A banner text that clears itself `ms` after it was last set (a shorter timer may be given per text). */
export function useTimedText(defaultMs: number) {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = useCallback(
    (value: string, ms = defaultMs) => {
      clearTimeout(timer.current);
      setText(value);
      if (value) timer.current = setTimeout(() => setText(''), ms);
    },
    [defaultMs],
  );
  useEffect(() => () => clearTimeout(timer.current), []);
  return [text, show] as const;
}
