/*
 * Implements the `Db` interface on a real Postgres server through a connection pool. Plain queries
 * use whichever pooled connection is free, while a transaction holds one client from begin to
 * release. Notifications arrive on a separate client, opened at the first `listen` and shared by
 * all channels, and are handed out through the `handlers` map.
 */
import pg from 'pg';
import type { Db, Queryable, QueryResult } from './types.ts';

import { parseValue } from './parsers.ts';

/** Every value goes through the mapping both drivers share. */
const textTypes = {
  // The column's type id picks the conversion: type 20 turns the text "42" into the number 42,
  // while a type without a parser stays text.
  getTypeParser: (oid: number) => (v: string) => parseValue(v, oid),
} as unknown as pg.CustomTypesConfig;

function wrap(c: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const r = await c.query({ text: sql, values: params, types: textTypes });
      return {
        rows: r.rows as T[],
        fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        affectedRows: r.rowCount ?? 0,
      };
    },
    async exec(sql: string) {
      await c.query(sql);
    },
  };
}

export async function openPg(url: string): Promise<Db> {
  // UTC sessions, so timestamps come out in the same form as on the embedded database.
  const pool = new pg.Pool({ connectionString: url, max: 10, options: '-c timezone=UTC' });
  let listener: pg.Client | null = null;
  const handlers = new Map<string, Set<(p: string) => void>>();
  return {
    kind: 'pg',
    ...wrap(pool),
    async transaction(fn) {
      // Begin, the work and commit must share one connection; sent to the pool, they could land on
      // different ones.
      const client = await pool.connect();
      try {
        await client.query('begin');
        const out = await fn(wrap(client));
        await client.query('commit');
        return out;
      } catch (e) {
        // A failing rollback is swallowed so that the caller gets the original error.
        await client.query('rollback').catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    async listen(channel, onPayload) {
      if (!listener) {
        listener = new pg.Client({ connectionString: url, options: '-c timezone=UTC' });
        await listener.connect();
        listener.on('notification', (n) => handlers.get(n.channel)?.forEach((h) => h(n.payload ?? '')));
      }
      let set = handlers.get(channel);
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        // Sent once per channel; later subscribers only join the set.
        await listener.query(`listen ${pg.escapeIdentifier(channel)}`);
      }
      set.add(onPayload);
      return async () => {
        set!.delete(onPayload);
      };
    },
    async close() {
      await listener?.end().catch(() => {});
      await pool.end();
    },
  };
}
