import { useMediaQuery } from '@/shared/hooks/useMediaQuery';

/** A screen driven by touch: a coarse main pointer, or none that can hover. */
export const TOUCH_QUERY = '(pointer: coarse), (hover: none)';

/** Whether the screen is used by touch, where nothing can be dragged with a mouse; follows changes. */
export function useTouchScreen(): boolean {
  return useMediaQuery(TOUCH_QUERY);
}
