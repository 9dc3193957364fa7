import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { readPeriodFigures, readTagCatalogue, type CreatedBetween, type PeriodFigures, type TagRow } from '../api.ts';
import { daysBefore } from '@/shared/dates';
import { periodEnd, periodStart, periodWindows, type PeriodSelection } from '../period/periods.ts';
import { dashboardKeys } from '../queries.ts';
import { FALLBACK_PHRASES } from './qualityMetrics.ts';

type Answer<T> = { data: T; error: unknown };

/**
 * The reads the metric loaders of one run have in common, each made once for the business and
 * the period (taken at one moment, `now`) whichever loader asks first; the others share its
 * answer. They are entries of the query cache under the business's and the period's keys: a run
 * reads each afresh (a run is a load of the screen, or a change of business or period), and the
 * loaders of one run share what it read.
 */
export interface PeriodReads {
  now: Date;
  bounds: CreatedBetween;
  tags(): Promise<Answer<TagRow[]>>;
  /** The sums of the period's conversations and messages, added up by the data service. */
  figures(): Promise<Answer<PeriodFigures>>;
}

export function periodBounds(selection: PeriodSelection, now: Date): CreatedBetween {
  return { from: periodStart(selection, now), to: periodEnd(selection) };
}

export function createPeriodReads(cache: QueryClient, businessId: string, selection: PeriodSelection, now = new Date()): PeriodReads {
  const bounds = periodBounds(selection, now);
  const startedAt = Date.now();
  // Fresh for this run once read during it; an entry read before the run began is read again.
  const once = <T>(queryKey: QueryKey, read: () => Promise<T>): Promise<T> =>
    cache.fetchQuery({
      queryKey,
      queryFn: read,
      staleTime: (query) => (query.state.dataUpdatedAt >= startedAt ? Infinity : 0),
      // A failed read is answered as a failure (each loader says what it shows then), never retried.
      retry: false,
    });

  const windows = periodWindows(selection, now);
  return {
    now,
    bounds,
    tags: () => once(dashboardKeys.tags(businessId), () => readTagCatalogue(businessId)),
    figures: () =>
      once(dashboardKeys.figures(businessId, selection), () =>
        readPeriodFigures(businessId, {
          from: bounds.from ?? null,
          to: bounds.to ?? null,
          // The customer's messages by day: from the period's start, or of the last 30 days without one.
          recentFrom: bounds.from ?? daysBefore(now, 30).toISOString(),
          windows: windows
            ? [windows.currentStart.getTime(), windows.currentEnd.getTime(), windows.prevStart.getTime(), windows.prevEnd.getTime()]
            : null,
          now: now.toISOString(),
          fallbackPhrases: FALLBACK_PHRASES,
        }),
      ),
  };
}
