import { useEffect, useEffectEvent } from 'react';
import type { DataError } from '@/shared/data/result';

/** What a screen needs of a query to say that its read failed. */
interface Outcome {
  error: unknown;
  isFetching: boolean;
}

/**
 * Calls `report` once for each failed load of a query while the screen shows it: not for the
 * failure a reopened screen finds in the cache while it reads again, nor after the screen has
 * closed (an answer nobody shows is dropped without a word).
 */
export function useReadFailure(query: Outcome, report: (error: DataError) => void) {
  const onFailure = useEffectEvent(report);
  // Each failed load gives a new error: it is reported once, when its load has ended.
  const failure = query.error && !query.isFetching ? (query.error as DataError) : null;
  useEffect(() => {
    if (failure) onFailure(failure);
  }, [failure]);
}
