/**
 * Turns committed row changes into channel messages. The trigger `realtime_broadcast`
 * notifies `realtime_changes` with the change (or, when too large for a notification,
 * the id of its copy in realtime.changes); each change is matched against every joined
 * channel's subscriptions (table, event, filter), then checked for rights once per group
 * of subscribers sharing the same claims (the changes that arrived together, of one table, in
 * one evaluation), and sent to those who may see it.
 */
import type { Db, RequestClaims } from '../db/index.ts';
import { matches, type Condition } from './filters.ts';
import { Catalog, checkRowSets, type CarriedRows, type TableMeta, type Verdict } from './rights.ts';
import type { Frame } from './serializer.ts';
import { SESSIONS_CHANNEL, SessionWatch } from './sessions.ts';

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE';

export interface ChangeBinding {
  /** The id the join reply gives this subscription; messages name it in `ids`. */
  id: number;
  event: ChangeEvent | '*';
  schema: string;
  /** null: every published table of the schema. */
  table: string | null;
  conds: Condition[];
}

/** A joined channel with change subscriptions. */
export interface Subscriber {
  topic: string;
  joinRef: string | null;
  claims: RequestClaims;
  bindings: ChangeBinding[];
  send(frame: Frame): void;
  /** The subscriber's token ran out: tell the client and close the channel. */
  expire(): void;
}

export interface Change {
  seq?: number;
  schema: string;
  table: string;
  type: ChangeEvent;
  commit_timestamp: string;
  full_identity: boolean;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
}

export const CHANGES_CHANNEL = 'realtime_changes';

/** The most changes handled as one batch: a bound on one rights query's rows. */
const MAX_BATCH = 500;

const UUIDS = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

/** Claims that decide rights; the token's times do not. */
function claimsKey(c: RequestClaims): string {
  const { iat: _i, exp: _e, nbf: _n, jti: _j, ...rest } = c as Record<string, unknown>;
  return JSON.stringify(Object.keys(rest).sort().map((k) => [k, rest[k]]));
}

function pick(row: Record<string, unknown>, keep: (k: string) => boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(row)) if (keep(k)) out[k] = row[k];
  return out;
}

export class Hub {
  readonly catalog: Catalog;
  readonly sessions: SessionWatch;
  private subs = new Set<Subscriber>();
  private queue: Promise<void> = Promise.resolve();
  private pending: string[] = [];
  private draining = false;
  private stopListening: (() => Promise<void>) | null = null;
  private stopSessions: (() => Promise<void>) | null = null;
  private pruneTimer: NodeJS.Timeout | null = null;
  private nextBindingId = 1;

  constructor(private db: Db) {
    this.catalog = new Catalog(db);
    this.sessions = new SessionWatch(db);
  }

  /**
   * Whether these claims may broadcast on a topic. A topic that names a business (its id
   * anywhere in the name, as `header-notif-<id>` or `crm-chats-<id>`) is that business's
   * channel: only its members and the service may send there. Other topics are open.
   */
  async mayBroadcast(claims: RequestClaims, topic: string): Promise<boolean> {
    const ids = [...new Set(topic.match(UUIDS) ?? [])].map((id) => id.toLowerCase());
    if (!ids.length || claims.role === 'service_role') return true;
    return this.db.transaction(async (tx) => {
      // Claims only, no role: the business list is read whole, and business_access judges the caller.
      await tx.query(`select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true)`, [JSON.stringify(claims), claims.sub ?? '']);
      const r = await tx.query<{ ok: boolean }>(
        'select coalesce(bool_and(public.business_access(b.id) is not null), true) as ok from public.businesses b where b.id = any($1::uuid[])',
        [ids],
      );
      return r.rows[0].ok;
    });
  }

  async start(): Promise<void> {
    // Tables that appeared after the feeds' migration get their trigger now.
    await this.db.query('select realtime.sync_publication()');
    this.stopListening = await this.db.listen(CHANGES_CHANNEL, (payload) => this.enqueue(payload));
    this.stopSessions = await this.db.listen(SESSIONS_CHANNEL, (id) => this.sessions.end(id));
    this.pruneTimer = setInterval(() => {
      this.db.query(`delete from realtime.changes where created_at < now() - interval '5 minutes'`).catch(() => {});
    }, 60_000);
    this.pruneTimer.unref();
  }

  async stop(): Promise<void> {
    if (this.pruneTimer) clearInterval(this.pruneTimer);
    this.subs.clear();
    await this.stopListening?.().catch(() => {});
    await this.stopSessions?.().catch(() => {});
    this.stopListening = null;
    this.stopSessions = null;
    await this.queue.catch(() => {});
  }

  bindingId(): number {
    return this.nextBindingId++;
  }

  add(sub: Subscriber): void {
    this.subs.add(sub);
  }

  remove(sub: Subscriber): void {
    this.subs.delete(sub);
  }

  /** Resolves once every change notified so far has been delivered. */
  idle(): Promise<void> {
    return this.queue;
  }

  /**
   * Changes are delivered in commit order. Those that arrive while a batch is being handled
   * wait together and are handled as the next batch: a statement that changed a thousand rows
   * is a few batches, each checked for rights in one query per table, rather than a thousand
   * checks that every later change waits behind one by one.
   */
  private enqueue(payload: string): void {
    this.pending.push(payload);
    if (this.draining) return;
    this.draining = true;
    this.queue = this.queue.then(() => this.drain());
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending.length) {
        const batch = this.pending.splice(0, MAX_BATCH);
        try {
          await this.handle(batch);
        } catch (e) {
          console.error('❌ realtime: no se pudo entregar un cambio:', (e as Error).message);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private async handle(payloads: string[]): Promise<void> {
    if (!this.subs.size) return;
    const bodies = payloads.map((p) => JSON.parse(p) as Change | { change_id: number });
    const stored = bodies.flatMap((b) => ('change_id' in b ? [b.change_id] : []));
    const kept = new Map<number, Change>();
    if (stored.length) {
      const r = await this.db.query<{ id: number; payload: Change }>('select id::int8 as id, payload from realtime.changes where id = any($1::int8[])', [stored]);
      for (const row of r.rows) kept.set(Number(row.id), row.payload);
    }
    const changes = bodies.flatMap((b) => ('change_id' in b ? (kept.has(b.change_id) ? [kept.get(b.change_id)!] : []) : [b]));
    await this.dispatchAll(changes);
  }

  async dispatch(change: Change): Promise<void> {
    await this.dispatchAll([change]);
  }

  /** Delivers changes in their order; the rights of all the changes of one table are checked together. */
  async dispatchAll(changes: Change[]): Promise<void> {
    if (!this.subs.size || !changes.length) return;
    const metas = new Map<string, TableMeta | null>();
    for (const change of changes) {
      const key = `${change.schema}.${change.table}`;
      if (metas.has(key)) continue;
      let meta = await this.catalog.table(change.schema, change.table);
      const shapes = changes.filter((c) => c.schema === change.schema && c.table === change.table).map((c) => c.record ?? c.old_record);
      if (meta && shapes.some((row) => row && Object.keys(row).some((k) => !(k in meta!.types)))) {
        // The table changed shape since it was read: read it again.
        this.catalog.invalidate();
        meta = await this.catalog.table(change.schema, change.table);
      }
      metas.set(key, meta);
    }

    const now = Date.now() / 1000;
    const expired = new Set<Subscriber>();
    for (const sub of this.subs) {
      const exp = sub.claims.exp;
      if (typeof exp === 'number' && exp < now) expired.add(sub);
    }

    // Per change, who matches it, in groups of identical claims; per table and group, the
    // changes to check.
    interface Group {
      claims: RequestClaims;
      targets: { sub: Subscriber; ids: number[] }[];
    }
    const matched: (Map<string, Group> | null)[] = [];
    const toCheck = new Map<string, { meta: TableMeta; groups: Map<string, { claims: RequestClaims; rows: CarriedRows[] }> }>();
    for (const [index, change] of changes.entries()) {
      const meta = metas.get(`${change.schema}.${change.table}`);
      if (!meta) {
        matched.push(null);
        continue;
      }
      const filterRow = change.type === 'DELETE' ? change.old_record : change.record;
      const groups = new Map<string, Group>();
      for (const sub of this.subs) {
        const ids: number[] = [];
        for (const b of sub.bindings) {
          if (b.schema !== change.schema || (b.table !== null && b.table !== change.table)) continue;
          if (b.event !== '*' && b.event !== change.type) continue;
          if (!matches(b.conds, filterRow, meta.types)) continue;
          ids.push(b.id);
        }
        if (!ids.length || expired.has(sub)) continue;
        const key = claimsKey(sub.claims);
        let g = groups.get(key);
        if (!g) groups.set(key, (g = { claims: sub.claims, targets: [] }));
        g.targets.push({ sub, ids });
      }
      matched.push(groups);
      if (!groups.size) continue;
      let table = toCheck.get(meta.qname);
      if (!table) toCheck.set(meta.qname, (table = { meta, groups: new Map() }));
      for (const [key, g] of groups) {
        let c = table.groups.get(key);
        if (!c) table.groups.set(key, (c = { claims: g.claims, rows: [] }));
        c.rows.push({ index, record: change.record, oldRecord: change.old_record });
      }
    }
    for (const sub of expired) sub.expire();

    // verdicts.get(`${index}\u0000${claimsKey}`)
    const verdicts = new Map<string, Verdict>();
    for (const { meta, groups } of toCheck.values()) {
      const keys = [...groups.keys()];
      const list = keys.map((k) => groups.get(k)!);
      const answers = await checkRowSets(this.db, this.catalog, meta, list.map((g) => g.claims), list.map((g) => g.rows));
      for (const [g, key] of keys.entries()) for (const [index, v] of answers[g]) verdicts.set(`${index}\u0000${key}`, v);
    }

    for (const [index, change] of changes.entries()) {
      const groups = matched[index];
      if (!groups?.size) continue;
      const meta = metas.get(`${change.schema}.${change.table}`)!;
      // The payload depends on the role's columns and on whether the old row may be read: one
      // per such pair, shared by every group that gets it.
      const payloads = new Map<string, Record<string, unknown>>();
      for (const [key, g] of groups) {
        const v = verdicts.get(`${index}\u0000${key}`);
        if (!v || !(change.type === 'DELETE' ? v.oldOk : v.newOk)) continue;
        const shared = `${g.claims.role}\u0000${v.oldOk}`;
        let data = payloads.get(shared);
        if (!data) {
          const view = await this.catalog.view(meta, g.claims.role);
          payloads.set(shared, (data = this.payloadFor(change, meta, view.columns, v.oldOk)));
        }
        for (const { sub, ids } of g.targets) {
          sub.send({ join_ref: sub.joinRef, ref: null, topic: sub.topic, event: 'postgres_changes', payload: { ids, data } });
        }
      }
    }
  }

  private payloadFor(change: Change, meta: TableMeta, visible: Set<string>, oldOk: boolean): Record<string, unknown> {
    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.commit_timestamp,
      type: change.type,
      eventType: change.type,
      columns: meta.columns.filter((c) => visible.has(c.name)),
      errors: null,
    };
    if (change.record) data.record = pick(change.record, (k) => visible.has(k));
    if (change.old_record) {
      // The whole old row goes only to those who may read it, and only for tables whose
      // replica identity is full; otherwise the old row is its key.
      if (change.full_identity) {
        if (oldOk) data.old_record = pick(change.old_record, (k) => visible.has(k));
      } else {
        const pk = new Set(meta.pk);
        data.old_record = pick(change.old_record, (k) => pk.has(k) && visible.has(k));
      }
    }
    return data;
  }
}
