/**
 * Query forms of the data-service client against the emulator, each answered as the hosted
 * service answers it (status, body, error code). Runs on PGlite, or on Postgres when
 * DATABASE_URL is set. The tables are made here, with the shapes the project's own lack:
 * two keys to one table, a self-reference, a one-table view, ranges.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startEmulator, type RunningEmulator } from '../server.ts';

/**
 * Dropping first lets the script run again on a Postgres database that kept the tables. The two
 * keys of cf_tasks get Postgres's default names, such as `cf_tasks_author_id_fkey`, which the
 * embedding tests use as hints and expect in error bodies, so renaming a column here breaks them.
 */
const SCHEMA = `
drop view if exists cf_people;
drop table if exists cf_tasks, cf_users, cf_collections, cf_slots, cf_tags, cf_settings, cf_entries cascade;
drop function if exists cf_numbers(), cf_answer();
create table cf_users (id int primary key, name text not null);
create view cf_people as select * from cf_users;
create table cf_tasks (
  id int primary key,
  author_id int not null references cf_users(id),
  reviewer_id int references cf_users(id),
  title text not null,
  done boolean not null default false
);
create table cf_collections (id int primary key, parent_id int references cf_collections(id), name text not null);
create table cf_slots (id int primary key, during int4range not null);
create table cf_tags (name text primary key);
create table cf_settings (id int primary key, color text not null default 'gris', size int not null default 1);
create table cf_entries (n serial primary key, label text not null, kind text not null default 'nota');
create function cf_numbers() returns setof int language sql stable as 'select generate_series(1, 3)';
create function cf_answer() returns int language sql immutable as 'select 42';
`;

/**
 * Tasks go before users because their keys have no cascade and would refuse the delete. cf_entries
 * is not reset: its rows and its sequence carry over from one test to the next, so tests on it
 * must pick labels of their own.
 */
const FIXTURE = `
delete from cf_tasks; delete from cf_users; delete from cf_collections; delete from cf_slots; delete from cf_tags; delete from cf_settings;
insert into cf_users values (1, 'Ana'), (2, 'Beto');
insert into cf_tasks values (1, 1, 2, 'Pintar', false), (2, 2, 1, 'Barrer', false), (3, 1, null, 'Cocinar', true);
insert into cf_collections values (1, null, 'Raíz'), (2, 1, 'Hija A'), (3, 1, 'Hija B'), (4, 2, 'Nieta');
insert into cf_slots values (1, '[1,5)'), (2, '[5,10)'), (3, '[10,20)');
insert into cf_tags values ('rojo');
insert into cf_settings values (1, 'verde', 3), (2, 'azul', 4);
`;

/**
 * Both are set in `beforeAll`, so they are still undefined while the `it.each` tables are being
 * built. That is why the tables hold functions that make a request, not requests.
 */
let emu: RunningEmulator;
let sb: SupabaseClient;

/**
 * Sends a path or header exactly as written, which the client would build itself. `init.headers`
 * is spread last, so a test can replace any default; it has to be a plain object, since a
 * `Headers` instance would spread to nothing.
 */
const raw = (path: string, init: RequestInit = {}) =>
  fetch(`${emu.url}/rest/v1/${path}`, {
    ...init,
    headers: { apikey: emu.anonKey, Authorization: `Bearer ${emu.serviceRoleKey}`, 'Content-Type': 'application/json', ...(init.headers as Record<string, string>) },
  });

/**
 * Reads and writes the database directly, past the REST layer, so a test can compare what was
 * stored with what the service answered.
 */
const rows = async (sql: string) => (await emu.ctx.db.query<Record<string, unknown>>(sql)).rows;

beforeAll(async () => {
  // The address is known only once the server is up, so the schema and the client come after this
  // line.
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false });
  await emu.ctx.db.exec(SCHEMA);
  // With no stored session and no refresh timer, nothing outlives the run. `ws` is passed in
  // because not every Node runtime has a global WebSocket.
  sb = createClient(emu.url, emu.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
});
// Tests update, delete and insert freely, and each one starts again from the same rows in the six
// tables that the fixture fills.
beforeEach(async () => {
  await emu.ctx.db.exec(FIXTURE);
});
afterAll(async () => {
  // If the start in `beforeAll` failed, `emu` is undefined; without the `?.` this hook would add a
  // second error on top of the real one.
  await emu?.close();
});

describe('upserts and inserts', () => {
  // A merge answers 201 as soon as one row is created and 200 when it only updates: ids 1 and 9
  // together give 201, because the fixture has 1 but not 9. An ignore answers 201 even when it
  // inserts nothing, and returns just the new rows. Without `select()` the data is null.
  it.each([
    ['a merge of only the key, row present', () => sb.from('cf_tags').upsert({ name: 'rojo' }).select().single(), 200, { name: 'rojo' }],
    ['a merge of only the key, row new', () => sb.from('cf_tags').upsert({ name: 'azul' }).select().single(), 201, { name: 'azul' }],
    ['a merge that only updates', () => sb.from('cf_settings').upsert({ id: 1, color: 'rojo' }).select('id,color').single(), 200, { id: 1, color: 'rojo' }],
    ['a merge that creates one row and updates another',
      () => sb.from('cf_settings').upsert([{ id: 1, color: 'rojo' }, { id: 9, color: 'negro' }]).select('id,color').order('id'),
      201, [{ id: 1, color: 'rojo' }, { id: 9, color: 'negro' }]],
    ['an ignore where every row exists', () => sb.from('cf_tags').upsert({ name: 'rojo' }, { ignoreDuplicates: true }).select(), 201, []],
    ['an ignore with a new row', () => sb.from('cf_tags').upsert([{ name: 'rojo' }, { name: 'gris' }], { ignoreDuplicates: true }).select(), 201, [{ name: 'gris' }]],
    ['a merge that only updates, minimal', () => sb.from('cf_settings').upsert({ id: 2, size: 8 }), 200, null],
    ['a merge that creates, minimal', () => sb.from('cf_settings').upsert({ id: 5, size: 8 }), 201, null],
    ['a plain insert', () => sb.from('cf_tags').insert({ name: 'verde' }).select().single(), 201, { name: 'verde' }],
  ] as const)('%s', async (_, call, status, data) => {
    const r = await call();
    expect(r.error).toBeNull();
    expect([r.status, r.data]).toEqual([status, data]);
  });

  it('a merge with missing=default gives left-out columns their defaults on conflict too', async () => {
    // Row 1 starts as verde/3 and is sent without `size`, so the size becomes the default 1
    // instead of staying 3. Row 2 starts as azul/4 and is sent without `color`, so it turns gris.
    // Both rows existed, hence 200.
    const r = await sb.from('cf_settings').upsert([{ id: 1, color: 'rojo' }, { id: 2, size: 7 }], { defaultToNull: false }).select().order('id');
    expect(r.error).toBeNull();
    expect([r.status, r.data]).toEqual([200, [{ id: 1, color: 'rojo', size: 1 }, { id: 2, color: 'gris', size: 7 }]]);
  });
});

describe('rows with different sets of columns and missing=default', () => {
  // Gaps are fine, since a sequence may skip numbers, but repeats are not. An empty or one-item
  // list passes, so the label checks beside it are what prove that the rows came back.
  const ascending = (ns: number[]) => ns.every((n, i) => i === 0 || n > ns[i - 1]);

  it('an insert numbers a sequence column in the order the rows were sent, and returns them so', async () => {
    // Two column sets alternate. Inserting one set after the other would number a, c, e before b,
    // d, and the checks on `n` would fail.
    const sent = [{ label: 'a' }, { label: 'b', kind: 'tarea' }, { label: 'c' }, { label: 'd', kind: 'tarea' }, { label: 'e' }];
    const r = await sb.from('cf_entries').insert(sent, { defaultToNull: false }).select('n,label,kind');
    expect(r.error).toBeNull();
    expect(r.data!.map((x) => [x.label, x.kind])).toEqual([['a', 'nota'], ['b', 'tarea'], ['c', 'nota'], ['d', 'tarea'], ['e', 'nota']]);
    expect(ascending(r.data!.map((x) => x.n))).toBe(true);
    // Filtered by label because cf_entries keeps rows from other tests. Ordering by `n` shows that
    // the stored numbers follow the sent order, not just the response.
    const stored = await rows(`select label from cf_entries where label in ('a','b','c','d','e') order by n`);
    expect(stored.map((x) => x.label)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('an upsert does the same for its new rows and updates the one it matched', async () => {
    // Takes its number from the sequence before the upsert does, so the new rows x, y and z must
    // all get higher ones.
    const [first] = (await rows(`insert into cf_entries (label) values ('viejo') returning n`)) as { n: number }[];
    const r = await sb
      .from('cf_entries')
      .upsert([{ label: 'x' }, { n: first.n, label: 'renovado', kind: 'tarea' }, { label: 'y', kind: 'aviso' }, { label: 'z' }], { defaultToNull: false })
      .select('n,label,kind');
    expect(r.error).toBeNull();
    expect(r.data!.map((x) => x.label)).toEqual(['x', 'renovado', 'y', 'z']);
    // The matched row is left out because it keeps its older, lower number in second place. Run
    // alone, 'viejo' has 1 and x a later number, so the full list would go down at that point.
    const fresh = r.data!.filter((x) => x.n !== first.n).map((x) => x.n);
    expect(ascending(fresh)).toBe(true);
    expect(await rows(`select label, kind from cf_entries where n = ${first.n}`)).toEqual([{ label: 'renovado', kind: 'tarea' }]);
  });
});

/**
 * Sorted by id so that each case can compare a plain list of ids.
 */
const slots = () => sb.from('cf_slots').select('id').order('id');
type Slots = ReturnType<typeof slots>;

describe('range operators', () => {
  // The stored ranges are [1,5), [5,10) and [10,20), and over integers '[5,6)' holds only 5. So
  // `rangeGte` keeps those starting at 5 or later (2, 3), and `rangeGt` those starting after 5
  // (3). [10,20) is adjacent to [20,30) because its open end meets the other's start. '[4,6)'
  // holds 4 and 5, touching slots 1 and 2.
  it.each([
    ['rangeGte (nxl: does not extend to the left)', (q: Slots) => q.rangeGte('during', '[5,6)'), [2, 3]],
    ['rangeLte (nxr: does not extend to the right)', (q: Slots) => q.rangeLte('during', '[5,6)'), [1]],
    ['rangeGt (sr)', (q: Slots) => q.rangeGt('during', '[5,6)'), [3]],
    ['rangeLt (sl)', (q: Slots) => q.rangeLt('during', '[5,6)'), [1]],
    ['rangeAdjacent (adj)', (q: Slots) => q.rangeAdjacent('during', '[20,30)'), [3]],
    ['overlaps (ov)', (q: Slots) => q.overlaps('during', '[4,6)'), [1, 2]],
  ])('%s', async (_, filter, ids) => {
    const { data, error } = await filter(slots());
    expect(error).toBeNull();
    expect(data!.map((r) => r.id)).toEqual(ids);
  });
});

describe('embedding', () => {
  // cf_people gets its own copy of each key to cf_users, yet `author_id(name)` must still resolve
  // to one relationship. A filter on a plain embed empties the embed and keeps the row: Pintar's
  // reviewer is Beto, so `revisor` is null. With `!inner` the row itself goes: Cocinar has no
  // reviewer and drops out.
  it.each([
    ['by a key column, with a one-table view over the target', 'title,author_id(name)', 'id=eq.1', [{ title: 'Pintar', author_id: { name: 'Ana' } }]],
    ['through the hint of an ambiguous embedding', 'title,cf_users!cf_tasks_reviewer_id_fkey(name)', 'id=eq.1', [{ title: 'Pintar', cf_users: { name: 'Beto' } }]],
    ['by the view itself', 'title,cf_people!author_id(name)', 'id=eq.2', [{ title: 'Barrer', cf_people: { name: 'Beto' } }]],
    ['an empty embed adds nothing', 'title,cf_users!author_id()', 'order=id', [{ title: 'Pintar' }, { title: 'Barrer' }, { title: 'Cocinar' }]],
    ['an empty inner embed still filters', 'title,cf_users!author_id!inner()', 'cf_users.name=eq.Ana&order=id', [{ title: 'Pintar' }, { title: 'Cocinar' }]],
    ['an empty inner embed of the key holder', 'title,cf_users!reviewer_id!inner()', 'order=id', [{ title: 'Pintar' }, { title: 'Barrer' }]],
    ['two aliased embeds of one table, a filter on one of them', 'title,autor:cf_users!author_id(name),revisor:cf_users!reviewer_id(name)', 'revisor.name=eq.Ana&order=id',
      [{ title: 'Pintar', autor: { name: 'Ana' }, revisor: null }, { title: 'Barrer', autor: { name: 'Beto' }, revisor: { name: 'Ana' } }, { title: 'Cocinar', autor: { name: 'Ana' }, revisor: null }]],
  ])('%s', async (_, select, rest, body) => {
    // Just the select is encoded; `rest` already holds whole parameters joined by `&`, which
    // encoding would turn into one value.
    const r = await raw(`cf_tasks?select=${encodeURIComponent(select)}&${rest}`);
    expect([r.status, await r.json()]).toEqual([200, body]);
  });

  it('a self-reference without a hint embeds the children, with the key as hint the parent', async () => {
    // One key can be read both ways here. Without a hint it gives the list of rows pointing at
    // this one (2 and 3 for row 1); the hint `parent_id` follows the column instead and gives a
    // single object, row 2 for row 4.
    const children = await sb.from('cf_collections').select('name,cf_collections(name)').eq('id', 1).single();
    expect(children.error).toBeNull();
    expect(children.data).toEqual({ name: 'Raíz', cf_collections: [{ name: 'Hija A' }, { name: 'Hija B' }] });
    const parent = await sb.from('cf_collections').select('name,parent:cf_collections!parent_id(name)').eq('id', 4).single();
    expect(parent.data).toEqual({ name: 'Nieta', parent: { name: 'Hija A' } });
  });

  it('an ambiguous embedding answers 300 with each candidate, named the right way round', async () => {
    // Both keys of cf_tasks lead to cf_users and nothing picks one. The copies made for cf_people
    // point at the view, so they are not among the candidates.
    const r = await raw('cf_tasks?select=title,cf_users(name)');
    expect(r.status).toBe(300);
    expect(await r.json()).toEqual({
      code: 'PGRST201',
      message: "Could not embed because more than one relationship was found for 'cf_tasks' and 'cf_users'",
      details: [
        { cardinality: 'many-to-one', embedding: 'cf_tasks with cf_users', relationship: 'cf_tasks_author_id_fkey using cf_tasks(author_id) and cf_users(id)' },
        { cardinality: 'many-to-one', embedding: 'cf_tasks with cf_users', relationship: 'cf_tasks_reviewer_id_fkey using cf_tasks(reviewer_id) and cf_users(id)' },
      ],
      hint: "Try changing 'cf_users' to one of the following: 'cf_users!cf_tasks_author_id_fkey', 'cf_users!cf_tasks_reviewer_id_fkey'. Find the desired relationship in the 'details' key.",
    });
    // Asked from the other side, the cardinality becomes one-to-many and cf_users moves to the
    // front of each text, while the key names stay the same.
    const back = await raw('cf_users?select=name,cf_tasks(title)');
    expect((await back.json()).details).toEqual([
      { cardinality: 'one-to-many', embedding: 'cf_users with cf_tasks', relationship: 'cf_tasks_author_id_fkey using cf_users(id) and cf_tasks(author_id)' },
      { cardinality: 'one-to-many', embedding: 'cf_users with cf_tasks', relationship: 'cf_tasks_reviewer_id_fkey using cf_users(id) and cf_tasks(reviewer_id)' },
    ]);
  });

  it('the project\'s own views do not make a key-column embed ambiguous', async () => {
    // The keys come from the live schema, so one added by a later migration is covered without
    // touching this test. Keys of several columns, targets printed with a schema prefix and the
    // cf_ tables are left out; the backslash makes the underscore literal, as LIKE would otherwise
    // match any character there.
    const keys = await rows(`select con.conrelid::regclass::text as t, a.attname as col from pg_constraint con
      join pg_attribute a on a.attrelid = con.conrelid and a.attnum = con.conkey[1]
      where con.contype = 'f' and cardinality(con.conkey) = 1 and con.connamespace = 'public'::regnamespace
        and con.confrelid::regclass::text not like '%.%' and con.conrelid::regclass::text not like 'cf\\_%' order by 1, 2`);
    // Among them keys to tables with one-table views over them.
    expect(keys.map((k) => k.t)).toContain('crm_chats');
    // An empty list would let the loop below pass without having checked anything.
    expect(keys.length).toBeGreaterThan(0);
    for (const { t, col } of keys) {
      const r = await raw(`${t}?select=${col}(id)&limit=1`);
      // Table and column sit in the comparison so that a failure names the key at fault. The
      // status is enough, as an empty table answers 200 too.
      expect([t, col, r.status]).toEqual([t, col, 200]);
    }
  });

  // Without aliases both embeds would be called cf_users, which gives the database's own code for
  // a duplicate alias. The other codes belong to the protocol: PGRST123 for aggregates, PGRST100
  // for a select that does not parse.
  it.each([
    ['two embeds with one output name', 'cf_tasks?select=cf_users!author_id(name),cf_users!reviewer_id(name)', 400, '42712'],
    ['a count aggregate', 'cf_tasks?select=count()', 400, 'PGRST123'],
    ['a column aggregate with alias and cast', 'cf_tasks?select=total:id.sum()::int', 400, 'PGRST123'],
    ['an aggregate beside a column', 'cf_tasks?select=done,id.max()', 400, 'PGRST123'],
    ['a spread embed', 'cf_tasks?select=title,...cf_users!author_id(name)', 400, 'PGRST100'],
  ])('%s is refused', async (_, path, status, code) => {
    const r = await raw(path);
    expect([r.status, (await r.json()).code]).toEqual([status, code]);
  });
});

describe('function calls', () => {
  // The count is of result rows, not of values inside them: the set function yields three, and a
  // lone scalar counts as one.
  it.each([
    ['a set of scalars', 'cf_numbers', [1, 2, 3], 3],
    ['a scalar', 'cf_answer', 42, 1],
  ])('count=exact on %s gives the total', async (_, fn, data, count) => {
    const r = await sb.rpc(fn, {}, { count: 'exact' });
    expect(r.error).toBeNull();
    expect([r.status, r.data, r.count]).toEqual([200, data, count]);
  });
});

/** `max-affected` with `handling=strict`, as the client sends them (its typing offers it only to newer servers). */
const capped = <T,>(q: T, n: number): T => (q as unknown as { maxAffected(n: number): T }).maxAffected(n);

describe('preferences', () => {
  // Read straight from the table, so a refused request is also shown to have left no change
  // behind.
  const titles = async () => (await rows('select title, done from cf_tasks order by id')).map((r) => `${r.title}:${r.done}`);
  const before = ['Pintar:false', 'Barrer:false', 'Cocinar:true'];

  // Two tasks are not done, so an update capped at 1 is refused and one capped at 2 passes: the
  // limit is inclusive. The delete matches three rows against a cap of 2. After a refusal the
  // table must equal `before`, meaning that no part of the write was kept.
  it.each([
    ['an update over max-affected', () => capped(sb.from('cf_tasks').update({ done: true }).eq('done', false), 1), 400, 'PGRST124', before],
    ['a delete over max-affected', () => capped(sb.from('cf_tasks').delete().gte('id', 1), 2), 400, 'PGRST124', before],
    ['an update within max-affected', () => capped(sb.from('cf_tasks').update({ done: true }).eq('done', false), 2), 204, null, ['Pintar:true', 'Barrer:true', 'Cocinar:true']],
  ] as const)('%s (handling=strict)', async (_, call, status, code, after) => {
    const r = await call();
    expect([r.status, r.error?.code ?? null]).toEqual([status, code]);
    if (code) expect(r.error!.details).toMatch(/^The query affects \d+ rows$/);
    expect(await titles()).toEqual(after);
  });

  // Strict handling refuses the unknown `tx=sometimes` and names it alone, since `max-affected=1`
  // is valid. Lenient handling ignores it and does not enforce `max-affected` either: the cap is
  // 0, yet one row changes.
  it.each([
    ['handling=strict, max-affected=1, tx=sometimes', 400, 'PGRST122', before],
    ['handling=strict, return=representation', 200, null, ['Pintar:true', 'Barrer:false', 'Cocinar:true']],
    ['handling=lenient, max-affected=0, tx=sometimes, return=representation', 200, null, ['Pintar:true', 'Barrer:false', 'Cocinar:true']],
  ])('Prefer: %s', async (prefer, status, code, after) => {
    const r = await raw('cf_tasks?id=eq.1', { method: 'PATCH', headers: { Prefer: prefer }, body: JSON.stringify({ done: true }) });
    const body = await r.json();
    // A successful answer is an array of rows, with no `code` to read, so the field is looked at
    // just when an error is expected.
    expect([r.status, code ? body.code : null]).toEqual([status, code]);
    if (code === 'PGRST122') expect(body.details).toBe('Invalid preferences: tx=sometimes');
    expect(await titles()).toEqual(after);
  });
});

describe('media types', () => {
  it.each([
    ['CSV', () => sb.from('cf_tags').select().csv()],
    ['GeoJSON', () => sb.from('cf_tags').select().geojson()],
    ['a query plan', () => sb.from('cf_tags').select().explain()],
  ])('%s is not produced: 406', async (_, call) => {
    const r = await call();
    expect([r.status, r.error?.code]).toEqual([406, 'PGRST107']);
  });

  // A null body marks a refusal. `q=0` rules a type out, so JSON alone at zero leaves nothing to
  // send, while CSV at 0.5 beside JSON still gets JSON.
  it.each([
    ['application/xml', 406, null],
    ['text/plain, text/html', 406, null],
    ['application/json;q=0', 406, null],
    ['*/*', 200, '[{"id":1,"color":"verde","size":3}]'],
    ['text/csv;q=0.5, application/json', 200, '[{"id":1,"color":"verde","size":3}]'],
    ['application/vnd.pgrst.object+json', 200, '{"id":1,"color":"verde","size":3}'],
  ])('Accept: %s', async (accept, status, body) => {
    const r = await raw('cf_settings?id=eq.1', { headers: { Accept: accept } });
    // A response body can be read once, so it is taken as text and parsed later if needed. The
    // text also pins column order and the absence of spaces.
    const text = await r.text();
    expect(r.status).toBe(status);
    if (body) expect(text).toBe(body);
    else expect(JSON.parse(text)).toMatchObject({ code: 'PGRST107', message: expect.stringMatching(/^None of these media types are available: /) });
  });

  it('keeps the null-stripped forms', async () => {
    // The null reviewer is what should vanish from the output, both in the list and in the single
    // object. The next test's reset removes the row.
    await emu.ctx.db.exec(`insert into cf_tasks values (9, 2, null, 'Lavar', false)`);
    const many = await sb.from('cf_tasks').select('title,reviewer_id').eq('id', 9).stripNulls();
    const one = await sb.from('cf_tasks').select('title,reviewer_id').eq('id', 9).single().stripNulls();
    expect([many.status, many.data, one.status, one.data]).toEqual([200, [{ title: 'Lavar' }], 200, { title: 'Lavar' }]);
  });

  it('another schema stays refused', async () => {
    // Shares its 406 with the media types, so the code is what tells the two refusals apart.
    const r = await sb.schema('private').from('cf_tags').select();
    expect([r.status, r.error?.code]).toEqual([406, 'PGRST106']);
  });
});

describe('NUL bytes', () => {
  it.each([
    ['cf_tasks?select=title->>a%00', undefined],
    ['cf_tasks?select=ti%00tle', undefined],
    ['cf_tasks?order=title->a%00b', undefined],
    ['cf_tasks?title%00=eq.x', undefined],
    ['cf_tasks?title=eq.x%00', undefined],
    ['rpc/cf_numbers?a%00=1', undefined],
    ['rpc/cf_numbers', '{"a\\u0000":1}'],
  ])('%s %s answers 400', async (path, body) => {
    const r = await raw(path, body ? { method: 'POST', body } : {});
    expect(r.status).toBe(400);
    // The database still answers afterwards.
    expect((await raw('cf_tags')).status).toBe(200);
  });
});
