/** What one page read resolves to: the data service's `{ data, error }`. */
export interface PageAnswer<T> {
  data: T[] | null;
  error: unknown;
}

export interface ReadAllOptions {
  /** Rows asked for per page. */
  pageSize?: number;
  /** Asked before each further page; false stops the read (a newer read took over). */
  keepGoing?: () => boolean;
}

export const DEFAULT_PAGE_SIZE = 1000;

/**
 * Reads every row of a listing page by page. `readPage(from, to)` asks for rows `from`..`to`
 * (inclusive) of one fixed order. The read ends at the first empty page: a page shorter than
 * asked is not the end, since the service may cap a page below the size asked, so the next page
 * starts right after the rows actually received. The first failed page ends the read with its
 * error and the rows read so far.
 */
export async function readAllPages<T>(
  readPage: (from: number, to: number) => PromiseLike<PageAnswer<T>>,
  { pageSize = DEFAULT_PAGE_SIZE, keepGoing }: ReadAllOptions = {},
): Promise<{ data: T[]; error: unknown; stopped: boolean }> {
  const rows: T[] = [];
  let from = 0;
  for (;;) {
    if (keepGoing && !keepGoing()) return { data: rows, error: null, stopped: true };
    const { data, error } = await readPage(from, from + pageSize - 1);
    if (error) return { data: rows, error, stopped: false };
    if (!data || data.length === 0) return { data: rows, error: null, stopped: false };
    rows.push(...data);
    from += data.length;
  }
}
