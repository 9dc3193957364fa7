/**
 * Demo mode never reaches the data service. The demo session's ids ("demo-business-001",
 * "demo-user-001") match no stored row, so a screen without demo data of its own gets, without
 * any call, what the service would give for a business that has nothing: no rows for a read,
 * an empty list for a function, and a refusal for a write (a demo keeps nothing).
 *
 * Demo mode is read from the browser key the session writes on entering it and removes on
 * sign-out, so the guard holds from the first request a screen makes.
 */
export const DEMO_SESSION_STORAGE_KEY = 'kalvro_demo_session';

/** The text of a refused write in demo mode. */
export const DEMO_WRITE_REFUSED = 'En el modo demo no se guardan cambios.';

export function demoModeOn(): boolean {
  try {
    return globalThis.localStorage?.getItem(DEMO_SESSION_STORAGE_KEY) === 'true';
  } catch {
    return false;
  }
}

const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
  new Response(status === 204 ? null : JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers } });

function headerOf(init: RequestInit | undefined, request: Request | null, name: string): string {
  const from = init?.headers ? new Headers(init.headers) : request?.headers;
  return from?.get(name) ?? '';
}

/**
 * The local answer to a data-service request in demo mode, or null for a request that may go
 * out (sign-in service calls, anything outside the data paths).
 */
export function demoAnswer(input: RequestInfo | URL, init?: RequestInit): Response | null {
  const request = typeof Request !== 'undefined' && input instanceof Request ? input : null;
  const url = new URL(request ? request.url : String(input), 'http://panel.invalid');
  const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
  const path = url.pathname;
  if (path.includes('/rest/v1/rpc/')) return json(200, []);
  if (path.includes('/rest/v1/')) {
    if (method === 'GET' || method === 'HEAD') {
      if (headerOf(init, request, 'accept').includes('application/vnd.pgrst.object+json')) {
        return json(406, { code: 'PGRST116', details: 'The result contains 0 rows', hint: null, message: 'JSON object requested, multiple (or no) rows returned' });
      }
      return json(200, [], { 'content-range': '*/0' });
    }
    return json(403, { code: '42501', details: null, hint: null, message: DEMO_WRITE_REFUSED });
  }
  if (path.includes('/functions/v1/') || path.includes('/storage/v1/')) return json(403, { message: DEMO_WRITE_REFUSED, error: DEMO_WRITE_REFUSED });
  return null;
}

/** `fetch` for the data client: in demo mode the data paths are answered locally. */
export const demoGuardedFetch: typeof fetch = (input, init) => {
  if (demoModeOn()) {
    const answer = demoAnswer(input, init);
    if (answer) return Promise.resolve(answer);
  }
  return fetch(input, init);
};

/**
 * The local answer to a REST backend request in demo mode: an empty record for a read (the
 * lists it carries are empty), a refusal for anything else; null for a request outside it.
 */
export function demoRestAnswer(method: string, url: string): { status: number; data: unknown } | null {
  if (!new URL(url, 'http://panel.invalid').pathname.includes('/api/v1/')) return null;
  if (method.toUpperCase() === 'GET') return { status: 200, data: {} };
  return { status: 403, data: { error: DEMO_WRITE_REFUSED } };
}
