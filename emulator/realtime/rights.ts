/**
 * Who may see a change. A row is visible to a subscriber when the subscriber's role may
 * select it under the table's own row-level security: we read the table's select
 * policies from the catalogue and evaluate them, as that subscriber (role and JWT claims
 * set, as a request would run), against the row carried by the change. Because the check
 * runs on the carried row rather than on the table, it works alike for inserts, for the
 * new and old rows of updates, and for deleted rows that no longer exist anywhere.
 */
import type { Db, Queryable, RequestClaims } from '../db/index.ts';

export interface Column {
  name: string;
  type: string;
}

export interface TableMeta {
  schema: string;
  table: string;
  oid: number;
  /** "schema"."table" */
  qname: string;
  columns: Column[];
  types: Record<string, string>;
  pk: string[];
  rls: boolean;
}

/** What one role may see of one table. */
export interface RoleView {
  canSelect: boolean;
  columns: Set<string>;
  /** SQL that yields (new_ok, old_ok) for rows $1 and $2 (jsonb); null when every row is visible. */
  checkSql: string | null;
  /**
   * The same check over the rows of a batch, read by `realtime.check_row_sets` into the temporary
   * table `realtime_rows` (the table's columns with `rt_i`, the change's index, and `rt_side`, 'n'
   * or 'o'): $1 is the indexes to check, and the answer one JSON array of two lists, the indexes
   * whose new row passes and those whose old row passes; null with checkSql.
   */
  setSql: string | null;
}

export const quoteIdent = (s: string) => '"' + s.replace(/"/g, '""') + '"';

/** Catalogue answers are kept briefly: policies change only with migrations and test set-up. */
const TTL_MS = 1500;

interface Cached<T> {
  at: number;
  value: T;
}

export class Catalog {
  private tables = new Map<string, Cached<TableMeta | null>>();
  private views = new Map<string, Cached<RoleView>>();

  constructor(private db: Db) {}

  invalidate(): void {
    this.tables.clear();
    this.views.clear();
  }

  async table(schema: string, table: string): Promise<TableMeta | null> {
    const key = `${schema}.${table}`;
    const hit = this.tables.get(key);
    if (hit && Date.now() - hit.at < TTL_MS) return hit.value;
    const r = await this.db.query<{ oid: number; rls: boolean; columns: Column[] | null; pk: string[] | null }>(
      `select c.oid::int8 as oid, c.relrowsecurity as rls,
         (select json_agg(json_build_object('name', a.attname, 'type', t.typname) order by a.attnum)
            from pg_attribute a join pg_type t on t.oid = a.atttypid
           where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
         (select json_agg(a.attname order by a.attnum)
            from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
           where i.indrelid = c.oid and i.indisprimary) as pk
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'p')`,
      [schema, table],
    );
    const row = r.rows[0];
    const value: TableMeta | null = row
      ? {
          schema,
          table,
          oid: row.oid,
          qname: `${quoteIdent(schema)}.${quoteIdent(table)}`,
          columns: row.columns ?? [],
          types: Object.fromEntries((row.columns ?? []).map((c) => [c.name, c.type])),
          pk: row.pk ?? [],
          rls: row.rls,
        }
      : null;
    this.tables.set(key, { at: Date.now(), value });
    return value;
  }

  /** Published tables of a schema (a subscription may leave the table out). */
  async published(schema: string): Promise<string[]> {
    const r = await this.db.query<{ table_name: string }>(
      `select p.table_name from realtime.publication p
        where p.schema_name = $1
          and exists (select 1 from pg_trigger t where t.tgrelid = to_regclass(format('%I.%I', p.schema_name, p.table_name)) and t.tgname = 'realtime_broadcast')`,
      [schema],
    );
    return r.rows.map((x) => x.table_name);
  }

  async view(meta: TableMeta, role: string): Promise<RoleView> {
    const key = `${meta.oid}:${role}`;
    const hit = this.views.get(key);
    if (hit && Date.now() - hit.at < TTL_MS) return hit.value;
    const r = await this.db.query<{
      can_select: boolean;
      bypass: boolean;
      cols: string[];
      policies: { permissive: boolean; qual: string | null }[];
    }>(
      `select has_table_privilege($2, $1::oid, 'SELECT') as can_select,
         coalesce((select rolbypassrls from pg_roles where rolname = $2), false) as bypass,
         coalesce((select json_agg(a.attname) from pg_attribute a
                    where a.attrelid = $1::oid and a.attnum > 0 and not a.attisdropped
                      and has_column_privilege($2, $1::oid, a.attnum, 'SELECT')), '[]') as cols,
         coalesce((select json_agg(json_build_object('permissive', p.polpermissive, 'qual', pg_get_expr(p.polqual, p.polrelid)))
                     from pg_policy p
                    where p.polrelid = $1::oid and p.polcmd in ('r', '*')
                      and (0 = any(p.polroles) or exists (select 1 from unnest(p.polroles) pr where pg_has_role($2, pr, 'member')))), '[]') as policies`,
      [meta.oid, role],
    );
    const row = r.rows[0];
    const columns = new Set(row.cols);
    let checkSql: string | null = null;
    let setSql: string | null = null;
    if (row.can_select && meta.rls && !row.bypass) {
      // A policy without a USING expression grants nothing to readers.
      const qual = (q: string | null) => `(${q ?? 'false'})`;
      const permissive = row.policies.filter((p) => p.permissive).map((p) => qual(p.qual));
      const restrictive = row.policies.filter((p) => !p.permissive).map((p) => qual(p.qual));
      const cond = permissive.length ? [`(${permissive.join(' or ')})`, ...restrictive].join(' and ') : 'false';
      // The row is aliased as the table's own name, so policy text that qualifies its
      // columns with the table name resolves to the carried row.
      const visible = (param: string) =>
        `(${param}::jsonb is not null and exists (select 1 from jsonb_populate_record(null::${meta.qname}, ${param}::jsonb) as ${quoteIdent(meta.table)} where ${cond}))`;
      checkSql = `select ${visible('$1')} as new_ok, ${visible('$2')} as old_ok`;
      // Over the batch's rows, read once into a temporary table of the table's shape: the rule
      // is evaluated in one pass (a sub-select of it once for all the rows, not once per row).
      const T = quoteIdent(meta.table);
      const passing = (side: 'n' | 'o') =>
        `(select coalesce(jsonb_agg(${T}.rt_i), '[]'::jsonb) from pg_temp.realtime_rows as ${T} where ${T}.rt_side = '${side}' and ${T}.rt_i = any($1::int[]) and ${cond})`;
      setSql = `select jsonb_build_array(${passing('n')}, ${passing('o')})`;
    }
    const value: RoleView = { canSelect: row.can_select, columns, checkSql, setSql };
    this.views.set(key, { at: Date.now(), value });
    return value;
  }
}

export interface Verdict {
  newOk: boolean;
  oldOk: boolean;
}

/**
 * Checks one change for several groups of subscribers, one check per group of identical
 * claims, all in one call of `realtime.check_rows` inside one transaction (on PGlite a
 * transaction holds the database's lock, so the whole batch costs one turn). A group whose
 * check fails sees nothing; the others go on.
 */
export async function checkRows(
  db: Db,
  catalog: Catalog,
  meta: TableMeta,
  groups: RequestClaims[],
  record: Record<string, unknown> | null,
  oldRecord: Record<string, unknown> | null,
): Promise<Verdict[]> {
  const views = await Promise.all(groups.map((c) => catalog.view(meta, c.role)));
  const out: Verdict[] = views.map((v) =>
    !v.canSelect ? { newOk: false, oldOk: false } : { newOk: record != null, oldOk: oldRecord != null },
  );
  const pending = groups.map((_, i) => i).filter((i) => views[i].canSelect && views[i].checkSql);
  if (!pending.length) return out;
  const r = await db.transaction((tx: Queryable) =>
    tx.query<{ ord: number; new_ok: boolean; old_ok: boolean; failure: string | null }>(
      'select ord, new_ok, old_ok, failure from realtime.check_rows($1::jsonb, $2::text[], $3::jsonb, $4::jsonb)',
      [
        JSON.stringify(pending.map((i) => groups[i])),
        pending.map((i) => views[i].checkSql!),
        record ? JSON.stringify(record) : null,
        oldRecord ? JSON.stringify(oldRecord) : null,
      ],
    ),
  );
  for (const row of r.rows) {
    const i = pending[row.ord - 1];
    out[i] = { newOk: !!row.new_ok, oldOk: !!row.old_ok };
    if (row.failure) console.error('⚠ realtime: comprobación de permisos fallida:', row.failure);
  }
  return out;
}

/** Up to this many changes are checked one by one; more, as one set. */
const FEW_CHANGES = 3;

/** A change's rows for a set check: its index in the batch, its new and its old row. */
export interface CarriedRows {
  index: number;
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
}

/**
 * Checks many changes of one table for several groups of subscribers: group i is checked on
 * rows[i] only, each group's rows in one evaluation of its role's check, every group in one call
 * of `realtime.check_row_sets` inside one transaction. The answer is, per group, the verdict of
 * each of its changes by index. A group whose check fails sees nothing; the others go on.
 */
export async function checkRowSets(
  db: Db,
  catalog: Catalog,
  meta: TableMeta,
  groups: RequestClaims[],
  rows: CarriedRows[][],
): Promise<Map<number, Verdict>[]> {
  const views = await Promise.all(groups.map((c) => catalog.view(meta, c.role)));
  const out = views.map((v, g) => {
    const m = new Map<number, Verdict>();
    for (const r of rows[g]) m.set(r.index, !v.canSelect ? { newOk: false, oldOk: false } : { newOk: r.record != null, oldOk: r.oldRecord != null });
    return m;
  });
  const pending = groups.map((_, i) => i).filter((i) => views[i].canSelect && views[i].setSql && rows[i].length);
  if (!pending.length) return out;
  for (const i of pending) for (const r of rows[i]) out[i].set(r.index, { newOk: false, oldOk: false });
  // Every row the groups need, once: a change's rows are the same whoever checks them.
  const carried = new Map<number, CarriedRows>();
  for (const i of pending) for (const x of rows[i]) carried.set(x.index, x);
  if (carried.size <= FEW_CHANGES) {
    // A change or two (the usual case): the one-change check costs less than setting up the batch.
    for (const x of carried.values()) {
      const who = pending.filter((i) => rows[i].some((r) => r.index === x.index));
      const answers = await checkRows(db, catalog, meta, who.map((i) => groups[i]), x.record, x.oldRecord);
      for (const [k, i] of who.entries()) out[i].set(x.index, answers[k]);
    }
    return out;
  }
  const batch: { rt_i: number; rt_side: 'n' | 'o'; rt_row: Record<string, unknown> }[] = [];
  for (const x of carried.values()) {
    if (x.record) batch.push({ rt_i: x.index, rt_side: 'n', rt_row: x.record });
    if (x.oldRecord) batch.push({ rt_i: x.index, rt_side: 'o', rt_row: x.oldRecord });
  }
  const r = await db.transaction((tx: Queryable) =>
    tx.query<{ ord: number; verdicts: [number[], number[]]; failure: string | null }>(
      'select ord, verdicts, failure from realtime.check_row_sets($1::oid::regclass, $2::jsonb, $3::jsonb, $4::text[], $5::jsonb)',
      [
        meta.oid,
        JSON.stringify(batch),
        JSON.stringify(pending.map((i) => groups[i])),
        pending.map((i) => views[i].setSql!),
        JSON.stringify(pending.map((i) => rows[i].map((x) => x.index))),
      ],
    ),
  );
  const failed: number[] = [];
  for (const row of r.rows) {
    const g = pending[row.ord - 1];
    if (row.failure) failed.push(g);
    else {
      const [newOk = [], oldOk = []] = row.verdicts;
      for (const i of newOk) out[g].get(i)!.newOk = true;
      for (const i of oldOk) out[g].get(i)!.oldOk = true;
    }
  }
  // A group whose set check failed is checked change by change, so one row it cannot read
  // costs only that change.
  for (const g of failed) {
    for (const x of rows[g]) out[g].set(x.index, (await checkRows(db, catalog, meta, [groups[g]], x.record, x.oldRecord))[0]);
  }
  return out;
}
