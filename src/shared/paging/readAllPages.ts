/** What one page read resolves to: the data service's `{ data, error }`, and the listing's row count when it was asked for. */
export interface PageAnswer<T> {
  data: T[] | null;
  error: unknown;
  count?: number | null;
}

export interface ReadAllOptions {
  /** Rows asked for per page. */
  pageSize?: number;
  /** Asked before each further page; false stops the read (a newer read took over). */
  keepGoing?: () => boolean;
  /** Pages read side by side once the first page has told the row count. */
  parallel?: number;
}

export const DEFAULT_PAGE_SIZE = 1000;
const DEFAULT_PARALLEL = 6;

/**
 * Reads every row of a listing page by page. `readPage(from, to)` asks for rows `from`..`to`
 * (inclusive) of one fixed order; for `from` 0 it may also ask for the listing's row count.
 *
 * With a count, the pages up to it are read side by side, each as long as the first page came
 * back (the service may cap a page below the size asked), put together in order, and the read
 * ends once the rows counted are in; rows added after the first page are left to the caller's
 * feed. Otherwise (and after a page that came back short of the count), pages are read one
 * after another, each starting right after the rows actually received, until a page comes back
 * empty: a short page is not the end. The first failed page ends the read with its error and
 * the rows of the pages before it.
 */
export async function readAllPages<T>(
  readPage: (from: number, to: number) => PromiseLike<PageAnswer<T>>,
  { pageSize = DEFAULT_PAGE_SIZE, keepGoing, parallel = DEFAULT_PARALLEL }: ReadAllOptions = {},
): Promise<{ data: T[]; error: unknown; stopped: boolean }> {
  const rows: T[] = [];
  const going = () => !keepGoing || keepGoing();
  if (!going()) return { data: rows, error: null, stopped: true };
  const first = await readPage(0, pageSize - 1);
  if (first.error) return { data: rows, error: first.error, stopped: false };
  if (!first.data || first.data.length === 0) return { data: rows, error: null, stopped: false };
  rows.push(...first.data);
  let from = rows.length;

  const total = typeof first.count === 'number' ? first.count : null;
  if (total !== null && total > from) {
    const step = first.data.length;
    const starts: number[] = [];
    for (let at = from; at < total; at += step) starts.push(at);
    const answers: Promise<PageAnswer<T>>[] = new Array(starts.length);
    let next = 0;
    let stop = false;
    // A pool of `parallel` readers, each taking the next page not yet asked for.
    const readers = Array.from({ length: Math.min(Math.max(1, parallel), starts.length) }, async () => {
      while (next < starts.length && !stop) {
        const i = next++;
        if (!going()) {
          stop = true;
          return;
        }
        answers[i] = Promise.resolve(readPage(starts[i], starts[i] + step - 1));
        const answer = await answers[i];
        if (answer.error) stop = true;
      }
    });
    await Promise.all(readers);
    for (let i = 0; i < starts.length; i++) {
      if (!answers[i]) return { data: rows, error: null, stopped: true };
      const { data, error } = await answers[i];
      if (error) return { data: rows, error, stopped: false };
      const got = data ?? [];
      rows.push(...got);
      from += got.length;
      // A page shorter than asked leaves a gap before the next one: go on one by one from here.
      if (got.length < step) break;
    }
  }
  // Every row counted is read: the listing ends here (rows added since are the caller's feed's).
  if (total !== null && from >= total) return { data: rows, error: null, stopped: false };

  for (;;) {
    if (!going()) return { data: rows, error: null, stopped: true };
    const { data, error } = await readPage(from, from + pageSize - 1);
    if (error) return { data: rows, error, stopped: false };
    if (!data || data.length === 0) return { data: rows, error: null, stopped: false };
    rows.push(...data);
    from += data.length;
  }
}
