import { localDayStart, periodLabels, type PeriodSelection } from './periods.ts';

const dayMonth = new Intl.DateTimeFormat('es-AR', { day: '2-digit', month: 'short' });
const dayMonthYear = new Intl.DateTimeFormat('es-AR', { day: '2-digit', month: 'short', year: 'numeric' });
const fullDate = new Intl.DateTimeFormat('es-AR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
const monthYear = new Intl.DateTimeFormat('es-AR', { month: 'long', year: 'numeric' });

const hasRange = (sel: PeriodSelection) => sel.period === 'custom' && !!sel.customStart && !!sel.customEnd;

/** A day as two-digit day, short month and year. */
export function longDay(day: string): string {
  return dayMonthYear.format(localDayStart(day));
}

/** A day in full, as the calendar names it: weekday, day, month and year. */
export function fullDay(day: string): string {
  return fullDate.format(localDayStart(day));
}

/** The custom button's label. */
export function customButtonLabel(sel: PeriodSelection): string {
  if (!hasRange(sel)) return periodLabels.custom;
  return `${dayMonth.format(localDayStart(sel.customStart))} – ${longDay(sel.customEnd)}`;
}

/** The summary at the end of the period bar. */
export function periodSummary(sel: PeriodSelection): string {
  return hasRange(sel) ? `${longDay(sel.customStart)} – ${longDay(sel.customEnd)}` : periodLabels[sel.period];
}

/** The period under a widget's heading: the numeric days of a custom range, else the label. */
export function periodCaption(sel: PeriodSelection): string {
  if (!hasRange(sel)) return periodLabels[sel.period];
  const numeric = (day: string) => localDayStart(day).toLocaleDateString('es-AR');
  return `${numeric(sel.customStart)} – ${numeric(sel.customEnd)}`;
}

/** The calendar's month heading, capitalised. */
export function monthHeading(month: Date): string {
  const text = monthYear.format(month);
  return text.charAt(0).toUpperCase() + text.slice(1);
}
