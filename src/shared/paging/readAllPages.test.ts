import { describe, expect, it } from 'vitest';
import { readAllPages } from './readAllPages.ts';

/** A listing of `total` numbered rows behind a service that returns at most `cap` per page. */
function listing(total: number, cap = Infinity) {
  const asked: [number, number][] = [];
  const readPage = async (from: number, to: number) => {
    asked.push([from, to]);
    const end = Math.min(to + 1, from + cap, total);
    return { data: Array.from({ length: Math.max(0, end - from) }, (_, i) => from + i), error: null };
  };
  return { readPage, asked };
}

describe('readAllPages', () => {
  it.each([
    // total rows, page size, service cap, pages asked (the last one comes back empty)
    [0, 10, Infinity, 1],
    [25, 10, Infinity, 4],
    [30, 10, Infinity, 4],
    [25, 10, 4, 8],
    [7, 1000, 3, 4],
  ])('reads all %i rows in pages of %i under a cap of %s', async (total, pageSize, cap, pages) => {
    const { readPage, asked } = listing(total, cap);
    const { data, error } = await readAllPages(readPage, { pageSize });
    expect(error).toBeNull();
    expect(data).toEqual(Array.from({ length: total }, (_, i) => i));
    expect(asked).toHaveLength(pages);
  });

  it('starts each page right after the rows received, so a capped page loses nothing', async () => {
    const { readPage, asked } = listing(10, 3);
    await readAllPages(readPage, { pageSize: 5 });
    expect(asked).toEqual([[0, 4], [3, 7], [6, 10], [9, 13], [10, 14]]);
  });

  it('ends at the first failed page with its error and the rows read before it', async () => {
    let calls = 0;
    const failure = { message: 'caído' };
    const { data, error } = await readAllPages(async (from) => {
      calls++;
      return calls === 2 ? { data: null, error: failure } : { data: [from, from + 1], error: null };
    }, { pageSize: 2 });
    expect(error).toBe(failure);
    expect(data).toEqual([0, 1]);
  });

  it('stops before the next page once it is told to', async () => {
    const { readPage, asked } = listing(100);
    let go = true;
    const result = await readAllPages(async (f, t) => {
      const page = await readPage(f, t);
      go = false;
      return page;
    }, { pageSize: 10, keepGoing: () => go });
    expect(result.stopped).toBe(true);
    expect(asked).toHaveLength(1);
  });
});
