/**
 * Watches the panel's calls to the emulator and, for a chosen call, answers in its place or
 * holds the answer back. Everything else goes to the emulator unchanged.
 */
import { afterEach, beforeEach, vi } from 'vitest';

export interface TappedCall {
  method: string;
  /** Path and query, e.g. "/rest/v1/rpc/get_my_businesses" or "/rest/v1/businesses?select=*&order=name.asc". */
  url: string;
  path: string;
  search: URLSearchParams;
}

type Override = {
  match: (call: TappedCall) => boolean;
  respond: (call: TappedCall, real: () => Promise<Response>) => Promise<Response>;
  times: number;
};

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

export function tapService(origin: string) {
  const realFetch = globalThis.fetch;
  const calls: TappedCall[] = [];
  const overrides: Override[] = [];

  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const real = () => realFetch(input, init);
    if (url.origin !== origin) return real();
    const call: TappedCall = {
      method: (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase(),
      url: url.pathname + url.search,
      path: url.pathname,
      search: url.searchParams,
    };
    calls.push(call);
    const override = overrides.find((o) => o.times > 0 && o.match(call));
    if (!override) return real();
    override.times--;
    return override.respond(call, real);
  });

  const byPath = (path: string) => (call: TappedCall) => call.path === path;

  return {
    calls,
    /** Paths (with method) called since the last reset, in order. */
    paths: () => calls.map((c) => `${c.method} ${c.path}`),
    reset: () => void calls.splice(0),
    /** Answers the next `times` calls to `path` with `response`. */
    answer(path: string, response: () => Response, times = Infinity) {
      overrides.push({ match: byPath(path), respond: async () => response(), times });
    },
    /** Never answers calls to `path` (the caller's time-out has to end the wait). */
    hang(path: string, times = Infinity) {
      overrides.push({ match: byPath(path), respond: () => new Promise<Response>(() => {}), times });
    },
    /**
     * Holds the next call to `path` (and, when given, of the kind `which` picks) until the
     * returned release is called; then the emulator answers it.
     */
    hold(path: string, which: (call: TappedCall) => boolean = () => true): () => void {
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      overrides.push({ match: (call) => byPath(path)(call) && which(call), respond: async (_call, real) => {
        await gate;
        return real();
      }, times: 1 });
      return () => release();
    },
    restore: () => spy.mockRestore(),
  };
}

export type ServiceTap = ReturnType<typeof tapService>;

/**
 * The frame of a test file that watches the panel's calls: every test starts and ends with an
 * empty localStorage and gets a fresh tap on `origin`. The returned tap always speaks for the
 * running test's own one.
 */
export function useServiceTap(origin: string): ServiceTap {
  let current: ServiceTap | undefined;
  beforeEach(() => {
    window.localStorage.clear();
    current = tapService(origin);
  });
  afterEach(() => {
    current?.restore();
    current = undefined;
    window.localStorage.clear();
  });
  return new Proxy({} as ServiceTap, {
    get(_target, key) {
      if (!current) throw new Error('the service tap exists only while a test runs');
      return current[key as keyof ServiceTap];
    },
  });
}
