import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db, Queryable, RequestClaims } from './types.ts';
import { openPglite } from './pglite.ts';
import { openPg } from './pg.ts';

export type { Db, Queryable, QueryResult, RequestClaims } from './types.ts';

const schemaDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'schema');

/**
 * Opens `DATABASE_URL` when given, else PGlite on `dir` (or in memory when `dir` is undefined),
 * starting from the dumped data folder `from` when given.
 */
export async function openDb(opts: { databaseUrl?: string; dir?: string; from?: Blob }): Promise<Db> {
  return opts.databaseUrl ? openPg(opts.databaseUrl) : openPglite(opts.dir, opts.from);
}

/** Applies emulator/schema/NNN_name.sql in order, each once, recording what ran. */
export async function migrate(db: Db, dir = schemaDir): Promise<string[]> {
  await db.exec(`create schema if not exists emulator;
    create table if not exists emulator.migrations (name text primary key, applied_at timestamptz not null default now());`);
  const done = new Set((await db.query<{ name: string }>('select name from emulator.migrations')).rows.map((r) => r.name));
  const files = (await readdir(dir)).filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f)).sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = await readFile(path.join(dir, file), 'utf8');
    await db.transaction(async (tx) => {
      try {
        await tx.exec(sql);
      } catch (e) {
        throw new Error(`migration ${file} failed: ${(e as Error).message}`);
      }
      await tx.query('insert into emulator.migrations(name) values ($1)', [file]);
    });
    applied.push(file);
  }
  return applied;
}

/**
 * Runs `fn` in one transaction as the request's role with its JWT claims set, so that
 * row-level security and auth.uid() decide what the statements may see and do; with
 * `readOnly`, in a read-only transaction.
 */
export function asRole<T>(db: Db, claims: RequestClaims, fn: (tx: Queryable) => Promise<T>, opts: { readOnly?: boolean } = {}): Promise<T> {
  return db.transaction(async (tx) => {
    // A read-only transaction refuses every write (25006), in functions too.
    await tx.query(
      `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true), set_config('role', $3, true)${
        opts.readOnly ? `, set_config('transaction_read_only', 'on', true)` : ''
      }`,
      [JSON.stringify(claims), claims.sub ?? '', claims.role],
    );
    return fn(tx);
  });
}
