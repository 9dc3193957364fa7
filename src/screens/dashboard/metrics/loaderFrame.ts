import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { QueryClientContext } from '@tanstack/react-query';
import { queryCache } from '@/shared/queryCache';
import type { PeriodSelection } from '../period/periods.ts';
import { createPeriodReads, type PeriodReads } from './periodReads.ts';

/** What every run of a metric loader knows. */
export interface LoaderInput {
  businessId: string;
  businessName: string;
  selection: PeriodSelection;
  /** False once a newer run of the same loader has started, or the screen has closed: reads may stop. */
  isCurrent: () => boolean;
  /** The reads this run's loaders share; a loader run on its own makes its own. */
  reads?: PeriodReads;
}

/** The shared reads of a loader's run. */
export function readsOf(input: LoaderInput): PeriodReads {
  return input.reads ?? createPeriodReads(queryCache, input.businessId, input.selection);
}

/**
 * One metric family: how to compute its result from the data service's rows, the value it
 * starts from, the value it publishes when it fails and the fixed text that failure is logged
 * with. `resetsWithBusiness` loaders go back to their initial value and their loading state
 * when the displayed business changes; the others keep their last result until replaced.
 */
export interface MetricLoader<T> {
  initial: T;
  zero: T;
  errorText: string;
  resetsWithBusiness: boolean;
  run(input: LoaderInput): Promise<T>;
}

export function defineLoader<T>(loader: MetricLoader<T>): MetricLoader<T> {
  return loader;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a set of loaders of any result type, each kept by its own
export type LoaderSet = Record<string, MetricLoader<any>>;
export type LoaderResults<L extends LoaderSet> = { [K in keyof L]: L[K] extends MetricLoader<infer T> ? T : never };
export type LoaderFlags<L extends LoaderSet> = { [K in keyof L]: boolean };

export interface LoaderState<L extends LoaderSet> {
  results: LoaderResults<L>;
  loading: LoaderFlags<L>;
}

function initialState<L extends LoaderSet>(loaders: L): LoaderState<L> {
  const results = {} as LoaderResults<L>;
  const loading = {} as LoaderFlags<L>;
  for (const key of Object.keys(loaders) as (keyof L)[]) {
    results[key] = loaders[key].initial;
    loading[key] = true;
  }
  return { results, loading };
}

export interface LoaderTarget {
  id: string;
  name: string;
}

/**
 * Runs every loader of the set for the displayed business and period, and holds their results
 * and loading flags.
 *  - All loaders run whenever `business` is set and its id, `runKey` (the selection and
 *    anything else that reruns them) or `resetKey` changes.
 *  - When `resetKey` (whose business is shown, and as whom) changes, the loaders that reset
 *    with the business go back to their initial values and loading flags before they run.
 *  - Only the latest run of each loader publishes: a run overtaken by a newer one, or ended
 *    by the screen closing, is dropped, so a slow old reply never replaces a newer result.
 *  - A failing run is logged with the loader's text and publishes its zero value.
 */
export function useMetricLoaders<L extends LoaderSet>(
  loaders: L,
  business: LoaderTarget | null,
  selection: PeriodSelection,
  runKey: string,
  resetKey: string,
): LoaderState<L> {
  // The page's query cache (the one provided, else the page's own).
  const cache = useContext(QueryClientContext) ?? queryCache;
  const [state, setState] = useState(() => initialState(loaders));
  const runs = useRef(new Map<keyof L, number>());
  const lastReset = useRef<string | null>(null);
  const businessId = business?.id ?? null;
  // A run reads the loaders, business and period of the render that starts it.
  const run = useEffectEvent(() => {
    const set = loaders;
    const target = business;
    const sel = selection;
    const client = cache;
    if (!target) return;
    const keys = Object.keys(set) as (keyof L)[];
    const resetting = lastReset.current !== null && lastReset.current !== resetKey;
    lastReset.current = resetKey;
    const tokens = new Map(keys.map((key) => [key, (runs.current.get(key) ?? 0) + 1]));
    for (const [key, token] of tokens) runs.current.set(key, token);
    // Every loader of this run reads the period's figures through one set of reads, started together.
    const reads = createPeriodReads(client, target.id, sel);

    setState((prev) => {
      const results = { ...prev.results };
      const loading = { ...prev.loading };
      for (const key of keys) {
        loading[key] = true;
        if (resetting && set[key].resetsWithBusiness) results[key] = set[key].initial;
      }
      return { results, loading };
    });

    for (const key of keys) {
      const loader = set[key];
      const token = tokens.get(key)!;
      const isCurrent = () => runs.current.get(key) === token;
      const publish = (value: unknown) => {
        if (!isCurrent()) return;
        setState((prev) => ({ results: { ...prev.results, [key]: value }, loading: { ...prev.loading, [key]: false } }));
      };
      let running: Promise<unknown>;
      try {
        running = loader.run({ businessId: target.id, businessName: target.name, selection: sel, isCurrent, reads });
      } catch (error) {
        running = Promise.reject(error);
      }
      running.then(publish, (error: unknown) => {
        if (!isCurrent()) return;
        console.error(loader.errorText, error);
        publish(loader.zero);
      });
    }
  });
  useEffect(() => run(), [businessId, runKey, resetKey]);

  // Closing the screen drops every run in flight.
  useEffect(
    () => () => {
      for (const [key, token] of runs.current) runs.current.set(key, token + 1);
    },
    [],
  );

  return state;
}
