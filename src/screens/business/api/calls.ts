/** What the business tools' calls share: the result shape, and reads and writes that never throw. */
import { readAllPages } from '@/shared/paging';
import { changedRows, type DataError, noRowChanged, raisedError, type Result, settle } from '@/shared/data/result';

export type { Result } from '@/shared/data/result';

/** The data service's error as the screens log it. */
export type DbError = DataError;

/** A thrown call (no error result) still counts as a failure. */
export const guarded = <T,>(run: () => PromiseLike<{ data: T | null; error: DataError | null }>): Promise<Result<T>> => settle<T>(run);

/** Every row of a paged read; a thrown call counts as a failure. */
export async function pagedRead<T>(page: Parameters<typeof readAllPages<T>>[0]): Promise<Result<T[]>> {
  try {
    const r = await readAllPages<T>(page);
    return { data: r.data, error: (r.error as DbError | null) ?? null };
  } catch (e) {
    return { data: null, error: raisedError(e) };
  }
}

/** An update or delete by id that touched no row (refused, or gone) is a failure too. */
export const touched = <T,>(r: Result<T[]>): Result<T[]> => changedRows(r.data, r.error, noRowChanged('No se encontró la fila'));
