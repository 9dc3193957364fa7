// Counts the requests of the page under way, so a test's end can wait until they have answered.
let inFlight = 0;

/** Wraps `fetch` so every request counts until its answer has been handed on. */
export function countRequests(): void {
  const fetchOfNode = globalThis.fetch;
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    inFlight++;
    try {
      const response = await fetchOfNode(...args);
      return response;
    } finally {
      // The reader of the answer goes on in the tasks that follow.
      setTimeout(() => inFlight--, 0);
    }
  };
}

/** Resolves once no request has been under way for three checks in a row (or after `ms`). */
export async function requestsSettled(ms = 20_000): Promise<void> {
  const until = Date.now() + ms;
  let idleChecks = 0;
  while (idleChecks < 3 && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    idleChecks = inFlight === 0 ? idleChecks + 1 : 0;
  }
}
