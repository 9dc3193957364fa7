import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { migrate, openDb, type Db } from '../db/index.ts';
import { postgresBinDir, startScratchPostgres, type ScratchPostgres } from '../db/scratch-postgres.ts';
import { QUARTER_COUNT_MISMATCHES } from './testing/quarterCounts.ts';
import { THREAD_FACT_MISMATCHES } from './testing/threadFacts.ts';

// The last-message rows and the thread facts kept by the message triggers, on a real PostgreSQL
// server with many connections writing the same conversations at once: inserts, removals of the
// newest message, bulk inserts and bulk removals race, and afterwards every pair's row names the
// newest message to show that `messages` holds (and pairs without one have no row), every
// pair's thread facts are what its messages give, and the business's quarter-hour counts are
// those of its messages (every writer of a round writes the same few quarters). The embedded
// database runs one statement at a time and cannot show these races.

const bin = postgresBinDir();
if (!bin) console.warn('last-message-writers: no PostgreSQL binaries (initdb, postgres) on this machine: the concurrency test is skipped. `.ci/run` installs Debian\'s postgresql.');

let server: ScratchPostgres | undefined;
let db: Db;
let pool: pg.Pool;
let businessId: string;

beforeAll(async () => {
  if (!bin) return;
  server = await startScratchPostgres(bin);
  db = await openDb({ databaseUrl: server.url });
  await migrate(db);
  const user = (await db.query<{ id: string }>(`insert into auth.users (email) values ('carreras@example.com') returning id`)).rows[0].id;
  businessId = (await db.query<{ id: string }>(`insert into public.businesses (name, owner_id) values ('Carreras', $1) returning id`, [user])).rows[0].id;
  pool = new pg.Pool({ connectionString: server.url, max: 16 });
}, 120_000);

afterAll(async () => {
  await pool?.end();
  await db?.close();
  await server?.stop();
});

const PAIRS = ['p1', 'p2', 'p3'];
const pick = <T,>(xs: T[]) => xs[Math.floor(Math.random() * xs.length)];

/** One writer's step: a statement in a transaction of its own connection, retried when the server breaks a deadlock. */
async function step(c: pg.PoolClient): Promise<void> {
  const pair = pick(PAIRS);
  // Times a few milliseconds around now, so concurrent writers' messages interleave in order.
  const at = `now() + make_interval(secs => ${(Math.random() * 0.02 - 0.01).toFixed(4)})`;
  const kind = Math.random();
  const emisor = `(array['consultante','ia','human'])[1 + floor(random() * 3)::int]`;
  const sql =
    kind < 0.4
      ? `insert into public.messages (business_id, crm_chat_id, message, emisor, created_at) values ($1, '${pair}', 'hola', ${emisor}, ${at})`
      : kind < 0.75
        ? `delete from public.messages where id = (select id from public.messages where business_id = $1 and crm_chat_id = '${pair}' order by created_at desc, id desc limit 1)`
        : kind < 0.85
          ? `insert into public.messages (business_id, crm_chat_id, message, emisor, created_at)
             select $1, p, 'lote', ${emisor}, ${at} from unnest(array['p1','p2','p3']) p`
          : kind < 0.95
            ? `delete from public.messages where business_id = $1 and id in (select id from public.messages where business_id = $1 order by random() limit 3)`
            : `update public.messages set created_at = created_at - interval '${Math.random() < 0.5 ? '1 second' : '15 minutes'}' where id = (select id from public.messages where business_id = $1 and crm_chat_id = '${pair}' order by created_at desc, id desc limit 1)`;
  // Each statement's transaction stays open a moment after it, holding what it wrote, as a
  // request's transaction does while it finishes its other work: the others' statements run
  // meanwhile against snapshots that do not see it yet.
  for (let attempt = 0; ; attempt++) {
    try {
      await c.query('begin');
      await c.query(sql, [businessId]);
      await c.query(`select pg_sleep(${(Math.random() * 0.008).toFixed(4)})`);
      await c.query('commit');
      return;
    } catch (e) {
      await c.query('rollback').catch(() => {});
      if ((e as { code?: string }).code !== '40P01' || attempt > 5) throw e;
    }
  }
}

describe.skipIf(!bin)('the last-message rows on a server with concurrent writers', () => {
  it('name the newest message of every pair, its thread facts and the quarter-hour counts, after racing inserts, removals and moves', async () => {
    const mismatches: unknown[] = [];
    for (let round = 0; round < 40; round++) {
      // A few messages in every pair, so removals have something to take away; each round is
      // short and checked at its end, before later writers can mend what an earlier race left.
      await db.query(
        `insert into public.messages (business_id, crm_chat_id, message, emisor, created_at)
         select $1, p, 'base', 'consultante', now() - make_interval(secs => g) from unnest(array['p1','p2','p3']) p, generate_series(1, 3) g`,
        [businessId],
      );
      await Promise.all(
        Array.from({ length: 12 }, async () => {
          const c = await pool.connect();
          try {
            for (let i = 0; i < 4; i++) await step(c);
          } finally {
            c.release();
          }
        }),
      );
      const wrong = await db.query(
        `with expected as (
           select distinct on (crm_chat_id) crm_chat_id, id from public.messages
           where business_id = $1 and coalesce(metadata ->> 'type', '') not in ('question', 'question_answer')
           order by crm_chat_id, created_at desc, id desc
         )
         select coalesce(e.crm_chat_id, k.crm_chat_id) as pair, e.id as expected, k.message_id as kept
         from expected e full join (select * from public.chat_message_keys where business_id = $1) k on k.crm_chat_id = e.crm_chat_id
         where e.id is distinct from k.message_id`,
        [businessId],
      );
      mismatches.push(...wrong.rows.map((r) => ({ round, ...r })));
      const facts = await db.query(THREAD_FACT_MISMATCHES, [businessId]);
      mismatches.push(...facts.rows.map((r) => ({ round, facts: r })));
      const quarters = await db.query(QUARTER_COUNT_MISMATCHES, [businessId]);
      mismatches.push(...quarters.rows.map((r) => ({ round, quarters: r })));
    }
    expect(mismatches).toEqual([]);
    // The races did run: the key table ended up with rows that came and went.
    const kept = await db.query<{ n: number }>('select count(*)::int as n from public.chat_message_keys where business_id = $1', [businessId]);
    expect(kept.rows[0].n).toBeGreaterThan(0);
  }, 120_000);
});
