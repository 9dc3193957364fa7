/**
 * Request AST + catalogue → plan. Every table, column, relationship, function and cast the
 * request names is looked up here; a name the catalogue lacks ends the request with the
 * error the client expects, before any SQL exists.
 */
import type { Condition, Field, Level, OrderTerm, RequestQuery, SelectItem } from './ast.ts';
import type { Catalog, Column, ForeignKey, FunctionInfo, Relation } from './catalog.ts';
import { ApiError, CatalogMiss } from './errors.ts';
import type {
  BoundArg,
  CondPlan,
  DeleteRequest,
  EmbedPlan,
  Expr,
  InsertRequest,
  OrderPlan,
  ReadPlan,
  ReadRequest,
  ScalarCallRequest,
  Source,
  UpdateRequest,
} from './plan.ts';

/** What rows of a level look like: a relation (for its foreign keys) or a function's result columns. */
interface Shape {
  /**
   * Null means there are no foreign keys to follow: embedding is then refused, and error messages
   * call the level `result`.
   */
  relation: string | null;
  /**
   * The list gives `*` its column order, and the map below serves lookups by name; both must
   * describe the same columns.
   */
  columns: Column[];
  columnMap: Map<string, Column>;
}

/**
 * The relation's own array and map are passed on, not copied, and the array ends up in
 * `ReadPlan.columns`, so code working on a plan must not change it.
 */
const shapeOf = (rel: Relation): Shape => ({ relation: rel.name, columns: rel.columns, columnMap: rel.columnMap });

export function findRelation(cat: Catalog, name: string): Relation {
  const rel = cat.relations.get(name);
  // An entry of kind `c` counts as no table here, although planCall still takes the columns of a
  // function's rows from such an entry.
  if (!rel || rel.kind === 'c') {
    // Names are near when they differ in letter case alone: `Items` suggests `items`, while a
    // misspelling gets no hint.
    const near = [...cat.relations.keys()].find((n) => n.toLowerCase() === name.toLowerCase());
    throw new CatalogMiss(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`, null,
      near ? `Perhaps you meant the table 'public.${near}'` : null);
  }
  return rel;
}

/**
 * checkCast prints the name in double quotes, and quoted, Postgres knows `"int4"` but not
 * `"integer"`, so the SQL spellings have to be translated first.
 */
const TYPE_ALIASES: Record<string, string> = {
  int: 'int4', integer: 'int4', bigint: 'int8', smallint: 'int2', boolean: 'bool', real: 'float4',
  'double precision': 'float8', decimal: 'numeric', 'character varying': 'varchar', character: 'bpchar',
  timestamp: 'timestamp', 'timestamp with time zone': 'timestamptz', 'timestamp without time zone': 'timestamp',
};

/** A cast target the catalogue knows, printed quoted; anything else is refused. */
export function checkCast(cat: Catalog, raw: string): string {
  // The pattern admits letters, digits, underscores and spaces, plus one optional `[]`. A length
  // such as `varchar(10)` does not fit and is refused like an unknown type.
  const m = /^([a-z_][a-z0-9_ ]*?)(\[\])?$/i.exec(raw.trim());
  const base = m ? (TYPE_ALIASES[m[1].toLowerCase()] ?? m[1].toLowerCase()) : '';
  if (!m || !cat.types.has(base)) throw new ApiError(400, '42704', `type "${raw}" does not exist`);
  // The base name goes inside the quotes and the array suffix outside: `integer[]` becomes
  // `"int4"[]`.
  return `"${base}"${m[2] ?? ''}`;
}

/**
 * `where` is used in the error text alone; the lookup depends on the shape.
 */
function column(shape: Shape, name: string, where: string): Column {
  const c = shape.columnMap.get(name);
  if (!c) throw new CatalogMiss(400, '42703', `column ${where}.${name} does not exist`);
  return c;
}

function expr(shape: Shape, field: Field, where: string): Expr {
  // Called for its exception. The JSON steps are passed on unchecked, as the catalogue says
  // nothing about the keys inside a document.
  column(shape, field.name, where);
  return { column: field.name, json: field.json };
}

// ---------------------------------------------------------------- relationships

interface Relationship {
  fk: ForeignKey;
  /**
   * Taken from the key, not from the request: embedding `cat_id` from items has the target `cats`.
   */
  target: string;
  toOne: boolean;
  /** Pairs (column of the embedding relation, column of the embedded one). */
  join: [string, string][];
  cardinality: 'many-to-one' | 'one-to-one' | 'one-to-many';
}

/**
 * True when one unique constraint covers exactly these columns, in whatever order. A constraint on
 * `(a, b)` does not make `a` unique, so a key on `a` alone still allows many rows.
 */
function isUnique(rel: Relation | undefined, cols: string[]): boolean {
  if (!rel) return false;
  return rel.uniques.some((u) => u.length === cols.length && u.every((c) => cols.includes(c)));
}

/**
 * Pairs by position, so both lists must have the same length and order, as the two sides of a
 * foreign key do.
 */
const zip = (a: string[], b: string[]) => a.map((c, i) => [c, b[i]] as [string, string]);

/**
 * The relationship `name` (a relation, a foreign key's name or its one column) names from
 * `from`. Keys that one-table views copy from their table count only when the view itself is
 * named: embedding by a key's name or column from the table finds the table's own key.
 */
export function findRelationship(cat: Catalog, from: string, name: string, hint?: string): Relationship {
  const out: Relationship[] = [];
  // A relation's name takes precedence: if one is called `name`, keys are compared by table, and a
  // key or column with the same name is not considered.
  const targetIsRelation = cat.relations.has(name);
  for (const fk of cat.foreignKeys) {
    // The parent holds the key: many-to-one (one-to-one when the key is unique), an object.
    if (fk.table === from && (targetIsRelation
      ? fk.refTable === name
      : fk.viewSide !== 'refTable' && (fk.name === name || (fk.columns.length === 1 && fk.columns[0] === name)))) {
      // Uniqueness changes just the reported cardinality here; the row holding the key points at
      // one row at most, so the result is an object either way.
      const unique = isUnique(cat.relations.get(from), fk.columns);
      out.push({ fk, target: fk.refTable, toOne: true, join: zip(fk.columns, fk.refColumns), cardinality: unique ? 'one-to-one' : 'many-to-one' });
    }
    // The child holds the key: one-to-many (an array), or one-to-one when the key is unique.
    if (fk.refTable === from && (targetIsRelation ? fk.table === name : fk.viewSide !== 'table' && fk.name === name)) {
      // From this side uniqueness decides the form of the output: an object if a parent can have
      // one such row, an array otherwise.
      const unique = isUnique(cat.relations.get(fk.table), fk.columns);
      out.push({ fk, target: fk.table, toOne: unique, join: zip(fk.refColumns, fk.columns), cardinality: unique ? 'one-to-one' : 'one-to-many' });
    }
  }
  let found = out;
  // A hint may be the key's name, its single column or the table at either end. For shops and
  // profiles, `owner_id` leaves one of the two keys.
  if (hint !== undefined) found = out.filter((r) => r.fk.name === hint || (r.fk.columns.length === 1 && r.fk.columns[0] === hint) || r.fk.refTable === hint || r.fk.table === hint);
  // A self-reference matches both directions: without a hint it embeds the children (the
  // referencing rows); a hint naming the key embeds the row the key points at.
  if (found.length === 2 && found[0].fk === found[1].fk) found = [hint === undefined ? found[1] : found[0]];
  if (found.length === 1) return found[0];
  if (found.length === 0)
    throw new CatalogMiss(400, 'PGRST200', `Could not find a relationship between '${from}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${from}' and '${name}'${hint ? ` using the hint '${hint}'` : ''} in the schema 'public', but no matches were found.`);
  const cols = (cs: string[]) => `(${cs.join(', ')})`;
  // More than one candidate is left, so the answer lists them all and offers a `table!key` form
  // for each, which comes back as the hint of the next request.
  throw new ApiError(300, 'PGRST201', `Could not embed because more than one relationship was found for '${from}' and '${name}'`,
    found.map((r) => ({
      cardinality: r.cardinality,
      embedding: `${from} with ${r.target}`,
      relationship: `${r.fk.name} using ${from}${cols(r.join.map((j) => j[0]))} and ${r.target}${cols(r.join.map((j) => j[1]))}`,
    })),
    `Try changing '${name}' to one of the following: ${found.map((r) => `'${r.target}!${r.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`);
}

// ---------------------------------------------------------------- reads

interface Ctx {
  cat: Catalog;
  /**
   * Filters, order and paging by embedding path, as the parser collected them; the root's path is
   * empty.
   */
  levels: Map<string, Level>;
  /**
   * Paths planLevel has reached; checkLevelsUsed compares them with `levels` afterwards.
   */
  used: Set<string>;
  /**
   * One counter for the whole recursion, so no two levels of a request share a table alias.
   */
  next: number;
}

function planLevel(ctx: Ctx, shape: Shape, source: Source, select: SelectItem[], path: string): ReadPlan {
  // Taken before the embeds are planned, so the root is `t0` and nested levels follow depth first.
  const alias = `t${ctx.next++}`;
  const where = shape.relation ?? 'result';
  const plan: ReadPlan = { alias, source, columns: shape.columns, items: [], where: [], order: [] };
  // Keyed by alias or, without one, by name. It holds embeds that are not in `items` too, as
  // filters and inner joins still need them.
  const embeds = new Map<string, EmbedPlan>();
  for (const item of select) {
    if (item.type === 'star') {
      for (const c of shape.columns) plan.items.push({ kind: 'column', expr: { column: c.name, json: [] }, name: c.name });
    } else if (item.type === 'column') {
      const e = expr(shape, item.field, where);
      if (item.cast) e.cast = checkCast(ctx.cat, item.cast);
      // Without an alias a JSON path is named after its last key, so `data->a->>b` comes out as
      // `b`.
      const name = item.alias ?? (item.field.json.length ? item.field.json[item.field.json.length - 1].key : item.field.name);
      plan.items.push({ kind: 'column', expr: e, name });
    } else {
      if (!shape.relation) throw new CatalogMiss(400, 'PGRST200', `Could not find a relationship between 'result' and '${item.name}' in the schema cache`);
      const rel = findRelationship(ctx.cat, shape.relation, item.name, item.hint);
      const target = findRelation(ctx.cat, rel.target);
      // An alias replaces the name in paths as well: with `c:cats(slug)` the client filters on
      // `c.slug`, not `cats.slug`.
      const key = item.alias ?? item.name;
      if (embeds.has(key))
        throw new ApiError(400, '42712', `table name "${key}" specified more than once`, null,
          `Give each embedding of '${item.name}' its own alias, as in 'other_${item.name}:${item.name}(...)'.`);
      // Has to match the path the parser cuts from a key, so an embed `cats` inside `items` looks
      // for the level `items.cats`.
      const childPath = path ? `${path}.${key}` : key;
      const embed: EmbedPlan = {
        toOne: rel.toOne,
        inner: item.inner,
        join: rel.join,
        plan: planLevel(ctx, shapeOf(target), { kind: 'relation', name: target.name }, item.select, childPath),
      };
      embeds.set(key, embed);
      // `rel()` selects nothing, so it is left out of the output but remains in `embeds`.
      if (item.select.length) plan.items.push({ kind: 'embed', name: key, embed });
    }
  }
  // Comes after the loop over `select`, because conditions and order terms may refer to any of the
  // embeds found there, wherever they stand in the list.
  const level = ctx.levels.get(path);
  if (level) {
    ctx.used.add(path);
    plan.where = level.filters.map((f) => condition(ctx, shape, f, embeds, where));
    plan.order = level.order.map((o) => orderTerm(shape, o, embeds, where));
    plan.limit = level.limit;
    plan.offset = level.offset;
  }
  // Must follow the assignment of `plan.where` above, which would otherwise overwrite these tests.
  // The embed's own filters are already in its plan, so the test is for a related row that passes
  // them.
  for (const e of embeds.values()) if (e.inner) plan.where.push({ kind: 'exists', embed: e, negate: false });
  return plan;
}

function condition(ctx: Ctx, shape: Shape, c: Condition, embeds: Map<string, EmbedPlan>, where: string): CondPlan {
  if (c.type === 'logic') return { kind: 'logic', op: c.op, negate: c.negate, children: c.children.map((x) => condition(ctx, shape, x, embeds, where)) };
  const embed = c.field.json.length === 0 ? embeds.get(c.field.name) : undefined;
  // A real column wins over an embed of the same name, and a name with JSON steps is taken as a
  // column.
  if (embed && !shape.columnMap.has(c.field.name)) {
    if (c.op !== 'is' || (c.value !== 'null' && c.value !== 'not_null'))
      throw new ApiError(400, 'PGRST100', `failed to parse filter (${c.field.name})`, `only "is.null" and "not.is.null" apply to the embedded resource '${c.field.name}'`);
    // `rel=not.is.null`: the parent has a related row (among the filtered ones).
    const hasRow = (c.value === 'not_null') !== c.negate;
    // `is.null` gives `hasRow` false and a negated test; `not.is.null` and `is.not_null` both give
    // true and a plain one.
    return { kind: 'exists', embed, negate: !hasRow };
  }
  return { kind: 'filter', expr: expr(shape, c.field, where), op: c.op, negate: c.negate, value: c.value, quantifier: c.quantifier, config: c.config };
}

function orderTerm(shape: Shape, o: OrderTerm, embeds: Map<string, EmbedPlan>, where: string): OrderPlan {
  if (o.relation !== undefined) {
    const embed = embeds.get(o.relation);
    if (!embed) throw new ApiError(400, 'PGRST108', `'${o.relation}' is not an embedded resource in this request`, null, `Verify that '${o.relation}' is included in the 'select' query parameter.`);
    // A parent with several related rows has no single value to sort by.
    if (!embed.toOne) throw new ApiError(400, 'PGRST118', `A related order on '${o.relation}' is not possible`, `'${o.relation}' is not a to-one relationship`);
    // The embed's plan keeps the columns but not the map, so the map is rebuilt here; the relation
    // stays null because a column lookup needs no foreign keys.
    const target: Shape = { relation: null, columns: embed.plan.columns, columnMap: new Map(embed.plan.columns.map((c) => [c.name, c])) };
    return { expr: expr(target, o.field, o.relation), embed, direction: o.direction, nulls: o.nulls };
  }
  return { expr: expr(shape, o.field, where), direction: o.direction, nulls: o.nulls };
}

function checkLevelsUsed(ctx: Ctx) {
  // A level left unvisited means that the query filters, orders or limits something `select` does
  // not embed, such as `cats.slug=eq.x` without `cats(...)`. It is reported because it would
  // otherwise have no effect on the result.
  for (const path of ctx.levels.keys()) {
    if (path !== '' && !ctx.used.has(path)) {
      const name = path.split('.').pop()!;
      throw new ApiError(400, 'PGRST108', `'${name}' is not an embedded resource in this request`, null, `Verify that '${name}' is included in the 'select' query parameter.`);
    }
  }
}

export interface ReadOptions {
  /** Row cap of the root level (0 = none). */
  maxRows?: number;
  /** The `Range` header's offset and limit, combined with the query's own. */
  range?: { offset: number; limit?: number };
}

function applyPaging(plan: ReadPlan, opts: ReadOptions) {
  if (opts.range) {
    // Offsets add up while limits take the smaller: `offset=5&limit=20` with a range of offset 10
    // and limit 10 gives offset 15 and limit 10.
    plan.offset = (plan.offset ?? 0) + opts.range.offset;
    if (opts.range.limit !== undefined) plan.limit = plan.limit === undefined ? opts.range.limit : Math.min(plan.limit, opts.range.limit);
  }
  if (opts.maxRows && opts.maxRows > 0) plan.limit = plan.limit === undefined ? opts.maxRows : Math.min(plan.limit, opts.maxRows);
}

function rootPlan(cat: Catalog, shape: Shape, source: Source, q: RequestQuery, opts: ReadOptions): ReadPlan {
  const ctx: Ctx = { cat, levels: q.levels, used: new Set(), next: 0 };
  const plan = planLevel(ctx, shape, source, q.select, '');
  // Relies on planLevel having filled `used`, so it cannot run earlier.
  checkLevelsUsed(ctx);
  applyPaging(plan, opts);
  return plan;
}

export function planRead(cat: Catalog, table: string, q: RequestQuery, opts: ReadOptions = {}): ReadRequest {
  const rel = findRelation(cat, table);
  return { kind: 'read', plan: rootPlan(cat, shapeOf(rel), { kind: 'relation', name: rel.name }, q, opts) };
}

// ---------------------------------------------------------------- writes

/** The select of a write's returned rows; filters in the query string belong to the write itself. */
function returningPlan(cat: Catalog, rel: Relation, q: RequestQuery): ReadPlan {
  // A copy, so that removing the root level leaves the caller's query whole. Without that level
  // the returned rows are not filtered, sorted or limited a second time, while levels of embeds
  // still apply to them.
  const levels = new Map(q.levels);
  levels.delete('');
  return rootPlan(cat, shapeOf(rel), { kind: 'written' }, { select: q.select, levels }, {});
}

function bodyColumns(rel: Relation, keys: Iterable<string>): string[] {
  const out: string[] = [];
  for (const k of keys) {
    // The first unknown key ends the request; the names that pass keep the order in which they
    // were given.
    if (!rel.columnMap.has(k)) throw new CatalogMiss(400, 'PGRST204', `Could not find the '${k}' column of '${rel.name}' in the schema cache`);
    out.push(k);
  }
  return out;
}

/**
 * `typeof` is 'object' for null and for arrays too, so both are excluded separately.
 */
const isRow = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export interface InsertOptions {
  returning: boolean;
  missingDefault: boolean;
  resolution?: 'merge' | 'ignore';
}

export function planInsert(cat: Catalog, table: string, q: RequestQuery, body: unknown, opts: InsertOptions): InsertRequest {
  const rel = findRelation(cat, table);
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isRow)) throw new ApiError(400, 'PGRST102', 'All object keys must match', 'The body must be a JSON object or an array of JSON objects');
  // Without `columns=` the list is the union of the keys in order of first appearance: `[{title},
  // {price}]` gives `title, price`. An empty array passes the test above and yields no rows.
  const columns = bodyColumns(rel, q.columns ?? new Set(rows.flatMap((r) => Object.keys(r))));
  let groups: InsertRequest['groups'] = [{ columns, rows }];
  // Asks whether the key is present, not what it holds, so an explicit null counts as given and
  // does not take the default.
  if (opts.missingDefault && rows.some((r) => columns.some((c) => !Object.prototype.hasOwnProperty.call(r, c)))) {
    // Rows that leave a column out take its default: each run of rows with the same keys is
    // inserted on its own, the runs in the order sent, so that defaults drawn from a sequence
    // number the rows in that order.
    groups = [];
    let key: string | null = null;
    for (const r of rows) {
      // Filtered from `columns`, so two rows with the same keys written in a different order still
      // belong to one run.
      const present = columns.filter((c) => Object.prototype.hasOwnProperty.call(r, c));
      // A NUL cannot occur in a Postgres name, so different column lists cannot join to the same
      // text.
      const k = present.join('\u0000');
      // Compares with the previous row alone, which is what keeps the runs in order; the initial
      // null makes the first row open a group.
      if (k !== key) groups.push({ columns: present, rows: [] });
      key = k;
      groups[groups.length - 1].rows.push(r);
    }
  }
  let onConflict: InsertRequest['onConflict'];
  if (opts.resolution) {
    // `on_conflict` matters just when a resolution was asked for; without one the request stays a
    // plain insert.
    const target = q.onConflict ?? rel.primaryKey;
    for (const c of target) column(shapeOf(rel), c, rel.name);
    if (target.length === 0) throw new ApiError(400, 'PGRST103', `'${rel.name}' has no primary key: give on_conflict`);
    onConflict = { columns: target, action: opts.resolution };
  }
  return { kind: 'insert', table: rel, columns, groups, onConflict, returning: opts.returning ? returningPlan(cat, rel, q) : null };
}

function rootFilters(cat: Catalog, rel: Relation, q: RequestQuery): { where: CondPlan[]; order: OrderPlan[]; limit?: number } {
  const ctx: Ctx = { cat, levels: new Map(), used: new Set(), next: 0 };
  const root = q.levels.get('') ?? { filters: [], order: [] };
  // Updates and deletes pass through here even when they return rows, so a filter on an embed is
  // refused for them. planInsert does not, and there such levels shape the returned rows.
  for (const path of q.levels.keys()) if (path !== '') throw new ApiError(400, 'PGRST100', `filters on embedded resources ('${path}') do not apply to writes`);
  const shape = shapeOf(rel);
  // The maps of embeds are empty, so a filter's name must be a column of the table, and ordering
  // by a related resource is refused.
  return {
    where: root.filters.map((f) => condition(ctx, shape, f, new Map(), rel.name)),
    order: root.order.map((o) => orderTerm(shape, o, new Map(), rel.name)),
    limit: root.limit,
  };
}

export function planUpdate(cat: Catalog, table: string, q: RequestQuery, body: unknown, opts: { returning: boolean }): UpdateRequest {
  const rel = findRelation(cat, table);
  if (!isRow(body)) throw new ApiError(400, 'PGRST102', 'Empty or invalid json', 'The body of an update must be a JSON object');
  // For an update the body's keys are the columns to set; each one has to exist in the table.
  const columns = bodyColumns(rel, Object.keys(body));
  return { kind: 'update', table: rel, columns, values: body, ...rootFilters(cat, rel, q), returning: opts.returning ? returningPlan(cat, rel, q) : null };
}

export function planDelete(cat: Catalog, table: string, q: RequestQuery, opts: { returning: boolean }): DeleteRequest {
  const rel = findRelation(cat, table);
  return { kind: 'delete', table: rel, ...rootFilters(cat, rel, q), returning: opts.returning ? returningPlan(cat, rel, q) : null };
}

// ---------------------------------------------------------------- functions

function pgArrayLiteral(v: unknown[]): string {
  // Nested arrays become nested braces. Backslashes are doubled before quotes are escaped; the
  // other way round, the backslash added for a quote would be doubled too. `b"c` becomes `"b\"c"`.
  return `{${v
    .map((x) => {
      if (x === null || x === undefined) return 'NULL';
      if (Array.isArray(x)) return pgArrayLiteral(x);
      const s = typeof x === 'object' ? JSON.stringify(x) : String(x);
      return `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
    })
    .join(',')}}`;
}

/** A JSON argument as the text Postgres parses for the argument's type. */
export function argText(value: unknown, type: string): string | null {
  // The order of the tests matters: null becomes an SQL null even for a JSON type, and an array
  // meant for `jsonb` is written as JSON before the array literal is considered.
  if (value === null || value === undefined) return null;
  if (type === 'json' || type === 'jsonb') return JSON.stringify(value);
  if (Array.isArray(value) && type.endsWith('[]')) return pgArrayLiteral(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function resolveFunction(cat: Catalog, name: string, argNames: string[], singleObject: boolean): FunctionInfo {
  // An unknown name gives an empty list and ends in the same error as arguments that do not fit.
  const list = cat.functions.get(name) ?? [];
  const given = new Set(argNames);
  const fits = list.filter((f) => {
    // A function with one unnamed JSON argument fits whatever names were sent, because planCall
    // hands it the body as a whole.
    if (singleObject || (f.args.length === 1 && f.args[0].name === '' && ['json', 'jsonb'].includes(f.args[0].type)))
      return f.args.length === 1;
    const names = new Set(f.args.map((a) => a.name));
    // Both directions count: each name sent must be an argument, and each argument not sent must
    // have a default.
    return argNames.every((n) => names.has(n)) && f.args.every((a) => a.hasDefault || given.has(a.name));
  });
  if (fits.length === 1) return fits[0];
  if (fits.length > 1) {
    // Among overloads that fit, the one without unfilled defaults is preferred: with `f(a)` and
    // `f(a, b default)`, sending just `a` picks the first.
    const exact = fits.filter((f) => f.args.length === argNames.length);
    if (exact.length === 1) return exact[0];
    throw new ApiError(300, 'PGRST203', `Could not choose the best candidate function between: ${fits.map((f) => `public.${f.name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`).join(', ')}`,
      null, 'Try renaming the parameters or the function itself in the database so function overloading can be resolved');
  }
  throw new CatalogMiss(404, 'PGRST202', `Could not find the function public.${name}${argNames.length ? `(${[...argNames].sort().join(', ')})` : ' without parameters'} in the schema cache`,
    `Searched for the function public.${name}${argNames.length ? ` with parameters ${[...argNames].sort().join(', ')}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    null);
}

export interface CallInput {
  /** Arguments by name: the JSON body of a POST, or the query parameters of a GET. */
  args: Record<string, unknown>;
  /** The whole body, for a function taking one json argument. */
  body?: unknown;
  /**
   * Set when the single argument is to receive the whole body, whatever that argument is called.
   */
  singleObject: boolean;
}

export function planCall(cat: Catalog, name: string, q: RequestQuery, input: CallInput, opts: ReadOptions = {}): { request: ReadRequest | ScalarCallRequest; singleRow: boolean } {
  const fn = resolveFunction(cat, name, Object.keys(input.args), input.singleObject);
  let args: BoundArg[];
  if (fn.args.length === 1 && (input.singleObject || fn.args[0].name === '')) {
    // Falls back to the named arguments, as one object, when no body was given.
    args = [{ name: fn.args[0].name, type: fn.args[0].type, value: argText(input.body ?? input.args, fn.args[0].type) }];
  } else {
    // Arguments left out are not bound at all, so their defaults apply; the rest follow the
    // function's declared order, not the request's.
    args = fn.args.filter((a) => a.name in input.args).map((a) => ({ name: a.name, type: a.type, value: argText(input.args[a.name], a.type) }));
  }
  let shape: Shape | null = null;
  // Declared result columns come before a returned relation and bring no foreign keys, so such a
  // result cannot embed anything.
  if (fn.outColumns) shape = { relation: null, columns: fn.outColumns, columnMap: new Map(fn.outColumns.map((c) => [c.name, c])) };
  else if (fn.returnRelation) {
    const rel = cat.relations.get(fn.returnRelation);
    // A kind `c` entry supplies columns but no relation name, which rules out embedding. If the
    // catalogue lacks the relation, the shape stays null and the call is planned as a scalar one.
    if (rel) shape = { ...shapeOf(rel), relation: rel.kind === 'c' ? null : rel.name };
  }
  if (!shape) return { request: { kind: 'scalarCall', fn, args }, singleRow: false };
  const source: Source = { kind: 'function', name: fn.name, args, relation: shape.relation };
  // The range and the row cap apply to functions that return a set; for a single row they are
  // dropped, and `singleRow` tells the caller that the plan describes one row.
  return { request: { kind: 'read', plan: rootPlan(cat, shape, source, q, fn.returnsSet ? opts : {}) }, singleRow: !fn.returnsSet };
}
