/**
 * What every call to the data service resolves to in the screens' api modules: `data` or an
 * `error`, never a throw.
 */

/** The data service's error as it comes (`code` is the database's or the service's code), or one of ours. */
export interface DataError {
  message: string;
  code?: string;
  details?: string | null;
  hint?: string | null;
  /** The HTTP status, where the failure came from a REST reply. */
  status?: number;
}

export interface Result<T> {
  data: T | null;
  error: DataError | null;
}

/** The service's code for a one-row read that found no row (which some reads take as "no record"). */
export const NO_ROW_CODE = 'PGRST116';

/**
 * Our code for a write by id that changed no row: refused by the rights, or aimed at a row that
 * is gone. Not the read's no-row code, so that no caller takes it for "no record, fine".
 */
export const NO_ROW_CHANGED_CODE = 'NO_ROW_CHANGED';
export const NO_ROW_CHANGED: DataError = {
  message: 'No se guardó ningún cambio: el registro ya no existe o no tenés permiso para modificarlo.',
  code: NO_ROW_CHANGED_CODE,
};

/** The checked write's failure with a message of the caller's. */
export const noRowChanged = (message: string): DataError => ({ message, code: NO_ROW_CHANGED_CODE });

/** The message of any failure: an `Error`'s, an object's `message` text, a text itself; else ''. */
export function messageOf(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e && typeof e === 'object' && 'message' in e) {
    const m = (e as { message: unknown }).message;
    return typeof m === 'string' ? m : m == null ? '' : String(m);
  }
  return '';
}

/** A thrown failure as a result's error. */
export function raisedError(e: unknown): DataError {
  return { message: messageOf(e) || String(e) };
}

type Answer<T> = PromiseLike<{ data: T | null; error: DataError | null }>;

/** Awaits a call of the data service; a throw (a network failure in the client) becomes the result's error. */
export async function settle<T>(call: Answer<T> | (() => Answer<T>)): Promise<Result<T>> {
  try {
    const { data, error } = await (typeof call === 'function' ? call() : call);
    return error ? { data: null, error } : { data: data ?? null, error: null };
  } catch (e) {
    return { data: null, error: raisedError(e) };
  }
}

/**
 * The checked write: an update or delete that reads back its rows and got none changed nothing,
 * which is a failure (`noRow`), not a success.
 */
export function changedRows<T>(data: T[] | null | undefined, error: DataError | null, noRow: DataError = NO_ROW_CHANGED): Result<T[]> {
  if (error) return { data: null, error };
  if (!data || data.length === 0) return { data: null, error: noRow };
  return { data, error: null };
}

/** The checked write when the caller needs only whether it worked. */
export function changedAny(data: unknown[] | null | undefined, error: DataError | null, noRow: DataError = NO_ROW_CHANGED): Result<null> {
  return { data: null, error: changedRows(data, error, noRow).error };
}
