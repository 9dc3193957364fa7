/** The widget's calls to the service, all without credentials, on absolute addresses. */
export interface ChatApi {
  fetchConfig(): Promise<{ ok: true; reply: unknown } | { ok: false; status?: number; error?: unknown }>;
  ping(): Promise<void>;
  send(url: string, body: unknown): Promise<unknown>;
  poll(businessId: string, userIp: string, since: string): Promise<unknown>;
  reset(businessId: string, userIp: string): Promise<void>;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * The default for `f` looks up the global fetch at each call, not when the client is built, so a
 * fetch replaced later is still picked up. A caller can pass its own.
 */
export function chatApi(base: string, attrBusinessId: string, f: typeof fetch = (...a) => fetch(...a)): ChatApi {
  // Encoded once as a single path segment: "a/b" goes out as "a%2Fb" and cannot add a level to the
  // path.
  const id = encodeURIComponent(attrBusinessId);
  return {
    async fetchConfig() {
      try {
        const res = await f(`${base}/api/v1/webchat/widget-config/${id}`, { credentials: 'omit' });
        if (!res.ok) return { ok: false, status: res.status };
        // The await has to stay inside the try: a body that is not JSON then ends as `{ ok: false,
        // error }` like a network failure, while a bad HTTP status carries `status` instead.
        return { ok: true, reply: await res.json() };
      } catch (error) {
        return { ok: false, error };
      }
    },
    async ping() {
      await f(`${base}/api/v1/webchat/validate/${id}`, {
        method: 'POST',
        headers: JSON_HEADERS,
        credentials: 'omit',
        body: JSON.stringify({ ts: new Date().toISOString() }),
      });
    },
    async send(url, body) {
      const res = await f(url, { method: 'POST', headers: JSON_HEADERS, credentials: 'omit', body: JSON.stringify(body) });
      // fetch resolves on 404 or 500 too, so the status has to be turned into a rejection here.
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const data: unknown = await res.json();
      // The body `null` is valid JSON and parses without error, so it needs its own check; `poll`
      // hands such a value on.
      if (data === null) throw new Error('empty reply');
      return data;
    },
    async poll(businessId, userIp, since) {
      const q = `business_id=${encodeURIComponent(businessId)}&user_ip=${encodeURIComponent(userIp)}&since=${encodeURIComponent(since)}`;
      const res = await f(`${base}/api/v1/webchat/chat/poll?${q}`, { credentials: 'omit' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.json();
    },
    async reset(businessId, userIp) {
      await f(`${base}/api/v1/webchat/reset`, {
        method: 'POST',
        headers: JSON_HEADERS,
        credentials: 'omit',
        body: JSON.stringify({ business_id: businessId, user_ip: userIp }),
      });
    },
  };
}
