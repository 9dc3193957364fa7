/*
 * Keeps a tab's current banner in state, together with the single timer that will clear it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export type BannerKind = 'success' | 'error';
export interface BannerState {
  text: string;
  kind: BannerKind;
}

/** A tab's message banner: each raise shows its message and hides it `ms` later. */
export function useBanner(ms: number) {
  const [banner, setBanner] = useState<BannerState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const raise = useCallback(
    (text: string, kind: BannerKind) => {
      // Without this, the timer of an earlier message would hide the new one too soon.
      if (timer.current) clearTimeout(timer.current);
      setBanner({ text, kind });
      timer.current = setTimeout(() => setBanner(null), ms);
    },
    [ms],
  );
  // Cancels the pending timer on unmount.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  return { banner, raise };
}
