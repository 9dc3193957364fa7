/**
 * Which sign-in sessions are open, for the feeds. A channel's session is checked once on join
 * and on each token refresh; the answer is kept per session id, and the `realtime_sessions`
 * notification (raised when a session row goes) forgets it and closes the channels that carry
 * it, so a change on its way out needs no look-up per subscriber.
 */
import type { Db, RequestClaims } from '../db/index.ts';

export const SESSIONS_CHANNEL = 'realtime_sessions';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Remembered ids of each kind; the oldest are forgotten first. */
const KEEP = 20_000;

function remember<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > KEEP) map.delete(map.keys().next().value as K);
}

export class SessionWatch {
  /** Open session id → its user. */
  private open = new Map<string, string>();
  private ended = new Map<string, true>();
  private listeners = new Set<(sessionId: string) => void>();

  constructor(private db: Db) {}

  /** The session a user's claims name, lower-cased; null for claims without one (keys, service-made tokens). */
  static idOf(claims: RequestClaims): string | null {
    if (claims.role !== 'authenticated' || claims.session_id === undefined) return null;
    return typeof claims.session_id === 'string' ? claims.session_id.toLowerCase() : '';
  }

  /** Whether the claims' session is still open, as the other surfaces judge it. */
  async isOpen(claims: RequestClaims): Promise<boolean> {
    const id = SessionWatch.idOf(claims);
    if (id === null) return true;
    if (!UUID.test(id) || this.ended.has(id)) return false;
    const sub = String(claims.sub);
    if (this.open.get(id) === sub) return true;
    const r = await this.db.query('select 1 from auth.sessions where id = $1 and user_id::text = $2', [id, sub]);
    // The session may have ended while it was being looked up.
    if (!r.rows.length || this.ended.has(id)) return false;
    remember(this.open, id, sub);
    return true;
  }

  /** Without a look-up: whether the claims' session is known to have ended. */
  hasEnded(claims: RequestClaims): boolean {
    const id = SessionWatch.idOf(claims);
    return id !== null && this.ended.has(id);
  }

  /** A session ended: forget it and tell every listener. */
  end(sessionId: string): void {
    const id = sessionId.trim().toLowerCase();
    if (!UUID.test(id)) return;
    this.open.delete(id);
    remember(this.ended, id, true);
    for (const l of this.listeners) l(id);
  }

  onEnded(listener: (sessionId: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
