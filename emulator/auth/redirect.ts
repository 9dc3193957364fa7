/**
 * Where an auth flow may send the browser back to: the site's own origin (its loopback
 * aliases on the same port count as the same site) or an entry of the allow-list. An entry is
 * an origin (`http://localhost:5173`), an address prefix (`http://app.test/auth/`) or a
 * prefix ending in `*`. Anything else falls back to the site, so no link can be turned into
 * an open redirect.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function parse(u: string): URL | null {
  try {
    const url = new URL(u);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function sameSite(url: URL, site: URL): boolean {
  if (url.origin === site.origin) return true;
  return url.protocol === site.protocol && url.port === site.port && LOOPBACK.has(url.hostname) && LOOPBACK.has(site.hostname);
}

function allowedByEntry(url: URL, entry: string): boolean {
  if (entry.endsWith('*')) {
    const prefix = entry.replace(/\*+$/, '');
    const p = parse(prefix);
    // the prefix must at least fix the origin, or `http://*` would allow everything
    return !!p && url.origin === p.origin && url.href.startsWith(prefix);
  }
  const e = parse(entry);
  if (!e) return false;
  if (e.pathname === '/' && !entry.endsWith('/') && !e.search) return url.origin === e.origin;
  return url.origin === e.origin && url.href.startsWith(e.href);
}

export function isAllowedRedirect(target: string, siteOrigin: string, allowList: string[]): boolean {
  const url = parse(target);
  const site = parse(siteOrigin);
  if (!url || !site || url.username || url.password) return false;
  return sameSite(url, site) || allowList.some((e) => allowedByEntry(url, e));
}

/** The target when allowed, else the site's root. */
export function safeRedirect(target: string | null | undefined, siteOrigin: string, allowList: string[]): string {
  if (target && isAllowedRedirect(target, siteOrigin, allowList)) return target;
  return siteOrigin.replace(/\/$/, '') + '/';
}

/** Adds query parameters (PKCE `code`) to an address, keeping its own query and fragment. */
export function withQuery(target: string, params: Record<string, string>): string {
  const url = new URL(target);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url.toString();
}

/** Replaces the fragment of an address with query-style pairs (tokens or an error). */
export function withFragment(target: string, params: Record<string, string>): string {
  const url = new URL(target);
  url.hash = new URLSearchParams(params).toString();
  return url.toString();
}
