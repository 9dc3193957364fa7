/*
 * Checks both ways the paged reader walks a listing, against in-memory services whose row n holds
 * the value n, so a lost, repeated or misplaced row shows as a plain array difference. The first
 * group tells no row count, so pages are read one after another until an empty one. The second
 * tells the count on the first page, which opens the side-by-side path. Both helper services log
 * the ranges asked, so the tests can check the requests as well as the rows.
 */
import { describe, expect, it } from 'vitest';
import { readAllPages } from './readAllPages.ts';

/** A listing of `total` numbered rows behind a service that returns at most `cap` per page. */
function listing(total: number, cap = Infinity) {
  const asked: [number, number][] = [];
  const readPage = async (from: number, to: number) => {
    asked.push([from, to]);
    // `to` is inclusive, hence the + 1, and the nearest of the three bounds ends the page. With 25
    // rows and a cap of 4, a read from 24 ends at 25 and gives one row; a read from 25 gives none.
    const end = Math.min(to + 1, from + cap, total);
    return { data: Array.from({ length: Math.max(0, end - from) }, (_, i) => from + i), error: null };
  };
  return { readPage, asked };
}

describe('readAllPages', () => {
  // Without a count only an empty page ends the read. 25 rows under a cap of 4 are asked from 0,
  // 4, 8, 12, 16, 20, 24 and 25, which makes 8 requests.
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
      // The first request has already been made, so its rows are still kept; the flag is looked at
      // again before the second one.
      go = false;
      return page;
    }, { pageSize: 10, keepGoing: () => go });
    expect(result.stopped).toBe(true);
    expect(asked).toHaveLength(1);
  });
});

describe('readAllPages with the row count on the first page', () => {
  /** `total` numbered rows, at most `cap` per page, the count told on the first page; `grow` rows are added after it. */
  function counted(total: number, { cap = Infinity, grow = 0, failAt = -1 } = {}) {
    const asked: [number, number][] = [];
    let running = 0;
    let most = 0;
    const readPage = async (from: number, to: number) => {
      asked.push([from, to]);
      running++;
      // The highest number of reads in flight at one moment, which is what `parallel` bounds.
      most = Math.max(most, running);
      // Later pages answer first, so that only the order of the pages keeps the rows in order.
      await new Promise((r) => setTimeout(r, Math.max(0, 20 - from / 10)));
      running--;
      if (from === failAt) return { data: null, error: { message: 'caído' } };
      const size = total + (from === 0 ? 0 : grow);
      const end = Math.min(to + 1, from + cap, size);
      const data = Array.from({ length: Math.max(0, end - from) }, (_, i) => from + i);
      return from === 0 ? { data, error: null, count: total } : { data, error: null };
    };
    return { readPage, asked, most: () => most };
  }

  // With a count no empty page is needed at the end. Under a cap of 4 the first page brings 4
  // rows, so the rest are asked in steps of 4 from 4 to 92: 23 more pages, 24 in all. With 5 rows
  // the first page already reaches the count.
  it.each([
    // total rows, page size, service cap, pages asked
    [95, 10, Infinity, 10],
    [100, 10, Infinity, 10],
    [95, 10, 4, 24],
    [5, 10, Infinity, 1],
  ])('reads all %i rows in pages of %i under a cap of %s, in order, in %i pages', async (total, pageSize, cap, pages) => {
    const { readPage, asked } = counted(total, { cap });
    const { data, error } = await readAllPages(readPage, { pageSize });
    expect(error).toBeNull();
    expect(data).toEqual(Array.from({ length: total }, (_, i) => i));
    expect(asked).toHaveLength(pages);
  });

  it('reads the pages after the first side by side, at most as many as it is given', async () => {
    const { readPage, most } = counted(100);
    await readAllPages(readPage, { pageSize: 10, parallel: 4 });
    // The first page is read alone; the nine left are shared out among four readers.
    expect(most()).toBe(4);
  });

  it('goes on one page after another from a page that came back short of the count', async () => {
    // The service caps the pages after the first at 4 rows.
    const asked: [number, number][] = [];
    const readPage = async (from: number, to: number) => {
      asked.push([from, to]);
      const end = Math.min(to + 1, from === 0 ? 10 : from + 4, 25);
      return { data: Array.from({ length: Math.max(0, end - from) }, (_, i) => from + i), error: null, count: from === 0 ? 25 : undefined };
    };
    const { data } = await readAllPages(readPage, { pageSize: 10 });
    expect(data).toEqual(Array.from({ length: 25 }, (_, i) => i));
    // The first three requests start at 0, 10 and 20. The page from 10 brings only rows 10 to 13,
    // so the answer from 20 is dropped and reading resumes at 14 with the full page size. The
    // count is not looked at again in that loop, so the empty page from 25 ends it.
    expect(asked.slice(3)).toEqual([[14, 23], [18, 27], [22, 31], [25, 34]]);
  });

  it('ends at a failed page with its error and only the rows of the pages before it', async () => {
    const { readPage } = counted(100, { failAt: 40 });
    const { data, error } = await readAllPages(readPage, { pageSize: 10 });
    expect(error).toEqual({ message: 'caído' });
    // Pages after row 40 may have answered already, but answers are joined in page order, so
    // nothing past the failure gets in.
    expect(data).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });
});
