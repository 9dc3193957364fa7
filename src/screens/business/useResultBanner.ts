import { useCallback, useEffect, useRef, useState } from 'react';
import type { ToastType } from '@/shared/components';

export interface ResultBanner {
  message: string;
  kind: ToastType;
}

/**
 * A screen's result banner: each message replaces the shown one and starts its own timer, which
 * hides whatever is shown when it ends (an earlier timer may end a later message early).
 */
export function useResultBanner(ms = 3000) {
  const [banner, setBanner] = useState<ResultBanner | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const show = useCallback(
    (message: string, kind: ToastType = 'success') => {
      setBanner({ message, kind });
      const t = setTimeout(() => {
        timers.current.delete(t);
        setBanner(null);
      }, ms);
      timers.current.add(t);
    },
    [ms],
  );
  const hide = useCallback(() => setBanner(null), []);
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const t of all) clearTimeout(t);
      all.clear();
    };
  }, []);
  return { banner, show, hide };
}
