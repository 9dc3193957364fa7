/*
 * Checks that a PGlite database refreshes its planner statistics after writes, and leaves alone a
 * table that changed little. One in-memory database serves both tests, and the second counts on
 * the 5000 chats rows the first inserts. The analysis runs on a timer after the write, so the
 * tests poll the statistics until they settle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from './index.ts';
import type { Db } from './types.ts';

let db: Db;
beforeAll(async () => {
  db = await openDb({});
  await db.exec(`create table public.chats (id int primary key, sender text not null);
    create table public.notes (id int primary key, sender text not null, body text)`);
});
afterAll(async () => {
  await db?.close();
});

/**
 * reltuples is the row estimate the planner works from; an insert leaves it as it was until an
 * analysis rewrites it.
 */
const statistics = async (table: string) =>
  (await db.query<{ tuples: number; analyses: number }>(
    `select c.reltuples::int as tuples, (s.analyze_count + s.autoanalyze_count)::int as analyses
       from pg_class c join pg_stat_user_tables s on s.relid = c.oid where c.oid = $1::regclass`,
    [table],
  )).rows[0];

describe('the in-process database keeps its planner statistics', () => {
  it('analyzes a table filled with thousands of rows soon after the write, so a join over it is planned by its size', async () => {
    await db.query(`insert into public.chats select i, 's' || i from generate_series(1, 5000) i`);
    // Writing through a transaction checks that the handle passed to the callback schedules the
    // analysis too.
    await db.transaction(async (tx) => {
      await tx.query(`insert into public.notes select i, 's' || i, 'n' || i from generate_series(1, 5000) i`);
    });
    await expect.poll(async () => [(await statistics('public.chats')).tuples, (await statistics('public.notes')).tuples], { timeout: 5000, interval: 50 }).toEqual([5000, 5000]);
    const plan = (await db.query<{ 'QUERY PLAN': string }>(`explain select count(*) from public.chats c join public.notes n on n.sender = c.sender`)).rows.map((r) => r['QUERY PLAN']).join('\n');
    expect(plan).not.toMatch(/Nested Loop/);
  });

  it('leaves a table alone while fewer rows than 50 and a tenth of it changed', async () => {
    const before = await statistics('public.chats');
    // 40 changes stay under the limit of 50 + 0.1 × 5000 = 550, while the 1000 rows inserted next
    // pass the 650 that 6000 rows give.
    await db.query(`update public.chats set sender = sender || 'x' where id <= 40`);
    // A later write to another table is looked at after this one: once it is analyzed, this one was passed over.
    await db.query(`insert into public.notes select i, 's' || i, null from generate_series(5001, 6000) i`);
    await expect.poll(async () => (await statistics('public.notes')).tuples, { timeout: 5000, interval: 50 }).toBe(6000);
    expect(await statistics('public.chats')).toEqual(before);
  });
});
