import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asRole, migrate, openDb, type Db, type RequestClaims } from '../db/index.ts';

// The dashboard's period figures count the period's whole UTC quarter hours from the kept
// quarter-hour counts and read the messages of the partial quarters at its ends themselves: the
// counts of messages, of the customer's messages and of the customer's messages by quarter must
// be those of the messages in the period, wherever its bounds fall, and only for callers who may
// read the business's messages. Runs on the server of DATABASE_URL when given.

let db: Db;
let businessId: string;
let owner: RequestClaims;
let stranger: RequestClaims;

// 12:00 UTC on 2026-06-01, the start of a quarter hour.
const NOON = Date.parse('2026-06-01T12:00:00Z');
const at = (minutes: number) => new Date(NOON + minutes * 60_000).toISOString();

beforeAll(async () => {
  db = await openDb({ databaseUrl: process.env.DATABASE_URL });
  await migrate(db);
  const [user, other] = (await db.query<{ id: string }>(`insert into auth.users (email) values ('cuartos-' || gen_random_uuid() || '@example.com'), ('otro-' || gen_random_uuid() || '@example.com') returning id`)).rows.map((r) => r.id);
  businessId = (await db.query<{ id: string }>(`insert into public.businesses (name, owner_id) values ('Cuartos', $1) returning id`, [user])).rows[0].id;
  owner = { role: 'authenticated', sub: user };
  stranger = { role: 'authenticated', sub: other };
  // Messages on both sides of quarter-hour edges (down to the microsecond), of three kinds, and
  // two statements' worth at once in one quarter.
  await db.query(
    `insert into public.messages (business_id, crm_chat_id, message, emisor, created_at)
     select $1, 'c' || (i % 3), 'm' || i, (array['consultante', 'ia', 'human'])[1 + i % 3], t
       from unnest($2::timestamptz[]) with ordinality as x(t, i)`,
    [
      businessId,
      [
        at(-15), at(-1), '2026-06-01T11:59:59.999999Z', at(0), '2026-06-01T12:00:00.000001Z', at(7), at(7), at(14),
        '2026-06-01T12:14:59.999999Z', at(15), at(29), at(31), at(44), at(45), at(60 * 24), at(60 * 24 + 3),
      ],
    ],
  );
  await db.query(
    `insert into public.messages (business_id, crm_chat_id, message, emisor, created_at)
     select $1, 'c9', 'lote', 'consultante', timestamptz '2026-06-01 12:31:00+00' from generate_series(1, 5)`,
    [businessId],
  );
}, 120_000);
afterAll(async () => {
  await db?.query('delete from public.businesses where id = $1', [businessId]).catch(() => {});
  await db?.close();
});

interface Counts {
  messages: number;
  customer: number;
  quarters: [number, number][];
}

/** The function's counts for [from, to] as `claims` reads them, the quarters as [number, count]. */
async function figures(claims: RequestClaims, from: string | null, to: string | null): Promise<Counts> {
  const f = await asRole(
    db,
    claims,
    async (tx) =>
      (
        await tx.query<{ f: { messages: number; customer_messages: number; quarters: number[]; quarter_counts: number[] } }>(
          `select public.dashboard_period_figures($1, $2, $3, $2, null, $4, '{}') as f`,
          [businessId, from, to, '2026-06-03T00:00:00Z'],
        )
      ).rows[0].f,
    { readOnly: true },
  );
  let q = 0;
  const quarters = f.quarters.map((step, i): [number, number] => [(q += Number(step)), Number(f.quarter_counts[i])]);
  return { messages: Number(f.messages), customer: Number(f.customer_messages), quarters };
}

/** The same counts taken from the messages themselves. */
async function expected(from: string | null, to: string | null): Promise<Counts> {
  const { rows } = await db.query<{ emisor: string; quarter: string }>(
    `select emisor, (extract(epoch from date_bin('15 minutes', created_at, timestamptz 'epoch')) / 900)::bigint::text as quarter
       from public.messages where business_id = $1 and ($2::timestamptz is null or created_at >= $2) and ($3::timestamptz is null or created_at <= $3)`,
    [businessId, from, to],
  );
  const byQuarter = new Map<number, number>();
  for (const r of rows.filter((r) => r.emisor === 'consultante')) byQuarter.set(Number(r.quarter), (byQuarter.get(Number(r.quarter)) ?? 0) + 1);
  return {
    messages: rows.length,
    customer: rows.filter((r) => r.emisor === 'consultante').length,
    quarters: [...byQuarter].sort((a, b) => a[0] - b[0]),
  };
}

describe('the period figures over the kept quarter-hour counts', () => {
  it.each<[string, string | null, string | null]>([
    ['the whole history', null, null],
    ['from a quarter\'s start', at(0), null],
    ['from a microsecond after a quarter\'s start', '2026-06-01T12:00:00.000001Z', null],
    ['from inside a quarter to inside another', at(7), at(31)],
    ['within one quarter', at(1), at(14)],
    ['one instant', at(7), at(7)],
    ['to a quarter\'s last microsecond', null, '2026-06-01T12:14:59.999999Z'],
    ['to the next quarter\'s first instant', at(0), at(15)],
    ['a microsecond before a quarter to its end', '2026-06-01T11:59:59.999999Z', '2026-06-01T12:29:59.999999Z'],
    ['to a day later', at(-1), at(60 * 24)],
  ])('counts %s as its messages give it', async (_, from, to) => {
    const want = await expected(from, to);
    expect(await figures(owner, from, to)).toEqual(want);
    expect(want.messages).toBeGreaterThan(0);
  });

  it('counts nothing for a caller who may not read the business\'s messages', async () => {
    expect(await figures(stranger, null, null)).toEqual({ messages: 0, customer: 0, quarters: [] });
    expect((await figures(owner, null, null)).messages).toBe(21);
  });
});
