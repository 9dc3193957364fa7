import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import type { Db, Queryable, QueryResult } from './types.ts';

import { parseValue } from './parsers.ts';

/** Every value arrives as text and goes through the mapping both drivers share. */
const identity = (v: string) => v;

const allText: Record<number, (v: string) => unknown> = new Proxy({} as Record<number, (v: string) => unknown>, {
  get: () => identity,
});

function wrap(q: { query: PGlite['query']; exec: PGlite['exec'] }): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const r = await q.query<Record<string, unknown>>(sql, params, { rowMode: 'object', parsers: allText });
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
  const base = wrap(pg);
  return {
    kind: 'pglite',
    ...base,
    transaction: (fn) => pg.transaction((tx) => fn(wrap(tx))),
    async listen(channel, onPayload) {
      const stop = await pg.listen(channel, onPayload);
      return async () => {
        await stop();
      };
    },
    dump: () => pg.dumpDataDir('none'),
    close: () => pg.close(),
  };
}
