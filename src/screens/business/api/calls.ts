/** What the business tools' calls share: the result shape, and reads and writes that never throw. */
import { readAllPages } from '@/shared/paging';

/** The data service's error as the screens log it. */
export interface DbError {
  message?: string;
  details?: string | null;
  hint?: string | null;
  code?: string;
}

export interface Result<T> {
  data: T | null;
  error: DbError | null;
}

/** A thrown call (no error result) still counts as a failure. */
export async function guarded<T>(run: () => PromiseLike<Result<T>>): Promise<Result<T>> {
  try {
    const { data, error } = await run();
    return { data: data ?? null, error: error ?? null };
  } catch (e) {
    return { data: null, error: { message: e instanceof Error ? e.message : String(e) } };
  }
}

/** Every row of a paged read; a thrown call counts as a failure. */
export async function pagedRead<T>(page: Parameters<typeof readAllPages<T>>[0]): Promise<Result<T[]>> {
  try {
    const r = await readAllPages<T>(page);
    return { data: r.data, error: (r.error as DbError | null) ?? null };
  } catch (e) {
    return { data: null, error: { message: e instanceof Error ? e.message : String(e) } };
  }
}

/** An update or delete by id that touched no row (refused, or gone) is a failure too. */
export function touched<T>(r: Result<T[]>): Result<T[]> {
  if (r.error) return r;
  if (!r.data || r.data.length === 0) return { data: null, error: { message: 'No se encontró la fila', code: 'PGRST116' } };
  return r;
}
