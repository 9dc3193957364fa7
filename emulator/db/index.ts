import { createHash } from 'node:crypto';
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

/**
 * Brings the database to the schema in `dir`. Two kinds of file share one numbering:
 * - `NNN_name.sql`, the migrations: tables, columns, indexes and data, each applied once and
 *   recorded in emulator.migrations;
 * - `definitions/NNN_name.sql`: every function, view, trigger and policy in its current text, each
 *   in one file only, written to be applied again (create or replace; drop if exists and create).
 * For each number in order the pending migration runs, then that number's definitions, so on a
 * fresh database everything a definition needs exists by then and a later migration finds the
 * functions it uses. Function bodies are not checked while definitions are applied (a function
 * may read a table made later). The definitions are applied again whenever their text differs
 * from what was last applied (a hash in emulator.definitions), so a data folder made by an
 * earlier version comes up with the current ones. Returns the migrations it applied.
 */
export async function migrate(db: Db, dir = schemaDir): Promise<string[]> {
  await db.exec(`create schema if not exists emulator;
    create table if not exists emulator.migrations (name text primary key, applied_at timestamptz not null default now());
    create table if not exists emulator.definitions (hash text not null, applied_at timestamptz not null default now());`);
  const done = new Set((await db.query<{ name: string }>('select name from emulator.migrations')).rows.map((r) => r.name));
  const migrations = (await readdir(dir)).filter((f) => numbered.test(f)).sort();
  const definitions = await readDefinitions(path.join(dir, 'definitions'));
  const hash = createHash('sha256');
  for (const d of definitions) hash.update(`${d.file}\0${d.sql}\0`);
  const digest = hash.digest('hex');
  const pending = migrations.filter((f) => !done.has(f));
  const stored = (await db.query<{ hash: string }>('select hash from emulator.definitions')).rows[0]?.hash;
  if (!pending.length && stored === digest) return [];

  const numbers = [...new Set([...pending, ...definitions.map((d) => d.file)].map((f) => f.slice(0, 3)))].sort();
  for (const n of numbers) {
    for (const file of pending.filter((f) => f.startsWith(n))) {
      const sql = await readFile(path.join(dir, file), 'utf8');
      await db.transaction(async (tx) => {
        try {
          await tx.exec(sql);
        } catch (e) {
          throw new Error(`migration ${file} failed: ${(e as Error).message}`);
        }
        await tx.query('insert into emulator.migrations(name) values ($1)', [file]);
      });
    }
    for (const d of definitions.filter((x) => x.file.startsWith(n))) {
      await db.transaction(async (tx) => {
        try {
          await tx.exec(`set local check_function_bodies = off;\n${d.sql}`);
        } catch (e) {
          throw new Error(`definitions/${d.file} failed: ${(e as Error).message}`);
        }
      });
    }
  }
  await db.transaction(async (tx) => {
    await tx.query('delete from emulator.definitions');
    await tx.query('insert into emulator.definitions(hash) values ($1)', [digest]);
  });
  return pending;
}

const numbered = /^\d{3}_[\w-]+\.sql$/;

async function readDefinitions(dir: string): Promise<{ file: string; sql: string }[]> {
  let files: string[];
  try {
    files = (await readdir(dir)).filter((f) => numbered.test(f)).sort();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  return Promise.all(files.map(async (file) => ({ file, sql: await readFile(path.join(dir, file), 'utf8') })));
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
