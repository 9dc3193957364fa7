/*
 * Exercises the batching of live changes and the splitting of keys for addresses. The batching
 * cases run on fake timers, which also move `Date.now()`, so the quiet and longest waits can be
 * checked to the millisecond. The async advance lets awaited handlers settle between steps, which
 * the overlap and failure cases depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatherChanges, keyPieces } from './gather.ts';

describe('gatherChanges', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands over a burst as one batch, in order, once the feed is quiet', async () => {
    const batches: number[][] = [];
    const g = gatherChanges<number>((b) => void batches.push(b), { quietMs: 50, maxMs: 300 });
    for (let i = 0; i < 50; i++) {
      g.add(i);
      // Fifty adds 4 ms apart end at 200 ms, short of the 300 ms cap, and each one pushes the
      // quiet deadline on. The last add, at 196 ms, makes the batch due at 246.
      await vi.advanceTimersByTimeAsync(4);
    }
    expect(batches).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(batches).toEqual([Array.from({ length: 50 }, (_, i) => i)]);
    g.add(50);
    await vi.advanceTimersByTimeAsync(49);
    expect(batches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(batches[1]).toEqual([50]);
  });

  it('lets no change wait longer than the most, however long the burst goes on', async () => {
    const at: number[] = [];
    const start = Date.now();
    const g = gatherChanges<number>(() => void at.push(Date.now() - start), { quietMs: 50, maxMs: 300 });
    for (let i = 0; i < 100; i++) {
      g.add(i);
      await vi.advanceTimersByTimeAsync(10);
    }
    await vi.advanceTimersByTimeAsync(100);
    // A change every 10 ms keeps the feed from going quiet, so only the cap fires. The add at 300
    // ms opens the next batch, due at 600. The shorter tail batch is left out by the slice.
    expect(at.slice(0, 3)).toEqual([300, 600, 900]);
  });

  it('never answers two batches at once: what comes meanwhile waits and goes together next', async () => {
    const batches: number[][] = [];
    let running = 0;
    let most = 0;
    const g = gatherChanges<number>(async (b) => {
      batches.push(b);
      most = Math.max(most, ++running);
      await new Promise((r) => setTimeout(r, 500));
      running--;
    }, { quietMs: 100 });
    g.add(1);
    await vi.advanceTimersByTimeAsync(150);
    for (let i = 2; i <= 6; i++) {
      g.add(i);
      await vi.advanceTimersByTimeAsync(80);
    }
    // The first answer runs from 100 to 600 ms. By then the waiting batch is past its deadline of
    // 450 (first change at 150 plus the default 300), so it goes without a further quiet wait.
    await vi.advanceTimersByTimeAsync(2000);
    expect(batches).toEqual([[1], [2, 3, 4, 5, 6]]);
    expect(most).toBe(1);
  });

  it('goes on after a batch that failed, and hands over nothing once stopped', async () => {
    const batches: number[][] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const g = gatherChanges<number>((b) => {
      batches.push(b);
      if (b[0] === 1) throw new Error('caído');
    }, { quietMs: 100 });
    g.add(1);
    await vi.advanceTimersByTimeAsync(100);
    g.add(2);
    await vi.advanceTimersByTimeAsync(100);
    g.add(3);
    g.stop();
    g.add(4);
    await vi.advanceTimersByTimeAsync(1000);
    // 3 was still waiting when `stop` dropped it, and 4 came after.
    expect(batches).toEqual([[1], [2]]);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('keyPieces', () => {
  it('keeps every key once, in order, each piece within the budget written into an address', () => {
    const keys = Array.from({ length: 1000 }, (_, i) => (i % 3 === 0 ? `549341${String(i).padStart(7, '0')}` : `ig, "raro" ${i}`));
    const pieces = keyPieces(keys, 2000);
    expect(pieces.flat()).toEqual(keys);
    expect(pieces.length).toBeGreaterThan(1);
    // Quotes, commas and spaces grow when escaped, so the length is measured on the encoded text.
    for (const piece of pieces) expect(piece.map((k) => encodeURIComponent(`"${k}",`)).join('').length).toBeLessThanOrEqual(2000);
  });

  it.each([
    [[], 0],
    [['a'], 1],
    [['x'.repeat(5000)], 1],
  ])('makes %j into %i pieces', (keys, count) => {
    expect(keyPieces(keys, 2000)).toHaveLength(count);
  });
});
