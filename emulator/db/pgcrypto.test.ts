/** pgcrypto after the migrations, on PGlite or on the Postgres of DATABASE_URL. */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { migrate, openDb, type Db } from './index.ts';

let db: Db;
beforeAll(async () => {
  // Without DATABASE_URL, and with no folder given, this is PGlite in memory.
  db = await openDb({ databaseUrl: process.env.DATABASE_URL });
  await migrate(db);
});
afterAll(async () => {
  await db?.close();
});

it('hashes and checks a password, digests and makes random bytes', async () => {
  // A stored hash holds its own algorithm, cost and salt, so passing it as the salt reproduces it
  // for the right password and gives another hash for a wrong one.
  const { rows } = await db.query<{ hash: string; ok: boolean; bad: boolean; sha: string; bytes: number }>(`
    with h as (select extensions.crypt('clave-1', extensions.gen_salt('bf', 8)) as hash)
    select hash, extensions.crypt('clave-1', hash) = hash as ok, extensions.crypt('clave-2', hash) = hash as bad,
      encode(extensions.digest('abc', 'sha256'), 'hex') as sha, length(extensions.gen_random_bytes(24)) as bytes from h`);
  // The cost of 8 given to `gen_salt` shows up as the two digits `08`.
  expect(rows[0].hash).toMatch(/^\$2a\$08\$/);
  expect([rows[0].ok, rows[0].bad, rows[0].sha, rows[0].bytes]).toEqual([
    true, false, 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad', 24,
  ]);
});

it('keeps its functions out of the exposed schema', async () => {
  // The test above calls these functions through `extensions`, so none of the names may turn up in
  // `public`.
  const { rows } = await db.query<{ n: number }>(`select count(*)::int as n from pg_proc where pronamespace = 'public'::regnamespace and proname in ('crypt', 'gen_salt', 'digest')`);
  expect(rows[0].n).toBe(0);
});
