/*
 * Drives useMetricLoaders with loaders whose promises stay open until a test settles them, so
 * overlapping runs can finish in a chosen order. handLoader records each run's input with its
 * resolve and reject, and mount renders the hook over a set of such loaders. A rerender with
 * another id or period starts the next run. The tests settle runs by index, 0 being the oldest,
 * inside act so that the state updates land before the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { PeriodSelection } from '../period/periods.ts';
import { defineLoader, useMetricLoaders, type LoaderInput } from './loaderFrame.ts';

/** A loader whose runs the test settles by hand, in any order. */
function handLoader(resetsWithBusiness = true) {
  const runs: { input: LoaderInput; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const loader = defineLoader<string>({
    initial: 'inicial',
    zero: 'cero',
    errorText: 'Error loading prueba:',
    resetsWithBusiness,
    // A promise's executor runs synchronously, so a run is listed as soon as the hook calls the
    // loader.
    run: (input) => new Promise<string>((resolve, reject) => runs.push({ input, resolve, reject })),
  });
  return { loader, runs };
}

const month: PeriodSelection = { period: 'month', customStart: '', customEnd: '' };
const week: PeriodSelection = { period: 'week', customStart: '', customEnd: '' };

/**
 * The period serves as runKey and the id as resetKey: another period only reruns the loaders,
 * while another id also resets those that ask for it.
 */
function mount(loaders: Record<string, ReturnType<typeof handLoader>['loader']>) {
  return renderHook(
    ({ id, sel }: { id: string | null; sel: PeriodSelection }) =>
      useMetricLoaders(loaders, id ? { id, name: id } : null, sel, sel.period, id ?? ''),
    { initialProps: { id: 'a' as string | null, sel: month } },
  );
}

describe('metric loader frame', () => {
  it('applies only the latest run of a loader, whatever order the replies arrive in', async () => {
    const a = handLoader();
    const view = mount({ a: a.loader });
    view.rerender({ id: 'a', sel: week });
    expect(a.runs.map((r) => r.input.selection.period)).toEqual(['month', 'week']);
    // This is false before either promise settles, because starting the second run raised the
    // loader's token from 1 to 2.
    expect(a.runs[0].input.isCurrent()).toBe(false);
    await act(async () => a.runs[1].resolve('semana'));
    await act(async () => a.runs[0].resolve('mes'));
    expect(view.result.current).toEqual({ results: { a: 'semana' }, loading: { a: false } });
  });

  it('a failure is logged and publishes the zero value; a stale failure is ignored', async () => {
    const a = handLoader();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = mount({ a: a.loader });
    view.rerender({ id: 'a', sel: week });
    await act(async () => a.runs[0].reject(new Error('vieja')));
    expect(log).not.toHaveBeenCalled();
    await act(async () => a.runs[1].reject(new Error('caída')));
    expect(log).toHaveBeenCalledWith('Error loading prueba:', new Error('caída'));
    expect(view.result.current.results.a).toBe('cero');
    log.mockRestore();
  });

  it('a change of business resets the loaders that reset with it and drops the old business runs', async () => {
    const a = handLoader(true);
    const b = handLoader(false);
    const view = mount({ a: a.loader, b: b.loader });
    await act(async () => {
      a.runs[0].resolve('A de a');
      b.runs[0].resolve('B de a');
    });
    view.rerender({ id: 'b', sel: week });
    // Both flags go up again, but only the loader that resets with the business loses its value.
    expect(view.result.current).toEqual({ results: { a: 'inicial', b: 'B de a' }, loading: { a: true, b: true } });
    expect(a.runs[1].input.businessId).toBe('b');
    await act(async () => a.runs[1].resolve('A de b'));
    await waitFor(() => expect(view.result.current.results.a).toBe('A de b'));
    // The second run of b is never settled, so its flag stays up: each loader publishes without
    // waiting for the others.
    expect(view.result.current.loading).toEqual({ a: false, b: true });
  });

  it('runs nothing without a business, and drops the runs in flight when it closes', async () => {
    const a = handLoader();
    const view = renderHook(() => useMetricLoaders({ a: a.loader }, null, month, 'month', ''));
    expect(a.runs).toHaveLength(0);
    view.unmount();
    const b = handLoader();
    const open = mount({ b: b.loader });
    open.unmount();
    // Unmounting raises the stored token to 2, which no longer matches the 1 this run holds.
    expect(b.runs[0].input.isCurrent()).toBe(false);
  });
});
