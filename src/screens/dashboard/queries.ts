import { demoModeOn } from '@/shared/demo/demoGuard';
import type { PeriodSelection } from './period/periods.ts';

/**
 * The dashboard's keys in the query cache. Every key carries the business and whether demo mode
 * is on (demo mode answers in the browser, and its answers never stand for a business's rows);
 * a period's reads carry the period as chosen.
 */
export const dashboardKeys = {
  all: ['dashboard'] as const,
  business: (businessId: string) => ['dashboard', businessId, { demo: demoModeOn() }] as const,
  tags: (businessId: string) => [...dashboardKeys.business(businessId), 'tags'] as const,
  period: (businessId: string, { period, customStart, customEnd }: PeriodSelection) =>
    [...dashboardKeys.business(businessId), 'period', { period, customStart, customEnd }] as const,
  /** The widget list, as the screen shows the business (`view`: whom it shows it as). */
  layout: (businessId: string, view: string) => [...dashboardKeys.business(businessId), 'layout', view] as const,
  figures: (businessId: string, selection: PeriodSelection) => [...dashboardKeys.period(businessId, selection), 'figures'] as const,
};
