import { httpClient, restBasePath } from './httpClient.ts';
import { sessionRestHeaders } from './restHeaders.ts';
import { restBackendOrigin } from '@/settings';

/** The reply of a REST call read whatever its status: `ok` for 2xx, `body` the JSON (null when unreadable). */
export interface Reply<T = Record<string, unknown>> {
  ok: boolean;
  status: number;
  body: T | null;
}

export type RestMethod = 'get' | 'post' | 'put' | 'delete';

/**
 * The body of a reply as the callers may read it: a JSON object or list. Anything else (an empty
 * body, a text or an HTML page, even with a 2xx status) is null, so that no caller takes a page
 * of text for the record it asked for.
 */
export function replyBody<T>(data: unknown): T | null {
  return data !== null && typeof data === 'object' ? (data as T) : null;
}

/**
 * A caller of one REST backend family (`/<family>/…`) with the session's headers and the
 * business's id; every status resolves, only an unreachable server rejects.
 */
export function restCaller(family: string) {
  const base = () => `${restBasePath(restBackendOrigin)}/${family}`;
  const call = async <T = Record<string, unknown>>(method: RestMethod, path: string, businessId: string | null, data?: unknown): Promise<Reply<T>> => {
    const headers = await sessionRestHeaders(businessId);
    if (data !== undefined) headers['Content-Type'] = 'application/json';
    const res = await httpClient.request({ method, url: `${base()}${path}`, headers, data, validateStatus: () => true });
    return { ok: res.status >= 200 && res.status < 300, status: res.status, body: replyBody<T>(res.data) };
  };
  return { base, call };
}
