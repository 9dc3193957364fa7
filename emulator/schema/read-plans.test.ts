import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asRole, migrate, openDb, type Db, type Queryable, type RequestClaims } from '../db/index.ts';
import { readSnapshot } from '../db/snapshot.ts';
import { CatalogCache } from '../rest/catalog.ts';
import { handleRest, type RestEnv } from '../rest/handler.ts';

// The panel's heavy reads, sent through the table protocol as the panel sends them, on a
// business with a long history: each page must come from an index in the read's own order, with
// no sort and no sequential scan of the business's conversations or messages. The planner makes
// at this size the choices it makes at full size (tens of thousands of conversations).

const CHATS = 20_000;
const MESSAGES = 2;
const DAY = 86_400_000;

let db: Db;
let env: RestEnv;
let owner: RequestClaims;
let B: string;
/** The SQL each request of the current read ran, with its plan. */
let ran: { sql: string; plan: PlanNode }[] = [];

interface PlanNode {
  'Node Type': string;
  'Parent Relationship'?: string;
  'Relation Name'?: string;
  'Index Name'?: string;
  Plans?: PlanNode[];
}

/** Every query a request runs is explained first, as the caller, in the same transaction. */
function explaining(tx: Queryable): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []) {
      if (/^\s*select/i.test(sql)) {
        const r = await tx.query<{ 'QUERY PLAN': unknown }>(`explain (format json) ${sql}`, params);
        const raw = r.rows[0]['QUERY PLAN'];
        const doc = (typeof raw === 'string' ? JSON.parse(raw) : raw) as { Plan: PlanNode }[];
        ran.push({ sql, plan: doc[0].Plan });
      }
      return tx.query<T>(sql, params);
    },
    exec: (sql) => tx.exec(sql),
  };
}

beforeAll(async () => {
  const snapshot = process.env.DB_SNAPSHOT;
  db = await openDb(snapshot ? { from: await readSnapshot(snapshot) } : {});
  await migrate(db);
  const catalog = new CatalogCache(db);
  env = {
    catalog: () => catalog.get(),
    refreshCatalog: (since) => catalog.refresh(since),
    run: (claims, fn, readOnly) => asRole(db, claims, (tx) => fn(explaining(tx)), { readOnly }),
    maxRows: 1000,
  };
  const user = (await db.query<{ id: string }>(`insert into auth.users (id, email) values (gen_random_uuid(), 'planes@example.com') returning id`)).rows[0].id;
  owner = { sub: user, role: 'authenticated', aud: 'authenticated' };
  const business = async (name: string) =>
    (await db.query<{ id: string }>(`insert into public.businesses (name, owner_id) values ($1, $2) returning id`, [name, user])).rows[0].id;
  B = await business('Negocio con historia');
  const other = await business('Otro negocio');

  await db.transaction(async (tx) => {
    // Bulk rows: the per-row triggers (the message's feed row and preview, the change feed) are
    // not what is looked at here; the statement triggers that keep the view's pairs stay on.
    const rowTriggers = (
      await tx.query<{ sql: string }>(
        `select format('alter table %s disable trigger %I', tgrelid::regclass, tgname) as sql from pg_trigger
          where tgrelid in ('public.messages'::regclass, 'public.crm_chats'::regclass) and tgname in ('messages_after_insert', 'realtime_broadcast')`,
      )
    ).rows.map((r) => r.sql);
    for (const sql of rowTriggers) await tx.query(sql);
    for (const [id, chats] of [[B, CHATS], [other, 1000]] as const) {
      await tx.query(
        `insert into public.crm_chats (business_id, platform, external_sender_id, username_rrss, full_name, created_at)
         select $1, (array['whatsapp','instagram','messenger','web'])[1 + i % 4], 's-' || i, 'usuario_' || i, 'Cliente ' || i,
                now() - make_interval(mins => (i * 7) % (90 * 24 * 60))
         from generate_series(1, $2::int) as i`,
        [id, chats],
      );
      // Spread over 90 days; the newest message of every 50th conversation is a MercadoLibre question.
      await tx.query(
        `insert into public.messages (business_id, crm_chat_id, username_rrss, platform, message, emisor, metadata, created_at)
         select $1, 's-' || i, 'usuario_' || i, 'whatsapp', 'Mensaje ' || j, case when j % 2 = 1 then 'consultante' else 'ia' end,
                case when i % 50 = 0 and j = $3::int then '{"type":"question"}'::jsonb else '{}'::jsonb end,
                now() - make_interval(mins => (i * 32) % (90 * 24 * 60) + ($3::int - j) * 3)
         from generate_series(1, $2::int) as i, generate_series(1, $3::int) as j`,
        [id, chats, MESSAGES],
      );
    }
    for (const sql of rowTriggers) await tx.query(sql.replace(' disable ', ' enable '));
  });
  await db.exec('analyze');
}, 120_000);

afterAll(() => db?.close());

/** One GET as the owner, with the planned queries it ran. */
async function get(target: string, params: [string, string][], headers: { prefer?: string; range?: string } = {}) {
  ran = [];
  const r = await handleRest(env, owner, { method: 'GET', target, rpc: false, params, headers, body: undefined });
  expect(r.status, r.body ?? '').toBeLessThan(300);
  return { rows: JSON.parse(r.body!) as Record<string, unknown>[], range: r.headers['Content-Range'] ?? r.headers['content-range'], plans: ran };
}

function nodes(plan: PlanNode): PlanNode[] {
  return [plan, ...(plan.Plans ?? []).flatMap(nodes)];
}

const MESSAGE_TABLES = new Set(['messages', 'crm_messages']);
const CONVERSATION_TABLES = new Set(['crm_chats', 'chat_message_keys']);

/**
 * What in a plan grows with the business's history: any sort, a sequential scan of its messages,
 * and, in the page itself (not the count asked beside it, which reads every conversation), a
 * sequential scan of its conversations.
 */
function wholeHistory(plan: PlanNode, inCount = false): string[] {
  const n = plan['Node Type'];
  const rel = plan['Relation Name'] ?? '';
  const own =
    /Sort$/.test(n) || (n === 'Seq Scan' && (MESSAGE_TABLES.has(rel) || (!inCount && CONVERSATION_TABLES.has(rel)))) ? [`${n}${rel ? ` on ${rel}` : ''}`] : [];
  return [...own, ...(plan.Plans ?? []).flatMap((p) => wholeHistory(p, inCount || p['Parent Relationship'] === 'InitPlan'))];
}

const indexesOf = (plan: PlanNode) => nodes(plan).map((n) => n['Index Name']).filter(Boolean);

const since = () => new Date(Date.now() - 30 * DAY).toISOString();
const until = () => new Date().toISOString();
const PREVIEW = 'crm_chat_id,username_rrss,message,formato,created_at,metadata';

// [read, table, query, headers, index the page is read from, rows expected]
const reads: [string, string, () => [string, string][], { prefer?: string; range?: string }, string, number][] = [
  ['inbox list, first page with the count', 'crm_chats', () => [['select', '*'], ['business_id', `eq.${B}`], ['order', 'id.asc']], { prefer: 'count=exact', range: '0-999' }, 'crm_chats_business_id_idx', 1000],
  ['inbox list, last page', 'crm_chats', () => [['select', '*'], ['business_id', `eq.${B}`], ['order', 'id.asc']], { range: '19000-19999' }, 'crm_chats_business_id_idx', 1000],
  ['previews, first page with the count', 'chat_last_messages', () => [['select', PREVIEW], ['business_id', `eq.${B}`], ['order', 'crm_chat_id.asc']], { prefer: 'count=exact', range: '0-999' }, 'chat_message_keys_pkey', 1000],
  ['previews, last page', 'chat_last_messages', () => [['select', PREVIEW], ['business_id', `eq.${B}`], ['order', 'crm_chat_id.asc']], { range: '19000-19999' }, 'chat_message_keys_pkey', 1000],
  ['previews of a changed row', 'chat_last_messages', () => [['select', PREVIEW], ['business_id', `eq.${B}`], ['crm_chat_id', 'in.(s-7,s-15000)']], {}, 'chat_message_keys_pkey', 2],
  ['thread, newest page', 'messages', () => [['select', '*'], ['business_id', `eq.${B}`], ['crm_chat_id', 'eq.s-1234'], ['order', 'created_at.desc,id.desc']], { range: '0-1' }, 'messages_thread_idx', 2],
  ['thread by user name', 'messages', () => [['select', '*'], ['business_id', `eq.${B}`], ['username_rrss', 'eq.usuario_99'], ['order', 'created_at.desc,id.desc']], { range: '0-49' }, 'messages_username_thread_idx', MESSAGES],
  ['dashboard, customer messages of the period', 'messages', () => [['select', 'created_at'], ['business_id', `eq.${B}`], ['created_at', `gte.${since()}`], ['created_at', `lte.${until()}`], ['emisor', 'eq.consultante'], ['order', 'created_at.asc,id.asc']], { range: '0-999' }, 'messages_business_created_idx', 1000],
  ['dashboard, conversations of the period', 'crm_chats', () => [['select', 'id,platform,owner_id,external_sender_id,created_at'], ['business_id', `eq.${B}`], ['created_at', `gte.${since()}`], ['order', 'created_at.asc,id.asc']], { range: '0-999' }, 'crm_chats_business_created_idx', 1000],
  ['contacts, newest first', 'crm_chats', () => [['select', '*'], ['business_id', `eq.${B}`], ['order', 'created_at.desc,id.asc']], { range: '9000-9999' }, 'crm_chats_business_created_desc_idx', 1000],
];

describe('the panel’s heavy reads at size', () => {
  it.each(reads)('%s: a page from its index, no sort or scan of the history', async (_read, table, params, headers, index, rows) => {
    const r = await get(table, params(), headers);
    expect(r.rows).toHaveLength(rows);
    expect(r.plans).toHaveLength(1);
    const [{ plan, sql }] = r.plans;
    expect(wholeHistory(plan), sql).toEqual([]);
    expect(indexesOf(plan), sql).toContain(index);
    if (headers.prefer) expect(r.range).toBe(`0-999/${CHATS}`);
  });
});

describe('chat_last_messages', () => {
  // The view as it was first written: a distinct on over every message.
  const REFERENCE = `select distinct on (m.business_id, m.crm_chat_id)
      m.business_id, m.crm_chat_id, m.username_rrss, m.platform, m.message, m.formato, m.created_at, m.metadata
    from public.messages m
    where coalesce(m.metadata ->> 'type', '') not in ('question', 'question_answer') and m.business_id = $1
    order by m.business_id, m.crm_chat_id, m.created_at desc, m.id desc`;
  const view = (id: string) => db.query(`select * from public.chat_last_messages where business_id = $1 order by crm_chat_id`, [id]);
  const reference = (id: string) => db.query(REFERENCE, [id]);

  it('gives the newest message of each conversation, as the distinct-on over every message did', async () => {
    const [got, want] = await Promise.all([view(B), reference(B)]);
    expect(got.rows).toHaveLength(CHATS);
    expect(got.rows).toEqual(want.rows);
    // A conversation whose newest rows are questions shows the newest other one.
    expect(got.rows.find((r) => r.crm_chat_id === 's-50')).toMatchObject({ message: `Mensaje ${MESSAGES - 1}` });
  });

  it('follows inserts, updates and deletes of messages, questions-only and conversation-less ones too', async () => {
    const id = (await db.query<{ id: string }>(`insert into public.businesses (name, owner_id) values ('Cambios', $1) returning id`, [owner.sub])).rows[0].id;
    const ins = (chat: string, message: string, minutesAgo: number, type?: string) =>
      db.query(
        `insert into public.messages (business_id, crm_chat_id, message, emisor, metadata, created_at) values ($1, $2, $3, 'consultante', $4::jsonb, now() - make_interval(mins => $5::int))`,
        [id, chat, message, JSON.stringify(type ? { type } : {}), minutesAgo],
      );
    // No conversation row for these sender ids: the view still lists them, as before.
    await ins('a', 'vieja', 10);
    await ins('a', 'nueva', 5);
    await ins('q', 'pregunta', 1, 'question');
    await ins('b', 'de b', 3);
    const same = async () => {
      const [got, want] = await Promise.all([view(id), reference(id)]);
      expect(got.rows).toEqual(want.rows);
      return got.rows.map((r) => `${r.crm_chat_id}:${r.message}`);
    };
    expect(await same()).toEqual(['a:nueva', 'b:de b']);
    await db.query(`delete from public.messages where business_id = $1 and message = 'nueva'`, [id]);
    expect(await same()).toEqual(['a:vieja', 'b:de b']);
    await db.query(`update public.messages set crm_chat_id = 'c' where business_id = $1 and crm_chat_id = 'b'`, [id]);
    expect(await same()).toEqual(['a:vieja', 'c:de b']);
    // An older message, and a newer question, leave the shown one in place.
    await ins('c', 'anterior', 30);
    await ins('c', 'otra pregunta', 0, 'question_answer');
    expect(await same()).toEqual(['a:vieja', 'c:de b']);
    await db.query(`update public.messages set metadata = '{}' where business_id = $1 and crm_chat_id = 'q'`, [id]);
    expect(await same()).toEqual(['a:vieja', 'c:de b', 'q:pregunta']);
    await db.query(`delete from public.messages where business_id = $1 and crm_chat_id in ('a', 'q')`, [id]);
    expect(await same()).toEqual(['c:de b']);
    expect((await db.query(`select crm_chat_id from public.chat_message_keys where business_id = $1`, [id])).rows).toEqual([{ crm_chat_id: 'c' }]);
  });

  it('shows a caller only the conversations of businesses whose conversations they may read', async () => {
    const stranger = (await db.query<{ id: string }>(`insert into auth.users (id, email) values (gen_random_uuid(), 'ajeno@example.com') returning id`)).rows[0].id;
    const as = (sub: string) =>
      asRole(db, { sub, role: 'authenticated', aud: 'authenticated' }, async (tx) => {
        const view = await tx.query<{ n: number }>(`select count(*)::int as n from public.chat_last_messages where business_id = $1`, [B]);
        const keys = await tx.query<{ n: number }>(`select count(*)::int as n from public.chat_message_keys where business_id = $1`, [B]);
        return [view.rows[0].n, keys.rows[0].n];
      });
    expect(await as(owner.sub!)).toEqual([CHATS, CHATS]);
    expect(await as(stranger)).toEqual([0, 0]);
    await expect(
      asRole(db, owner, (tx) => tx.query(`insert into public.chat_message_keys (business_id, crm_chat_id) values ($1, 'forjado')`, [B])),
    ).rejects.toThrow(/permission denied/);
  });
});
