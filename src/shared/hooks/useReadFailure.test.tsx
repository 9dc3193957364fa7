/*
 * Runs the hook on a real query whose loads the test settles by hand, and records each reported
 * message in order. The first test takes one cache through success, failure, reopening and
 * recovery; the second closes the screen while its load is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { createQueryCache, screenRead } from '@/shared/queryCache';
import { useReadFailure } from './useReadFailure.ts';

/** A read that waits for its answer to be given by the test, one load at a time. */
function plannedRead() {
  const pending: ((outcome: { fail: string } | { rows: string[] }) => void)[] = [];
  const queryFn = () =>
    new Promise<string[]>((resolve, reject) => {
      // Each load queues its own settler, and `answer` removes the oldest, so `loads()` counts
      // only the loads still unanswered.
      pending.push((o) => ('fail' in o ? reject(new Error(o.fail)) : resolve(o.rows)));
    });
  const answer = async (o: { fail: string } | { rows: string[] }) => {
    await waitFor(() => expect(pending.length).toBeGreaterThan(0));
    await act(async () => pending.shift()!(o));
  };
  return { queryFn, answer, loads: () => pending.length };
}

function setup() {
  const cache = createQueryCache();
  const read = plannedRead();
  const reported: string[] = [];
  let toggle: () => void = () => undefined;
  function Screen() {
    // 'always' makes a reopened screen read again however fresh the cache is, which gives `answer`
    // a load to settle.
    const q = useQuery({ queryKey: ['probe'], queryFn: read.queryFn, ...screenRead, refetchOnMount: 'always' });
    useReadFailure(q, (e) => reported.push(e.message));
    return <p>{q.isFetching ? 'leyendo' : 'listo'}</p>;
  }
  // Closing unmounts only Screen; the provider and its cache stay, so an earlier failure is still
  // there on reopening.
  function Frame() {
    const [shown, setShown] = useState(true);
    toggle = () => setShown((v) => !v);
    return shown ? <Screen /> : null;
  }
  render(
    <QueryClientProvider client={cache}>
      <Frame />
    </QueryClientProvider>,
  );
  return { cache, read, reported, toggle: () => act(async () => toggle()) };
}

describe('useReadFailure', () => {
  it('reports each failed load once while the screen shows it, and not the cached failure a reopened screen finds', async () => {
    const { cache, read, reported, toggle } = setup();
    await read.answer({ rows: ['a'] });
    // `void` keeps `act` from waiting for the reload, which cannot end until the next line answers
    // it.
    await act(async () => void cache.invalidateQueries({ queryKey: ['probe'] }));
    await read.answer({ fail: 'primera' });
    // 'listo' shows once fetching has ended, the moment from which the hook may report.
    await screen.findByText('listo');
    expect(reported).toEqual(['primera']);

    // Reopened: the cached failure (over the rows) is there while it reads again; only the new failure is said.
    await toggle();
    await toggle();
    expect(reported).toEqual(['primera']);
    await read.answer({ fail: 'segunda' });
    await screen.findByText('listo');
    expect(reported).toEqual(['primera', 'segunda']);

    // A reload that succeeds says nothing; a later failed one is said once.
    await act(async () => void cache.invalidateQueries({ queryKey: ['probe'] }));
    await read.answer({ rows: ['a'] });
    await act(async () => void cache.invalidateQueries({ queryKey: ['probe'] }));
    await read.answer({ fail: 'tercera' });
    await screen.findByText('listo');
    expect(reported).toEqual(['primera', 'segunda', 'tercera']);
  });

  it('drops without a word a failure that comes after the screen has closed', async () => {
    const { read, reported, toggle } = setup();
    // The load must have started before the screen closes, or there would be no late answer to
    // drop.
    await waitFor(() => expect(read.loads()).toBe(1));
    await toggle();
    await read.answer({ fail: 'tarde' });
    expect(reported).toEqual([]);
  });
});
