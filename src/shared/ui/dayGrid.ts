/** The rules of the day grid of the date pickers: the month's cells, the keys and the picking of a range. */
import { dayKey, dayStart, daysInMonth, shiftDay, shiftDayMonths } from '@/shared/dates';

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
  const blanks = (first.getDay() + 6) % 7;
  const cells: (string | null)[] = Array.from({ length: blanks }, () => null);
  for (let d = 1; d <= daysInMonth(first); d++) cells.push(dayKey(new Date(month.getFullYear(), month.getMonth(), d)));
  return cells;
}

/** The weeks of a month's grid, seven cells each (the last one filled up with empty cells). */
export function monthWeeks(month: Date): (string | null)[][] {
  const cells = monthCells(month);
  const weeks: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) {
    const week = cells.slice(i, i + 7);
    while (week.length < 7) week.push(null);
    weeks.push(week);
  }
  return weeks;
}


/**
 * The day a key moves the focus to in the day grid, or null for a key the grid leaves alone:
 * Left and Right a day, Up and Down a week, Home and End to the week's Monday and Sunday,
 * Page Up and Page Down a month (a year with Shift).
 */
export function dayAfterKey(day: string, key: string, shift = false): string | null {
  const weekday = (dayStart(day).getDay() + 6) % 7;
  switch (key) {
    case 'ArrowLeft':
      return shiftDay(day, -1);
    case 'ArrowRight':
      return shiftDay(day, 1);
    case 'ArrowUp':
      return shiftDay(day, -7);
    case 'ArrowDown':
      return shiftDay(day, 7);
    case 'Home':
      return shiftDay(day, -weekday);
    case 'End':
      return shiftDay(day, 6 - weekday);
    case 'PageUp':
      return shiftDayMonths(day, shift ? -12 : -1);
    case 'PageDown':
      return shiftDayMonths(day, shift ? 12 : 1);
    default:
      return null;
  }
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
