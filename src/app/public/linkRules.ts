/**
 * Rules of the pages that an e-mail or provider link comes back to: where the callback sends
 * the visitor, and whether the password-reset page may change the session's password.
 */

/**
 * The panel path to open after a code exchange. Only a path of this panel counts: it begins
 * with a single "/" that is not followed by another "/" or a "\" (browsers read both "//host"
 * and "/\host" as another site). Anything else, or nothing, gives "/".
 */
export function safeNextPath(next: string | null | undefined): string {
  if (!next || next[0] !== '/') return '/';
  if (next[1] === '/' || next[1] === '\\') return '/';
  // Control characters (tabs, line breaks) are dropped by the address parser, which would let
  // "/\t/evil.example" turn into "//evil.example".
  if (/[\u0000-\u001f\u007f]/.test(next)) return '/';
  return next;
}

export type CallbackStep =
  | { kind: 'exchange'; code: string; next: string }
  | { kind: 'go'; to: string }
  | { kind: 'invalid' };

/**
 * What the link callback does with the address it was opened with: a `code` in the query is
 * exchanged (and wins over a fragment); a fragment with `access_token` leads recovery and
 * invitation links on to the reset page with their whole fragment, every other one to "/";
 * anything else is an unusable link.
 */
export function callbackStep(search: string, hash: string): CallbackStep {
  const query = new URLSearchParams(search.replace(/^\?/, ''));
  const code = query.get('code');
  if (code) return { kind: 'exchange', code, next: safeNextPath(query.get('next')) };
  const fragment = new URLSearchParams(hash.replace(/^#/, ''));
  if (fragment.get('access_token')) {
    const type = fragment.get('type');
    if (type === 'recovery' || type === 'invite') {
      return { kind: 'go', to: `/reset-password${hash.startsWith('#') ? hash : `#${hash}`}` };
    }
    return { kind: 'go', to: '/' };
  }
  return { kind: 'invalid' };
}

/** The `access_token` of a fragment ("#a=1&b=2"), or null. */
export function fragmentAccessToken(hash: string): string | null {
  return new URLSearchParams(hash.replace(/^#/, '')).get('access_token') || null;
}

/** The ways of signing in that the token's `amr` claim lists (e.g. "password", "recovery"). */
export function tokenMethods(accessToken: string): string[] {
  const part = accessToken.split('.')[1];
  if (!part) return [];
  try {
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '='));
    const claims = JSON.parse(json) as { amr?: unknown };
    if (!Array.isArray(claims.amr)) return [];
    return claims.amr
      .map((entry) => (typeof entry === 'string' ? entry : entry && typeof entry === 'object' ? (entry as { method?: unknown }).method : null))
      .filter((m): m is string => typeof m === 'string');
  } catch {
    return [];
  }
}

const LINK_METHODS = new Set(['recovery', 'invite']);

/**
 * Whether the reset page may offer the new-password form to the current session: only to a
 * session opened by a recovery or invitation link. Either its token says so (its `amr` claim),
 * or the token in the address the page was opened with is the session's own (the phone shell
 * sets the session from its link's tokens). A session left open after an ordinary sign-in does
 * not qualify by a fragment typed into the address: changing its password needs the old one.
 */
export function mayResetPassword(sessionAccessToken: string | null | undefined, linkAccessToken: string | null | undefined): boolean {
  if (!sessionAccessToken) return false;
  if (linkAccessToken && linkAccessToken === sessionAccessToken) return true;
  return tokenMethods(sessionAccessToken).some((m) => LINK_METHODS.has(m));
}
