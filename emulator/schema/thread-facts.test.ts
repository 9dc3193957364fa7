/*
 * Writes to messages in a migrated database and checks what the triggers leave in
 * chat_thread_facts and message_quarter_counts. A table case builds its SQL with thread or
 * message, sends it through run, and asks mismatches for differences, of which there must be none.
 * It then compares the kept rows with values written out by hand, so a rule that the triggers and
 * the checking query got wrong in the same way would still show. All tests share one database and
 * two businesses, so they rely on running one after another, with messages emptied before each.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { migrate, openDb, type Db } from '../db/index.ts';
import { QUARTER_COUNT_MISMATCHES } from './testing/quarterCounts.ts';
import { THREAD_FACT_MISMATCHES } from './testing/threadFacts.ts';

// The thread facts that the message triggers keep for the dashboard (the newest message, whether
// a person answered, the first answer's delay among the first ten messages), and the business's
// message counts by UTC quarter hour, after every kind of write to `messages`: each must leave
// the kept rows equal to a fresh computation.

let db: Db;
/**
 * The default business of mismatches and counts, and the value that run binds to $1.
 */
let businessId: string;
/**
 * Has the same owner as the first business, so only the business id tells their rows apart.
 */
let otherBusinessId: string;

beforeAll(async () => {
  // Unlike the period figures test, no databaseUrl is passed. The bulk test below truncates
  // messages and empties both kept tables without a business filter, which would destroy the data
  // of a shared database.
  db = await openDb({});
  await migrate(db);
  const user = (await db.query<{ id: string }>(`insert into auth.users (email) values ('hilos@example.com') returning id`)).rows[0].id;
  businessId = (await db.query<{ id: string }>(`insert into public.businesses (name, owner_id) values ('Hilos', $1) returning id`, [user])).rows[0].id;
  otherBusinessId = (await db.query<{ id: string }>(`insert into public.businesses (name, owner_id) values ('Otros hilos', $1) returning id`, [user])).rows[0].id;
}, 120_000);
// The optional call matters when openDb fails: db is then still undefined, and a second error here
// would only add noise to the first.
afterAll(() => db?.close());
// Only messages are removed. The kept rows are left for the triggers to clear, so a row that
// outlived its messages would turn up as a mismatch in the next test.
beforeEach(async () => {
  await db.query('delete from public.messages where business_id = any($1)', [[businessId, otherBusinessId]]);
});

/** Both kinds of kept rows of the business against a fresh computation: every difference found. */
const mismatches = async (business = businessId) => [
  ...(await db.query(THREAD_FACT_MISMATCHES, [business])).rows,
  ...(await db.query(QUARTER_COUNT_MISMATCHES, [business])).rows,
];

/** Messages of pair `p`, one per kind in `kinds` (c customer, a assistant, h person, x another kind), a minute apart from `start` minutes ago. */
const thread = (p: string, kinds: string, start = 60) =>
  `insert into public.messages (business_id, crm_chat_id, message, emisor, created_at)
   select $1, '${p}', 'm' || i, (array['consultante','ia','human','sistema'])[strpos('cahx', substr('${kinds}', i, 1))],
          timestamptz '2026-06-01 12:00:00+00' - make_interval(mins => ${start}) + make_interval(mins => i - 1)
     from generate_series(1, length('${kinds}')) i`;

/**
 * Gives undefined when the pair has no kept row. first_ms arrives as text, so callers convert it
 * before doing arithmetic.
 */
const facts = async (pair: string) =>
  (await db.query<{ newest_at: Date | null; handed: boolean; first_ms: string | null }>(
    'select newest_at, handed, first_ms from public.chat_thread_facts where business_id = $1 and crm_chat_id = $2',
    [businessId, pair],
  )).rows[0];

/**
 * Each statement is sent alone and awaited, so the triggers finish with one write before the next
 * builds on it. Each must use $1 and no other parameter, since the business id is the only value
 * bound.
 */
const run = async (statements: string[]) => {
  for (const sql of statements) await db.query(sql, [businessId]);
};

describe('the thread facts kept by the message triggers', () => {
  // Each case holds a title, the statements to run and the facts expected of one pair, or null
  // when no row may remain. Messages are a minute apart, so positions give the delay: in 'cca' the
  // customer first writes at 11:00 and the answer comes at 11:02, hence 2. In 'cccccccccca' the
  // answer is eleventh, outside the first ten, hence null.
  it.each<[string, string[], { pair: string; handed: boolean; firstMinutes: number | null } | null]>([
    ['a customer message answered two messages later', [thread('p1', 'cca')], { pair: 'p1', handed: false, firstMinutes: 2 }],
    ['an answer before the customer spoke does not count', [thread('p1', 'acca')], { pair: 'p1', handed: false, firstMinutes: null }],
    ['an answer that is the eleventh message does not count', [thread('p1', 'cccccccccca')], { pair: 'p1', handed: false, firstMinutes: null }],
    ['a person\'s answer counts and marks the thread handed', [thread('p1', 'cxh')], { pair: 'p1', handed: true, firstMinutes: 2 }],
    // The tenth was an answer; a message older than all of them pushes it to the eleventh place.
    ['a message stored later but dated before the first ten moves them', [thread('p1', 'ccccccccca'), thread('p1', 'c', 120)], { pair: 'p1', handed: false, firstMinutes: null }],
    ['messages after the tenth leave the first answer as it was', [thread('p1', 'caccccccccc'), thread('p1', 'hhh', 10)], { pair: 'p1', handed: true, firstMinutes: 1 }],
    ['removing the only answer clears the delay', [thread('p1', 'cca'), `delete from public.messages where business_id = $1 and emisor = 'ia'`], { pair: 'p1', handed: false, firstMinutes: null }],
    ['removing the person\'s messages clears the mark', [thread('p1', 'chc'), `delete from public.messages where business_id = $1 and emisor = 'human'`], { pair: 'p1', handed: false, firstMinutes: null }],
    ['a message turned into an answer sets the delay', [thread('p1', 'ccx'), `update public.messages set emisor = 'ia' where business_id = $1 and emisor = 'sistema'`], { pair: 'p1', handed: false, firstMinutes: 2 }],
    ['a message moved to another pair goes with its facts', [thread('p1', 'ca'), thread('p2', 'c'), `update public.messages set crm_chat_id = 'p2' where business_id = $1 and emisor = 'ia'`], { pair: 'p2', handed: false, firstMinutes: 1 }],
    ['a pair whose messages are all gone has no row', [thread('p1', 'ca'), `delete from public.messages where business_id = $1`], null],
  ])('%s', async (_, statements, expected) => {
    await run(statements);
    // Covers every pair of the business, so when a message moves from p1 to p2 the pair it left is
    // checked too, though the case names only p2.
    expect(await mismatches()).toEqual([]);
    if (!expected) {
      expect((await db.query('select 1 from public.chat_thread_facts where business_id = $1', [businessId])).rows).toEqual([]);
      return;
    }
    const kept = await facts(expected.pair);
    // Null is kept apart from the conversion because Number(null) is 0, which would read as an
    // immediate answer.
    expect({ handed: kept.handed, first: kept.first_ms === null ? null : Number(kept.first_ms) / 60_000 }).toEqual({ handed: expected.handed, first: expected.firstMinutes });
  });

  it('keeps every pair of a bulk insert, a bulk removal and a truncate, and fills them on an upgrade', async () => {
    // One statement writes 1,200 rows, 30 for each of 40 pairs. Multiplying by 7919 scatters the
    // times, so rows do not arrive in date order.
    await db.query(
      `insert into public.messages (business_id, crm_chat_id, message, emisor, created_at)
       select $1, 'bulk-' || (g % 40), 'm', (array['consultante','ia','human'])[1 + (g * 7) % 3], now() - make_interval(secs => (g * 7919) % 5000)
         from generate_series(1, 1200) g`,
      [businessId],
    );
    expect(await mismatches()).toEqual([]);
    // A database upgraded from before the facts fills them from the messages it holds.
    await db.query('delete from public.chat_thread_facts');
    // Both kept tables must be empty before the fill scripts run, or the comparison after them
    // would pass on rows the triggers had already written.
    await db.query('delete from public.message_quarter_counts');
    await db.exec(await readFile(path.join(import.meta.dirname, '152_chat_thread_facts_filled.sql'), 'utf8'));
    await db.exec(await readFile(path.join(import.meta.dirname, '154_message_quarter_counts_filled.sql'), 'utf8'));
    expect(await mismatches()).toEqual([]);
    // Ordering by a hash of the id spreads the 500 removals over pairs and quarters instead of
    // taking one block.
    await db.query(`delete from public.messages where business_id = $1 and id in (select id from public.messages where business_id = $1 order by md5(id::text) limit 500)`, [businessId]);
    expect(await mismatches()).toEqual([]);
    // A pair would vanish only if all 30 of its messages were among the 500 removed.
    expect((await db.query<{ n: number }>('select count(*)::int as n from public.chat_thread_facts where business_id = $1', [businessId])).rows[0].n).toBe(40);
    // The 1,200 messages lie in quarters over 83 minutes: some quarters hold many of them.
    const quarters = await db.query<{ n: number; most: number }>(
      'select count(*)::int as n, max(messages)::int as most from public.message_quarter_counts where business_id = $1',
      [businessId],
    );
    // These bounds apply to the 700 messages left. Under 5,000 seconds of spread touches at most
    // seven quarters, so the fullest holds at least 100.
    expect(quarters.rows[0].n).toBeGreaterThan(4);
    expect(quarters.rows[0].most).toBeGreaterThan(50);
    // Truncate fires no row or delete triggers, so emptying the kept tables needs handling of its
    // own.
    await db.query('truncate public.messages cascade');
    expect((await db.query('select 1 from public.chat_thread_facts')).rows).toEqual([]);
    expect((await db.query('select 1 from public.message_quarter_counts')).rows).toEqual([]);
  });

  /** One message of kind `emisor` at `at` (a UTC time), in business `business` (the test's own by default). */
  const message = (at: string, emisor = 'consultante', business = '$1') =>
    `insert into public.messages (business_id, crm_chat_id, message, emisor, created_at) values (${business}, 'q1', 'm', '${emisor}', timestamptz '${at}')`;
  // Gives [quarter number, messages, customer messages] in quarter order. The quarter is read as
  // text and converted, so it can be compared with noon.
  const counts = async (business = businessId) =>
    (await db.query<{ quarter: string; messages: number; customer_messages: number }>(
      `select quarter::text, messages, customer_messages from public.message_quarter_counts where business_id = $1 order by quarter`,
      [business],
    )).rows.map((r) => [Number(r.quarter), r.messages, r.customer_messages]);
  // The quarter numbers of 12:00 and 12:15 UTC on 2026-06-01.
  const noon = Date.parse('2026-06-01T12:00:00Z') / 900_000;

  // Times go into the SQL as text because a JavaScript Date holds only milliseconds and would lose
  // the .999999. Moving 12:05 by 20 minutes gives 12:25, which lies in the quarter from 12:15, so
  // only noon + 1 remains.
  it.each<[string, string[], [number, number, number][]]>([
    ['the last microsecond of a quarter and the first of the next', [message('2026-06-01 12:14:59.999999+00'), message('2026-06-01 12:15:00+00', 'ia')], [[noon, 1, 1], [noon + 1, 1, 0]]],
    ['a message moved to another quarter leaves the first one', [message('2026-06-01 12:05:00+00'), `update public.messages set created_at = created_at + interval '20 minutes' where business_id = $1`], [[noon + 1, 1, 1]]],
    ['an answer turned into a customer message counts as one', [message('2026-06-01 12:05:00+00', 'ia'), `update public.messages set emisor = 'consultante' where business_id = $1`], [[noon, 1, 1]]],
    ['a message marked read changes nothing', [message('2026-06-01 12:05:00+00'), `update public.messages set is_read = true where business_id = $1`], [[noon, 1, 1]]],
    ['removing one of two messages of a quarter keeps the other', [message('2026-06-01 12:01:00+00'), message('2026-06-01 12:02:00+00', 'human'), `delete from public.messages where business_id = $1 and emisor = 'human'`], [[noon, 1, 1]]],
    ['a quarter whose messages are all gone has no row', [message('2026-06-01 12:01:00+00'), `delete from public.messages where business_id = $1`], []],
  ])('quarter counts: %s', async (_, statements, expected) => {
    await run(statements);
    expect(await mismatches()).toEqual([]);
    // The whole list is compared, so an emptied quarter left behind with zero counts would fail.
    expect(await counts()).toEqual(expected);
  });

  it('counts a message in its own business only, and one statement writing both businesses in each', async () => {
    // Two businesses times three rows makes six messages in a single statement, so the triggers
    // must group by business as well as by quarter.
    await db.query(
      `insert into public.messages (business_id, crm_chat_id, message, emisor, created_at)
       select b, 'q1', 'm', 'consultante', timestamptz '2026-06-01 12:05:00+00' from unnest($1::uuid[]) b, generate_series(1, 3)`,
      [[businessId, otherBusinessId]],
    );
    // The three messages are alike in time and kind, so whichever one the limit picks, the counts
    // fall from 3 to 2.
    await db.query(`delete from public.messages where id = (select id from public.messages where business_id = $1 limit 1)`, [otherBusinessId]);
    expect(await mismatches()).toEqual([]);
    expect(await mismatches(otherBusinessId)).toEqual([]);
    expect(await counts()).toEqual([[noon, 3, 3]]);
    expect(await counts(otherBusinessId)).toEqual([[noon, 2, 2]]);
  });
});
