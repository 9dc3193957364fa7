/*
 * Checks that each function, view, trigger and policy is created in one definitions file, and that
 * a database built from a past revision's schema upgrades to the same catalogue as a fresh one.
 * Names scanned from the SQL text are compared with names read from Postgres. The second suite
 * builds its databases once and its tests depend on their order: one upgrades the shared database,
 * the next damages and repairs it, and the last leaves it altered. The past schemas are read
 * through git, so both revisions must be present in the local history.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDb, type Db } from './index.ts';

const schemaDir = path.join(import.meta.dirname, '..', 'schema');
const repoDir = path.join(import.meta.dirname, '..', '..');
const definitionsDir = path.join(schemaDir, 'definitions');
// The last revision whose migrations still created the functions, views, triggers and policies
// themselves (a data folder of that version is what an upgrade starts from).
const beforeDefinitions = '1911bc0981f1f8e48b596438c00e55823f118787';
// The revision that moved them into the definition files, unchanged in meaning.
const movedDefinitions = '5c8a118faedeb25e20625833d08317417d65deb8';

/** Writes the schema files of a revision (the migrations, and its definitions when it has them) into a new folder. */
async function schemaAt(revision: string): Promise<{ dir: string; migrations: string[] }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'old-schema-'));
  // Given `revision:folder`, git lists the bare file names of that folder, so the pattern can be
  // the one migrate uses for its own files.
  const list = (where: string) =>
    execFileSync('git', ['ls-tree', '--name-only', `${revision}:${where}`], { cwd: repoDir, encoding: 'utf8' })
      .split('\n')
      .filter((x) => /^\d{3}_[\w-]+\.sql$/.test(x));
  const migrations = list('emulator/schema');
  for (const f of migrations) await writeFile(path.join(dir, f), execFileSync('git', ['show', `${revision}:emulator/schema/${f}`], { cwd: repoDir, encoding: 'utf8' }));
  // Listing a folder the revision lacks makes git fail and execFileSync throw, so its presence is
  // looked up in the parent listing first. Without the folder, migrate finds no definitions and
  // runs the migrations alone.
  const hasDefinitions = execFileSync('git', ['ls-tree', '--name-only', `${revision}:emulator/schema`], { cwd: repoDir, encoding: 'utf8' }).split('\n').includes('definitions');
  if (hasDefinitions) {
    await mkdir(path.join(dir, 'definitions'));
    for (const f of list('emulator/schema/definitions'))
      await writeFile(path.join(dir, 'definitions', f), execFileSync('git', ['show', `${revision}:emulator/schema/definitions/${f}`], { cwd: repoDir, encoding: 'utf8' }));
  }
  return { dir, migrations };
}

/**
 * Captures the kind and the name as written, schema included; the name stops at the first space or
 * parenthesis. The g flag is required by matchAll, which works on a copy of the expression, so no
 * position carries over between calls.
 */
const created = /\bcreate\s+(?:or\s+replace\s+)?(function|view|trigger|policy)\s+([\w."]+)/gi;

/** Names created by a SQL text: functions and views by name, triggers and policies by table and name. */
function createdNames(sql: string): string[] {
  // Line comments go first, so a statement that is only mentioned in one is not counted.
  const code = sql.replace(/--[^\n]*/g, '');
  const names: string[] = [];
  for (const m of code.matchAll(created)) {
    const kind = m[1].toLowerCase();
    const name = m[2].replace(/"/g, '').toLowerCase();
    if (kind === 'function' || kind === 'view') {
      names.push(`${kind} ${name}`);
      continue;
    }
    // Trigger and policy names are unique only within a table, so the first `on` after the name
    // supplies it: `create trigger t before update on public.a` gives `trigger public.a.t`.
    const table = /\bon\s+([\w."%]+)/i.exec(code.slice(m.index + m[0].length))?.[1].replace(/"/g, '').toLowerCase();
    // A trigger made by a function for the table it is given (the feeds' own) has no table here.
    if (table && !table.includes('%')) names.push(`${kind} ${table}.${name}`);
  }
  return names;
}

/** The same names read from a database (the feeds' triggers are made by realtime.sync_publication()). */
async function namesIn(db: Db): Promise<string[]> {
  // Functions that belong to an extension (deptype 'e') are left out, since no definitions file
  // creates them. The union drops duplicates, so overloads of one function give a single name, as
  // they do in a Set of scanned names.
  const own = `not in ('pg_catalog', 'information_schema', 'pg_toast')`;
  const { rows } = await db.query<{ x: string }>(`
    select 'function ' || n.nspname || '.' || p.proname as x from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname ${own} and p.prokind = 'f' and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')
    union select 'view ' || n.nspname || '.' || c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace where c.relkind = 'v' and n.nspname ${own}
    union select 'trigger ' || n.nspname || '.' || c.relname || '.' || t.tgname from pg_trigger t join pg_class c on c.oid = t.tgrelid
      join pg_namespace n on n.oid = c.relnamespace where not t.tgisinternal and t.tgname <> 'realtime_broadcast'
    union select 'policy ' || schemaname || '.' || tablename || '.' || policyname from pg_policies`);
  return rows.map((r) => r.x).sort();
}

/** Everything the definitions make, as text, plus the tables' shape and rights. */
async function catalogue(db: Db): Promise<Record<string, string[]>> {
  const own = `not in ('pg_catalog', 'information_schema', 'pg_toast')`;
  // Each query must name its column x. Sorting here makes two catalogues comparable whatever order
  // Postgres returned the rows in.
  const q = async (sql: string) => (await db.query<{ x: string }>(sql)).rows.map((r) => r.x).sort();
  // Grants are joined in text order, so the order in which they were given makes no difference,
  // and '-' stands for an object whose rights were never changed from the default. Functions of
  // extensions are included here, unlike in namesIn.
  return {
    functions: await q(`select pg_get_functiondef(p.oid) || ' acl ' || coalesce((select string_agg(a::text, ',' order by a::text) from unnest(p.proacl) a), '-') as x
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace where n.nspname ${own} and p.prokind = 'f'`),
    views: await q(`select c.oid::regclass::text || ' ' || pg_get_viewdef(c.oid) as x from pg_class c join pg_namespace n on n.oid = c.relnamespace where c.relkind = 'v' and n.nspname ${own}`),
    triggers: await q(`select pg_get_triggerdef(t.oid) || ' ' || t.tgenabled::text as x from pg_trigger t where not t.tgisinternal`),
    policies: await q(`select concat_ws(' ', schemaname, tablename, policyname, permissive, roles::text, cmd, qual, with_check) as x from pg_policies`),
    columns: await q(`select concat_ws(' ', table_schema, table_name, column_name, data_type, is_nullable, column_default) as x
      from information_schema.columns where table_schema ${own} and not (table_schema = 'emulator' and table_name = 'definitions')`),
    constraints: await q(`select conrelid::regclass::text || ' ' || conname || ' ' || pg_get_constraintdef(oid) as x from pg_constraint where connamespace::regnamespace::text ${own}`),
    indexes: await q(`select indexdef as x from pg_indexes where schemaname ${own}`),
    tables: await q(`select c.oid::regclass::text || ' rls ' || c.relrowsecurity || ' ' || c.relreplident::text || ' acl ' || coalesce((select string_agg(a::text, ',' order by a::text) from unnest(c.relacl) a), '-') as x
      from pg_class c join pg_namespace n on n.oid = c.relnamespace where c.relkind in ('r', 'v') and n.nspname ${own} and c.oid::regclass::text <> 'emulator.definitions'`),
  };
}

describe('one home for each definition', () => {
  it('creates each function, view, trigger and policy in one definitions file, and none in a migration', async () => {
    const homes = new Map<string, string[]>();
    const migrations = (await readdir(schemaDir)).filter((f) => f.endsWith('.sql'));
    const definitions = (await readdir(definitionsDir)).filter((f) => f.endsWith('.sql'));
    // An empty or misplaced folder would let the checks below pass with nothing scanned.
    expect(definitions.length).toBeGreaterThan(10);
    for (const [dir, files] of [[schemaDir, migrations], [definitionsDir, definitions]] as const) {
      for (const f of files) {
        const rel = path.relative(schemaDir, path.join(dir, f));
        // The Set makes a name created twice within one file count as one home; only a second file
        // adds another entry to its list.
        for (const name of new Set(createdNames(await readFile(path.join(dir, f), 'utf8')))) homes.set(name, [...(homes.get(name) ?? []), rel]);
      }
    }
    // Both lists keep the files next to the name, so a failed comparison shows where each
    // duplicate or misplaced definition is.
    const twice = [...homes].filter(([, files]) => files.length > 1);
    const inMigrations = [...homes].filter(([, files]) => files.some((f) => !f.startsWith('definitions/')));
    expect(twice).toEqual([]);
    expect(inMigrations).toEqual([]);
    // The scan itself finds what it is meant to (including one created by a dynamic statement).
    expect(homes.get('policy public.messages.messages_select')).toEqual(['definitions/060_conversation_read_speed.sql']);
    expect(homes.has('function public.businesses_guard')).toBe(true);
    expect(homes.has('view public.chat_last_messages')).toBe(true);
    expect(createdNames("execute format('create policy x on public.t for all using (true)')")).toEqual(['policy public.t.x']);
  });
});

describe('a data folder of an earlier version', () => {
  let old = '';
  let moved = '';
  let oldMigrations: string[] = [];
  let fresh: Db;
  let upgraded: Db;
  let oldCatalogue: Record<string, string[]>;
  let movedCatalogue: Record<string, string[]>;
  beforeAll(async () => {
    ({ dir: old, migrations: oldMigrations } = await schemaAt(beforeDefinitions));
    expect(oldMigrations.length).toBeGreaterThan(30);
    fresh = await openDb({});
    await migrate(fresh);
    // Migrating from the old folder records those file names in emulator.migrations, which is how
    // a later migrate with the current folder knows what is still pending.
    upgraded = await openDb({});
    await migrate(upgraded, old);
    // Must be read now: the tests below migrate this database further, and this snapshot is later
    // compared with the one from the move.
    oldCatalogue = await catalogue(upgraded);
    moved = (await schemaAt(movedDefinitions)).dir;
    const atMove = await openDb({});
    await migrate(atMove, moved);
    movedCatalogue = await catalogue(atMove);
    await atMove.close();
  }, 90_000);
  afterAll(async () => {
    // Setup may fail halfway, leaving a database undefined or a folder name empty; what was made
    // is still cleaned up.
    await fresh?.close();
    await upgraded?.close();
    for (const dir of [old, moved]) if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('finds in the definition files every function, view, trigger and policy of the database', async () => {
    const scanned = new Set<string>();
    for (const f of await readdir(definitionsDir)) for (const n of createdNames(await readFile(path.join(definitionsDir, f), 'utf8'))) scanned.add(n);
    // Equality checks both directions: an object in the database that no file creates fails, and
    // so does a scanned name the database lacks.
    expect([...scanned].sort()).toEqual(await namesIn(fresh));
  });

  it('upgrades with only the migrations added since, and answers the same catalogue as a fresh database', async () => {
    // Same name pattern and sort as in migrate, so this list matches the one it returns, order
    // included.
    const added = (await readdir(schemaDir)).filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f) && !oldMigrations.includes(f)).sort();
    expect(await migrate(upgraded)).toEqual(added);
    const now = await catalogue(fresh);
    // Minimum sizes, so that two nearly empty catalogues cannot pass as equal.
    expect(now.functions.length).toBeGreaterThan(100);
    expect(now.policies.length).toBeGreaterThan(80);
    expect(await catalogue(upgraded)).toEqual(now);
    // Moving the definitions changed no meaning: the old chain built the database the move did.
    expect(oldCatalogue).toEqual(movedCatalogue);
  });

  it('comes up with the current text of a definition it holds in an older form', async () => {
    // Read before the body is overwritten below, as the text the repair has to bring back.
    const { rows: current } = await upgraded.query<{ x: string }>(`select pg_get_functiondef('public.web_ping_confirmed(uuid)'::regprocedure) as x`);
    // As an earlier version left them: an older function body, a policy that let everyone read
    // and a trigger gone; and that version's definitions (no hash, or another one).
    await upgraded.exec(`
      create or replace function public.web_ping_confirmed(p_business_id uuid) returns boolean language sql as $$ select true $$;
      drop policy messages_select on public.messages;
      create policy messages_select on public.messages for select using (true);
      drop trigger businesses_guard on public.businesses;
      update emulator.definitions set hash = 'earlier';`);
    // No migration is pending, so the result is empty, yet the definitions are applied: the stored
    // hash 'earlier' differs from the digest of the files.
    expect(await migrate(upgraded)).toEqual([]);
    const after = await catalogue(upgraded);
    expect(after).toEqual(await catalogue(fresh));
    // The rights are copied from the entry that was found, so this line tests the function's text
    // alone; the comparison with the fresh database covers the rights.
    expect(after.functions).toContain(`${current[0].x} acl ${after.functions.find((f) => f.startsWith(current[0].x))!.split(' acl ')[1]}`);
  });

  it('is not applied again while the definitions are unchanged', async () => {
    // The previous test left the stored hash equal to the files' digest, so migrate returns before
    // applying anything and this replaced body survives. It stays in place afterwards, so a test
    // that expects the current definitions has to come earlier.
    await upgraded.exec(`create or replace function public.web_ping_confirmed(p_business_id uuid) returns boolean language sql as $$ select true $$;`);
    await migrate(upgraded);
    const { rows } = await upgraded.query<{ x: string }>(`select prosrc as x from pg_proc where proname = 'web_ping_confirmed'`);
    expect(rows[0].x.trim()).toBe('select true');
  });
});
