import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import type { Db, Queryable, QueryResult } from './types.ts';

import { parseValue } from './parsers.ts';

/** Every value arrives as text and goes through the mapping both drivers share. */
const identity = (v: string) => v;

const allText: Record<number, (v: string) => unknown> = new Proxy({} as Record<number, (v: string) => unknown>, {
  get: () => identity,
});

/** How soon after a write the tables are looked at for a new analysis. */
const ANALYZE_AFTER_MS = 100;

/**
 * PGlite runs no autovacuum, so a table's statistics stay those of its last analysis: a table
 * filled since (thousands of rows written at once) is planned as the few rows it held then, and a
 * join over it done as nested loops takes seconds instead of milliseconds, holding the single
 * database all that time. As a server's autovacuum does, a table is analyzed again once more than
 * 50 rows plus a tenth of it changed since; the tables are looked at shortly after each write.
 */
function autoAnalyze(pg: PGlite) {
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  const run = async () => {
    timer = null;
    try {
      // The counts of changes reach the statistics views at the end of a later statement.
      await pg.query('select pg_stat_force_next_flush()');
      const { rows } = await pg.query<{ name: string }>(
        `select format('%I.%I', schemaname, relname) as name from pg_stat_user_tables
          where n_mod_since_analyze > 50 + 0.1 * greatest(n_live_tup, 0)`,
      );
      for (const { name } of rows) {
        if (stopped) return;
        await pg.exec(`analyze ${name}`);
      }
    } catch {
      // Closed meanwhile, or a table dropped: the next write looks again.
    }
  };
  return {
    wrote() {
      if (timer || stopped) return;
      timer = setTimeout(() => void run(), ANALYZE_AFTER_MS);
      timer.unref();
    },
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

function wrap(q: { query: PGlite['query']; exec: PGlite['exec'] }, wrote: () => void): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const r = await q.query<Record<string, unknown>>(sql, params, { rowMode: 'object', parsers: allText });
      if (r.affectedRows) wrote();
      const rows = r.rows.map((row) => {
        for (const f of r.fields) {
          const v = row[f.name];
          if (typeof v === 'string') row[f.name] = parseValue(v, f.dataTypeID);
        }
        return row as T;
      });
      return { rows, fields: r.fields, affectedRows: r.affectedRows ?? 0 };
    },
    async exec(sql: string) {
      await q.exec(sql);
      wrote();
    },
  };
}

/**
 * PGlite on `dataDir` (in memory when undefined). `from` is a data folder dumped earlier with
 * `dump()`: the database starts as it was then, without creating a cluster first.
 */
export async function openPglite(dataDir?: string, from?: Blob): Promise<Db> {
  // pgcrypto ships with PGlite as a contrib extension; a migration creates it, as on Postgres.
  const pg = new PGlite({ ...(dataDir ? { dataDir } : {}), ...(from ? { loadDataDir: from } : {}), extensions: { pgcrypto } });
  await pg.waitReady;
  const analyze = autoAnalyze(pg);
  const base = wrap(pg, analyze.wrote);
  return {
    kind: 'pglite',
    ...base,
    transaction: (fn) => pg.transaction((tx) => fn(wrap(tx, analyze.wrote))),
    async listen(channel, onPayload) {
      const stop = await pg.listen(channel, onPayload);
      return async () => {
        await stop();
      };
    },
    dump: () => pg.dumpDataDir('none'),
    close: () => {
      analyze.stop();
      return pg.close();
    },
  };
}
