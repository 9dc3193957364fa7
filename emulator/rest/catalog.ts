/**
 * The exposed schema's catalogue: relations, columns, keys, foreign keys and functions, read
 * in one query and kept in memory. Requests plan against it without asking the database;
 * a name it lacks makes the planner ask for a fresh copy once (a migration or a test may
 * have created it since), and a copy older than `maxAgeMs` is refreshed on the next use.
 */
import type { Queryable } from '../db/index.ts';

export const EXPOSED_SCHEMA = 'public';

export interface Column {
  name: string;
  type: string;
  notNull: boolean;
  hasDefault: boolean;
}

export interface Relation {
  name: string;
  /** r table, v view, m materialized view, p partitioned table, f foreign table, c composite type. */
  kind: string;
  columns: Column[];
  columnMap: Map<string, Column>;
  primaryKey: string[];
  /** Column sets of unique constraints and indexes (the primary key included). */
  uniques: string[][];
}

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
  /** Set on a key copied to a one-table view: the side (`table` or `refTable`) the view took. */
  viewSide?: 'table' | 'refTable';
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionInfo {
  name: string;
  oid: number;
  args: FunctionArg[];
  returnsSet: boolean;
  returnType: string;
  /** The relation of a composite result (`setof businesses`, `returns t`), or null. */
  returnRelation: string | null;
  /** Columns of `returns table(...)` / OUT parameters; null for a scalar or a relation's row. */
  outColumns: Column[] | null;
  volatility: 'i' | 's' | 'v';
  /** A single unnamed argument of type json/jsonb/text receives the whole body. */
}

export interface Catalog {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  functions: Map<string, FunctionInfo[]>;
  /** Type names accepted in `::cast` (pg_catalog and public). */
  types: Set<string>;
  loadedAt: number;
}

const CATALOG_SQL = `
with rels as (
  select c.oid, c.relname, c.relkind from pg_class c
  where c.relnamespace = '${EXPOSED_SCHEMA}'::regnamespace and c.relkind in ('r', 'v', 'm', 'p', 'f', 'c')
)
select json_build_object(
  'relations', (select coalesce(json_agg(json_build_object(
      'name', r.relname, 'kind', r.relkind,
      'columns', (select coalesce(json_agg(json_build_object(
            'name', a.attname, 'type', format_type(a.atttypid, a.atttypmod), 'notNull', a.attnotnull,
            'hasDefault', a.atthasdef or a.attidentity <> '' or a.attgenerated <> '') order by a.attnum), '[]')
          from pg_attribute a where a.attrelid = r.oid and a.attnum > 0 and not a.attisdropped),
      'primaryKey', (select coalesce(json_agg(a.attname order by k.i), '[]')
          from pg_index ix cross join lateral unnest(ix.indkey) with ordinality k(n, i)
          join pg_attribute a on a.attrelid = ix.indrelid and a.attnum = k.n
          where ix.indrelid = r.oid and ix.indisprimary),
      'uniques', (select coalesce(json_agg(u.cols), '[]') from (
          select (select json_agg(a.attname order by k.i) from unnest(ix.indkey) with ordinality k(n, i)
                  join pg_attribute a on a.attrelid = ix.indrelid and a.attnum = k.n) as cols
          from pg_index ix where ix.indrelid = r.oid and ix.indisunique and ix.indpred is null and ix.indexprs is null) u)
    )), '[]') from rels r),
  'foreignKeys', (select coalesce(json_agg(json_build_object(
      'name', con.conname, 'table', src.relname, 'refTable', dst.relname,
      'columns', (select json_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(n, i)
                  join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n),
      'refColumns', (select json_agg(a.attname order by k.i) from unnest(con.confkey) with ordinality k(n, i)
                  join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n)
    )), '[]')
    from pg_constraint con join rels src on src.oid = con.conrelid join rels dst on dst.oid = con.confrelid
    where con.contype = 'f'),
  'functions', (select coalesce(json_agg(json_build_object(
      'name', p.proname, 'oid', p.oid, 'returnsSet', p.proretset, 'volatility', p.provolatile,
      'returnType', format_type(p.prorettype, null),
      'returnRelation', (select rc.relname from pg_type t join pg_class rc on rc.oid = t.typrelid
                         where t.oid = p.prorettype and rc.relnamespace = '${EXPOSED_SCHEMA}'::regnamespace),
      'nargs', p.pronargs, 'ndefaults', p.pronargdefaults,
      'argNames', coalesce(p.proargnames, '{}'::text[]),
      'argModes', coalesce(p.proargmodes::text[], '{}'::text[]),
      'argTypes', (select coalesce(json_agg(format_type(t.x, null) order by t.i), '[]')
                   from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality t(x, i))
    )), '[]') from pg_proc p
    where p.pronamespace = '${EXPOSED_SCHEMA}'::regnamespace and p.prokind = 'f'),
  'viewBases', (select coalesce(json_agg(json_build_object('view', vb.view, 'bases', vb.bases)), '[]') from (
      select v.relname as view, json_agg(distinct t.relname) as bases
      from pg_rewrite rw join rels v on v.oid = rw.ev_class and v.relkind = 'v'
      join pg_depend d on d.objid = rw.oid and d.classid = 'pg_rewrite'::regclass and d.refclassid = 'pg_class'::regclass
      join pg_class t on t.oid = d.refobjid and t.oid <> v.oid and t.relkind in ('r', 'p')
      group by v.relname) vb),
  'types', (select json_agg(distinct t.typname) from pg_type t
            where t.typnamespace in ('pg_catalog'::regnamespace, '${EXPOSED_SCHEMA}'::regnamespace) and t.typname !~ '^(pg_|_)')
)::text as catalog`;

interface RawFunction {
  name: string;
  oid: number;
  returnsSet: boolean;
  volatility: 'i' | 's' | 'v';
  returnType: string;
  returnRelation: string | null;
  nargs: number;
  ndefaults: number;
  argNames: string[];
  argModes: string[];
  argTypes: string[];
}

function buildFunction(f: RawFunction): FunctionInfo {
  const args: FunctionArg[] = [];
  const outs: Column[] = [];
  const modes = f.argModes.length ? f.argModes : f.argTypes.map(() => 'i');
  modes.forEach((mode, i) => {
    const name = f.argNames[i] ?? '';
    if (mode === 'i' || mode === 'b' || mode === 'v') args.push({ name, type: f.argTypes[i], hasDefault: false });
    if (mode === 'o' || mode === 'b' || mode === 't') outs.push({ name, type: f.argTypes[i], notNull: false, hasDefault: false });
  });
  // Defaults belong to the last `ndefaults` input arguments.
  for (let i = args.length - f.ndefaults; i < args.length; i++) if (i >= 0) args[i].hasDefault = true;
  return {
    name: f.name,
    oid: f.oid,
    args,
    returnsSet: f.returnsSet,
    returnType: f.returnType,
    returnRelation: outs.length ? null : f.returnRelation,
    outColumns: outs.length ? outs : null,
    volatility: f.volatility,
  };
}

/**
 * A view over one table (`select b.* from businesses b where ...`) embeds like that table:
 * it takes the table's foreign keys whose columns it shows, in both directions.
 */
function viewKeys(relations: Map<string, Relation>, fks: ForeignKey[], viewBases: { view: string; bases: string[] }[]): ForeignKey[] {
  const out: ForeignKey[] = [];
  for (const { view, bases } of viewBases) {
    const v = relations.get(view);
    if (!v || bases.length !== 1) continue;
    const base = bases[0];
    const shows = (cols: string[]) => cols.every((c) => v.columnMap.has(c));
    for (const fk of fks) {
      if (fk.table === base && shows(fk.columns)) out.push({ ...fk, table: view, viewSide: 'table' });
      if (fk.refTable === base && fk.table !== base && shows(fk.refColumns)) out.push({ ...fk, refTable: view, viewSide: 'refTable' });
    }
  }
  return out;
}

export async function loadCatalog(db: Queryable): Promise<Catalog> {
  const r = await db.query<{ catalog: string }>(CATALOG_SQL);
  const raw = JSON.parse(r.rows[0].catalog) as {
    relations: (Omit<Relation, 'columnMap'>)[];
    foreignKeys: ForeignKey[];
    functions: RawFunction[];
    types: string[] | null;
    viewBases: { view: string; bases: string[] }[];
  };
  const relations = new Map<string, Relation>();
  for (const rel of raw.relations) relations.set(rel.name, { ...rel, columnMap: new Map(rel.columns.map((c) => [c.name, c])) });
  const functions = new Map<string, FunctionInfo[]>();
  for (const f of raw.functions) {
    const list = functions.get(f.name) ?? [];
    list.push(buildFunction(f));
    functions.set(f.name, list);
  }
  return { relations, foreignKeys: [...raw.foreignKeys, ...viewKeys(relations, raw.foreignKeys, raw.viewBases)], functions, types: new Set(raw.types ?? []), loadedAt: Date.now() };
}

/** One shared copy per database; concurrent refreshes share one load. */
export class CatalogCache {
  private current: Catalog | null = null;
  private loading: { startedAt: number; promise: Promise<Catalog> } | null = null;

  constructor(
    private db: Queryable,
    private maxAgeMs = 60_000,
  ) {}

  async get(): Promise<Catalog> {
    if (this.current && Date.now() - this.current.loadedAt < this.maxAgeMs) return this.current;
    return this.refresh(0);
  }

  /** A copy whose load started at `since` or later (so it sees every change made before `since`). */
  refresh(since = Date.now()): Promise<Catalog> {
    if (this.current && this.current.loadedAt >= since) return Promise.resolve(this.current);
    if (this.loading && this.loading.startedAt >= since) return this.loading.promise;
    const startedAt = Date.now();
    const promise = loadCatalog(this.db).then((c) => {
      c.loadedAt = startedAt;
      if (!this.current || this.current.loadedAt <= startedAt) this.current = c;
      return c;
    });
    const entry = { startedAt, promise };
    this.loading = entry;
    promise.finally(() => {
      if (this.loading === entry) this.loading = null;
    }).catch(() => {});
    return promise;
  }
}
