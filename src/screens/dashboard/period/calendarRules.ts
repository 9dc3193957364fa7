import { localDayKey } from './periods.ts';

export type ActiveSide = 'start' | 'end' | null;

export interface RangeState {
  customStart: string;
  customEnd: string;
  activeSide: ActiveSide;
  /** Whether the pick made the period "custom". */
  makesCustom: boolean;
}

/**
 * The cells of a month's grid, weeks from Monday: empty cells up to the first day's weekday,
 * then each day as YYYY-MM-DD.
 */
export function monthCells(month: Date): (string | null)[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const blanks = (first.getDay() + 6) % 7;
  const cells: (string | null)[] = Array.from({ length: blanks }, () => null);
  for (let d = 1; d <= days; d++) cells.push(localDayKey(new Date(month.getFullYear(), month.getMonth(), d)));
  return cells;
}

/** A picked day: it starts a new range, or completes the one begun, swapping the two when needed. */
export function pickDay(state: Omit<RangeState, 'makesCustom'>, day: string): RangeState {
  const { customStart, customEnd, activeSide } = state;
  if (!customStart || activeSide === 'start' || (customStart && customEnd)) {
    return { customStart: day, customEnd: '', activeSide: 'end', makesCustom: false };
  }
  if (day < customStart) return { customStart: day, customEnd: customStart, activeSide: null, makesCustom: true };
  return { customStart, customEnd: day, activeSide: null, makesCustom: true };
}

/** The side that becomes active when the calendar opens. */
export function sideOnOpen(customStart: string, customEnd: string): ActiveSide {
  return customStart && !customEnd ? 'end' : 'start';
}
