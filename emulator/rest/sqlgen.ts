/**
 * Plan → SQL text and parameters. Identifiers come only from the plan (checked against the
 * catalogue) and are quoted; every value the request carried becomes a `$n` parameter.
 * Results are built as JSON by Postgres itself, so values keep Postgres' JSON forms.
 */
import { EXPOSED_SCHEMA } from './catalog.ts';
import type { CondPlan, EmbedPlan, Expr, InsertRequest, OrderPlan, ReadPlan, ScalarCallRequest, Source, UpdateRequest, DeleteRequest, BoundArg } from './plan.ts';

export interface Sql {
  sql: string;
  params: (string | null)[];
}

export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;
const qualified = (name: string) => `${ident(EXPOSED_SCHEMA)}.${ident(name)}`;

/**
 * Columns whose value depends on who reads them, by table: the expression (over the row's
 * alias) that reads in place of the column, in selects, filters and orders alike, so a caller
 * without the right can neither read the value nor test guesses of it. The API key is shown
 * only to those with `view_api` on the business (and to the service).
 */
const COLUMN_MASKS: Record<string, Record<string, (alias: string) => string>> = {
  businesses: { api_key: (a) => `public.visible_api_key(${a}."id", ${a}."api_key")` },
  accessible_businesses: { api_key: (a) => `public.visible_api_key(${a}."id", ${a}."api_key")` },
};

class Params {
  list: (string | null)[] = [];
  /** The table behind each alias of the statement, where it has masked columns. */
  masks = new Map<string, Record<string, (alias: string) => string>>();
  bind(alias: string, relation: string | null | undefined): void {
    const m = relation ? COLUMN_MASKS[relation] : undefined;
    if (m) this.masks.set(alias, m);
  }
  add(v: string | null): string {
    this.list.push(v);
    return `$${this.list.length}`;
  }
}

/** `{"a","b\"c"}`: a list as an array literal, passed as one parameter. */
export function arrayLiteral(items: string[]): string {
  return `{${items.map((s) => `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}

function renderExpr(p: Params, alias: string, e: Expr): string {
  const mask = p.masks.get(alias)?.[e.column];
  let s = mask ? mask(alias) : `${alias}.${ident(e.column)}`;
  for (const step of e.json) s += `${step.arrow}${p.add(step.key)}::${/^-?\d+$/.test(step.key) ? 'int' : 'text'}`;
  if (e.cast) s = `(${s})::${e.cast}`;
  return s;
}

const COMPARE: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike', match: '~', imatch: '~*' };
// `nxl`: does not extend to the left of (`&>`); `nxr`: does not extend to the right of (`&<`).
const RANGE_OPS: Record<string, string> = { cs: '@>', cd: '<@', ov: '&&', sl: '<<', sr: '>>', nxl: '&>', nxr: '&<', adj: '-|-' };
const FTS: Record<string, string> = { fts: 'to_tsquery', plfts: 'plainto_tsquery', phfts: 'phraseto_tsquery', wfts: 'websearch_to_tsquery' };

const likePattern = (op: string, v: string) => (op === 'like' || op === 'ilike' ? v.replace(/\*/g, '%') : v);

function renderCond(p: Params, alias: string, c: CondPlan): string {
  let s: string;
  if (c.kind === 'logic') {
    const parts = c.children.map((x) => renderCond(p, alias, x));
    s = parts.length ? `(${parts.join(c.op === 'and' ? ' and ' : ' or ')})` : c.op === 'and' ? 'true' : 'false';
  } else if (c.kind === 'exists') {
    s = `exists (${renderExistsBody(p, alias, c.embed)})`;
  } else {
    const lhs = renderExpr(p, alias, c.expr);
    const v = c.value;
    if (c.op === 'is') s = `${lhs} is ${v === 'not_null' ? 'not null' : v}`;
    else if (c.op === 'in') s = `${lhs} = any(${p.add(arrayLiteral(v as string[]))})`;
    else if (c.op === 'isdistinct') s = `${lhs} is distinct from ${p.add(v as string)}`;
    else if (c.op in COMPARE) {
      s = c.quantifier
        ? `${lhs} ${COMPARE[c.op]} ${c.quantifier}(${p.add(arrayLiteral((v as string[]).map((x) => likePattern(c.op, x))))})`
        : `${lhs} ${COMPARE[c.op]} ${p.add(likePattern(c.op, v as string))}`;
    } else if (c.op in RANGE_OPS) s = `${lhs} ${RANGE_OPS[c.op]} ${p.add(v as string)}`;
    else {
      const cfg = c.config ? `${p.add(c.config)}::regconfig, ` : '';
      s = `${lhs} @@ ${FTS[c.op]}(${cfg}${p.add(v as string)})`;
    }
  }
  return c.negate ? `not (${s})` : s;
}

function joinCond(parentAlias: string, e: EmbedPlan): string {
  return e.join.map(([pc, cc]) => `${e.plan.alias}.${ident(cc)} = ${parentAlias}.${ident(pc)}`).join(' and ');
}

function renderSource(p: Params, s: Source): string {
  if (s.kind === 'relation') return qualified(s.name);
  if (s.kind === 'written') return '_w';
  return callExpr(p, s.name, s.args);
}

function callExpr(p: Params, name: string, args: BoundArg[]): string {
  return `${qualified(name)}(${args.map((a) => (a.name ? `${ident(a.name)} => ` : '') + `${p.add(a.value)}::${a.type}`).join(', ')})`;
}

/** Registers the masked columns of a level's source under its alias. */
function bindSource(p: Params, plan: ReadPlan): void {
  const s = plan.source;
  p.bind(plan.alias, s.kind === 'relation' ? s.name : s.kind === 'function' ? s.relation : null);
}

function whereClause(p: Params, plan: ReadPlan, extra: string[] = []): string {
  bindSource(p, plan);
  const parts = [...extra, ...plan.where.map((c) => renderCond(p, plan.alias, c))];
  return parts.length ? ` where ${parts.join(' and ')}` : '';
}

function renderOrder(p: Params, plan: ReadPlan, order: OrderPlan[]): string {
  if (!order.length) return '';
  return ` order by ${order
    .map((o) => {
      let e: string;
      if (o.embed) {
        const ep = o.embed.plan;
        bindSource(p, ep);
        e = `(select ${renderExpr(p, ep.alias, o.expr)} from ${renderSource(p, ep.source)} ${ep.alias}${whereClause(p, ep, [joinCond(plan.alias, o.embed)])} limit 1)`;
      } else e = renderExpr(p, plan.alias, o.expr);
      return `${e}${o.direction ? ` ${o.direction}` : ''}${o.nulls ? ` nulls ${o.nulls}` : ''}`;
    })
    .join(', ')}`;
}

function renderPaging(p: Params, plan: ReadPlan): string {
  let s = '';
  if (plan.limit !== undefined) s += ` limit ${p.add(String(plan.limit))}`;
  if (plan.offset) s += ` offset ${p.add(String(plan.offset))}`;
  return s;
}

function renderExistsBody(p: Params, parentAlias: string, e: EmbedPlan): string {
  const ep = e.plan;
  return `select 1 from ${renderSource(p, ep.source)} ${ep.alias}${whereClause(p, ep, [joinCond(parentAlias, e)])}`;
}

/** The select list and body of one level: `select <items> from <source> where ... order ... limit`. */
function renderLevel(p: Params, plan: ReadPlan, extraWhere: string[] = [], presetWhere?: string): string {
  bindSource(p, plan);
  const items = plan.items.map((it) => {
    if (it.kind === 'column') return `${renderExpr(p, plan.alias, it.expr)} as ${ident(it.name)}`;
    const e = it.embed;
    const inner = renderLevel(p, e.plan, [joinCond(plan.alias, e)]);
    const sub = `_${e.plan.alias}`;
    return e.toOne
      ? `(select row_to_json(${sub}) from (${inner}) ${sub}) as ${ident(it.name)}`
      : `(select coalesce(json_agg(${sub}), '[]') from (${inner}) ${sub}) as ${ident(it.name)}`;
  });
  const list = items.length ? items.join(', ') : 'null as "_"';
  const where = presetWhere ?? whereClause(p, plan, extraWhere);
  return `select ${list} from ${renderSource(p, plan.source)} ${plan.alias}${where}${renderOrder(p, plan, plan.order)}${renderPaging(p, plan)}`;
}

export interface ReadSqlOptions {
  /** Also count every matching row, ignoring limit and offset (`Prefer: count=exact`). */
  count?: boolean;
  /** HEAD: only the counts, no body. */
  head?: boolean;
  /** The body is the first row itself (an object), not an array. */
  single?: boolean;
  stripNulls?: boolean;
}

/** The outer select shared by reads and writes: body (JSON text), n (rows), total (when counted). */
function wrapRows(p: Params, plan: ReadPlan, o: ReadSqlOptions, prefix = '', extra: string[] = []): string {
  // The count reuses the page's filter text, so both refer to the same parameters.
  const where = whereClause(p, plan);
  const inner = renderLevel(p, plan, [], where);
  let agg = `coalesce(json_agg(_r), '[]')`;
  if (o.stripNulls) agg = `json_strip_nulls(${agg})`;
  if (o.single) agg = `(${agg} -> 0)`;
  const cols = [o.head ? null : `${agg}::text as body`, 'count(*)::int as n'];
  if (o.count) cols.push(`(select count(*)::int from ${renderSource(p, plan.source)} ${plan.alias}${where}) as total`);
  cols.push(...extra);
  return `${prefix}select ${cols.filter(Boolean).join(', ')} from (${inner}) _r`;
}

export function readSql(plan: ReadPlan, o: ReadSqlOptions = {}): Sql {
  const p = new Params();
  return { sql: wrapRows(p, plan, o), params: p.list };
}

export function scalarCallSql(req: ScalarCallRequest): Sql {
  const p = new Params();
  const call = callExpr(p, req.fn.name, req.args);
  if (req.fn.returnType === 'void') return { sql: `select ${call}`, params: p.list };
  if (req.fn.returnsSet) return { sql: `select coalesce(json_agg(_r.v), '[]')::text as body, count(*)::int as n from ${call} as _r(v)`, params: p.list };
  return { sql: `select to_json(${call})::text as body, 1 as n`, params: p.list };
}

function writeSql(p: Params, stmt: string, returning: ReadPlan | null, o: ReadSqlOptions): string {
  if (!returning) return stmt;
  return wrapRows(p, { ...returning, alias: 't0' }, { ...o, count: false }, `with _w as (${stmt} returning t0.*) `);
}

/** Marks the rows an upsert created (rather than updated) among those it returns. */
const INSERTED = '"_emu_inserted"';

function conflictClause(req: InsertRequest, present: string[]): string {
  const oc = req.onConflict!;
  const target = oc.columns.map(ident).join(', ');
  if (oc.action === 'ignore') return ` on conflict (${target}) do nothing`;
  // A merge always updates, so the existing row comes back even when the rows carry only
  // the key; a column another key set writes but this one leaves out takes its default.
  const updatable = req.columns.filter((c) => !oc.columns.includes(c));
  const sets = updatable.length
    ? updatable.map((c) => `${ident(c)} = ${present.includes(c) ? `excluded.${ident(c)}` : 'default'}`)
    : oc.columns.map((c) => `${ident(c)} = excluded.${ident(c)}`);
  return ` on conflict (${target}) do update set ${sets.join(', ')}`;
}

/**
 * Returns `n` (rows written), `body` when rows are returned, and for a merge `inserted`
 * (rows created), which tells a created row (201) from an update (200).
 */
export function insertSql(req: InsertRequest, o: ReadSqlOptions = {}): Sql {
  const p = new Params();
  // The written table and the rows it returns are both t0.
  p.bind('t0', req.table.name);
  const table = qualified(req.table.name);
  const merge = req.onConflict?.action === 'merge';
  const stmts = req.groups.map((g) => {
    if (g.columns.length === 0) return `insert into ${table} as t0 default values`;
    const cols = g.columns.map(ident).join(', ');
    const s = `insert into ${table} as t0 (${cols}) select ${cols} from json_populate_recordset(null::${table}, ${p.add(JSON.stringify(g.rows))}::json)`;
    return req.onConflict ? s + conflictClause(req, g.columns) : s;
  });
  if (stmts.length === 1 && !merge) return { sql: writeSql(p, stmts[0], req.returning, o), params: p.list };
  // Several key sets: one statement, one insert per set, their returned rows together.
  const returned = `${req.returning ? 't0.*' : '1'}${merge ? `, (t0.xmax = 0) as ${INSERTED}` : ''}`;
  const ctes = stmts.map((s, i) => `_w${i} as (${s} returning ${returned})`);
  const union = stmts.map((_, i) => `select * from _w${i}`).join(' union all ');
  const prefix = `with ${ctes.join(', ')}, _w as (${union}) `;
  const inserted = merge ? [`(select count(*)::int from _w where ${INSERTED}) as inserted`] : [];
  if (!req.returning) return { sql: `${prefix}select ${['count(*)::int as n', ...inserted].join(', ')} from _w`, params: p.list };
  return { sql: wrapRows(p, { ...req.returning, alias: 't0' }, { ...o, count: false }, prefix, inserted), params: p.list };
}

/** `where ctid` restriction for a write with order and limit. */
function limitedTargets(p: Params, table: string, where: CondPlan[], order: OrderPlan[], limit: number): string {
  const plan: ReadPlan = { alias: 't0', source: { kind: 'relation', name: '' }, columns: [], items: [], where, order: [] };
  return `(select t0.ctid as _ctid from ${table} t0${whereClause(p, plan)}${renderOrder(p, plan, order)} limit ${p.add(String(limit))}) _lim`;
}

export function updateSql(req: UpdateRequest, o: ReadSqlOptions = {}): Sql {
  const p = new Params();
  // The written table and the rows it returns are both t0.
  p.bind('t0', req.table.name);
  const table = qualified(req.table.name);
  // An empty body changes nothing: answer as an update that matched no row.
  if (req.columns.length === 0) {
    const none = `select t0.* from ${table} as t0 where false`;
    if (!req.returning) return { sql: `${none}`, params: p.list };
    return { sql: wrapRows(p, { ...req.returning, alias: 't0' }, { ...o, count: false }, `with _w as (${none}) `), params: p.list };
  }
  const set = req.columns.map((c) => `${ident(c)} = _v.${ident(c)}`).join(', ');
  const from = [`json_populate_record(null::${table}, ${p.add(JSON.stringify(req.values))}::json) _v`];
  const plan: ReadPlan = { alias: 't0', source: { kind: 'relation', name: req.table.name }, columns: [], items: [], where: req.where, order: [] };
  let where: string;
  if (req.limit !== undefined) {
    from.push(limitedTargets(p, table, req.where, req.order, req.limit));
    where = ' where t0.ctid = _lim._ctid';
  } else where = whereClause(p, plan);
  return { sql: writeSql(p, `update ${table} as t0 set ${set} from ${from.join(', ')}${where}`, req.returning, o), params: p.list };
}

export function deleteSql(req: DeleteRequest, o: ReadSqlOptions = {}): Sql {
  const p = new Params();
  // The written table and the rows it returns are both t0.
  p.bind('t0', req.table.name);
  const table = qualified(req.table.name);
  const plan: ReadPlan = { alias: 't0', source: { kind: 'relation', name: req.table.name }, columns: [], items: [], where: req.where, order: [] };
  let stmt: string;
  if (req.limit !== undefined) stmt = `delete from ${table} as t0 using ${limitedTargets(p, table, req.where, req.order, req.limit)} where t0.ctid = _lim._ctid`;
  else stmt = `delete from ${table} as t0${whereClause(p, plan)}`;
  return { sql: writeSql(p, stmt, req.returning, o), params: p.list };
}
