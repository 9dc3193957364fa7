import { dashedDay, numericDay, shortMonthDay } from '@/shared/dates';
import { periodLabels, type PeriodSelection } from './periods.ts';

const hasRange = (sel: PeriodSelection) => sel.period === 'custom' && !!sel.customStart && !!sel.customEnd;

/** The custom button's label. */
export function customButtonLabel(sel: PeriodSelection): string {
  if (!hasRange(sel)) return periodLabels.custom;
  return `${dashedDay(sel.customStart)} – ${shortMonthDay(sel.customEnd)}`;
}

/** The summary at the end of the period bar. */
export function periodSummary(sel: PeriodSelection): string {
  return hasRange(sel) ? `${shortMonthDay(sel.customStart)} – ${shortMonthDay(sel.customEnd)}` : periodLabels[sel.period];
}

/** The period under a widget's heading: the numeric days of a custom range, else the label. */
export function periodCaption(sel: PeriodSelection): string {
  if (!hasRange(sel)) return periodLabels[sel.period];
  return `${numericDay(sel.customStart)} – ${numericDay(sel.customEnd)}`;
}
