import { dayEnd, dayStart, daysBefore, startOfLocalDay } from '@/shared/dates';

/** The periods of the period bar, in its order. */
export type PeriodId = 'today' | 'week' | 'month' | 'all' | 'custom';

export const periodLabels: Record<PeriodId, string> = {
  today: 'Hoy',
  week: 'Última semana',
  month: 'Últimos 30 días',
  all: 'Todo el tiempo',
  custom: 'Personalizado',
};

export const presetPeriods: Exclude<PeriodId, 'custom'>[] = ['today', 'week', 'month', 'all'];

/** The selected period and the two custom days (local calendar days, YYYY-MM-DD, or empty). */
export interface PeriodSelection {
  period: PeriodId;
  customStart: string;
  customEnd: string;
}

export interface PeriodWindows {
  currentStart: Date;
  currentEnd: Date;
  prevStart: Date;
  prevEnd: Date;
}

function startInstant({ period, customStart }: PeriodSelection, now: Date): Date | null {
  switch (period) {
    case 'today':
      return startOfLocalDay(now);
    case 'week':
      return daysBefore(now, 7);
    case 'month':
      return daysBefore(now, 30);
    case 'custom':
      return customStart ? dayStart(customStart) : null;
    default:
      return null;
  }
}

/** The lower bound of the period as an ISO-8601 UTC text, or null when it has none. */
export function periodStart(sel: PeriodSelection, now: Date = new Date()): string | null {
  return startInstant(sel, now)?.toISOString() ?? null;
}

/**
 * The upper bound as an ISO-8601 UTC text, or null. Only a custom period with an end day has
 * one: the end of that day in the browser's own time, so the evening of the last day counts.
 */
export function periodEnd({ period, customEnd }: PeriodSelection): string | null {
  return period === 'custom' && customEnd ? dayEnd(customEnd).toISOString() : null;
}

/** The current window and the previous one of equal length, or null (`all`, custom missing a day). */
export function periodWindows(sel: PeriodSelection, now: Date = new Date()): PeriodWindows | null {
  switch (sel.period) {
    case 'today': {
      const midnight = startOfLocalDay(now);
      return { currentStart: midnight, currentEnd: now, prevStart: daysBefore(midnight, 1), prevEnd: midnight };
    }
    case 'week':
    case 'month': {
      const days = sel.period === 'week' ? 7 : 30;
      const start = daysBefore(now, days);
      return { currentStart: start, currentEnd: now, prevStart: daysBefore(now, 2 * days), prevEnd: start };
    }
    case 'custom': {
      if (!sel.customStart || !sel.customEnd) return null;
      const start = dayStart(sel.customStart);
      const end = dayEnd(sel.customEnd);
      const length = end.getTime() - start.getTime();
      return { currentStart: start, currentEnd: end, prevStart: new Date(start.getTime() - length), prevEnd: start };
    }
    default:
      return null;
  }
}

/** x to one decimal place, halves upward. */
export function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

/** x to two decimal places, halves upward. */
export function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/** The change from `previous` to `current` in percent, one decimal; 100 from nothing to something. */
export function trendPercent(current: number, previous: number): number {
  if (previous > 0) return round1(((current - previous) / previous) * 100);
  return current > 0 ? 100 : 0;
}
