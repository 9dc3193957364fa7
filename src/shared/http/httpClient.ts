import axios from 'axios';

/**
 * The one HTTP client of the panel, with the library's defaults: no base address (paths go to
 * the panel's own origin), no hooks, no time-out, JSON bodies; a status outside 2xx or no
 * answer rejects. Callers pass their own headers (authorisation included).
 */
export const httpClient = axios.create();

/** Base path of the REST backend; `restBackendOrigin` is empty for the panel's own origin. */
export function restBasePath(origin = ''): string {
  return `${origin.replace(/\/+$/, '')}/api/v1`;
}
