import { useMediaQuery } from '@/shared/hooks/useMediaQuery';

/** The one breakpoint of the frame: below 768 px wide (Tailwind's `md`) a screen is narrow. */
export const NARROW_QUERY = '(max-width: 767.98px)';

/** Whether the window is narrower than the frame's breakpoint; follows resizes. */
export function useIsNarrow(): boolean {
  return useMediaQuery(NARROW_QUERY);
}
