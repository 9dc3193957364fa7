import type { SpecialDay } from './hoursTypes.ts';
import { daysOfRange } from '@/shared/dates';

export interface SpecialDayForm {
  start: Date | null;
  end: Date | null;
  closed: boolean;
  openTime: string;
  closeTime: string;
}

export const emptySpecialDayForm = (): SpecialDayForm => ({ start: null, end: null, closed: true, openTime: '', closeTime: '' });

/**
 * The special days a confirmed form adds, one per local calendar day of the picked range, or the
 * error text that refuses the form.
 */
export function specialDaysFrom(form: SpecialDayForm): { days: SpecialDay[] } | { error: string } {
  if (!form.start) return { error: 'Debes seleccionar al menos una fecha' };
  if (!form.closed && (!form.openTime || !form.closeTime)) return { error: 'Debes especificar horario de apertura y cierre' };
  return {
    days: daysOfRange(form.start, form.end).map((date) => ({
      date,
      is_closed: form.closed,
      open_time: form.closed ? '' : form.openTime,
      close_time: form.closed ? '' : form.closeTime,
    })),
  };
}

/**
 * The special days as the list shows them: by date (the stored order for the same date), each with
 * its place in the stored list, which is what removing one acts on.
 */
export function specialDaysByDate(days: readonly SpecialDay[]): { day: SpecialDay; index: number }[] {
  return days.map((day, index) => ({ day, index })).sort((a, b) => (a.day.date < b.day.date ? -1 : a.day.date > b.day.date ? 1 : a.index - b.index));
}
