/**
 * The `Database` type of the data client, read from a migrated database: the exposed schema's
 * tables, views, functions, enums and composite types, written in the shape supabase-js's
 * generic client takes (`public: { Tables: { t: { Row; Insert; Update; Relationships } }, … }`).
 *
 * The relations, keys and functions come from the catalogue the emulator's table protocol plans
 * against (emulator/rest/catalog.ts), so the types describe what the emulator answers; enums and
 * the origins of view columns are read here.
 */
import type { Queryable } from '../emulator/db/index.ts';
import { EXPOSED_SCHEMA, loadCatalog, type Column, type ForeignKey, type FunctionInfo, type Relation } from '../emulator/rest/catalog.ts';

export interface SchemaModel {
  relations: Relation[];
  foreignKeys: ForeignKey[];
  /** `strict`: the function answers null to a null argument without running, so none is passed. */
  functions: (FunctionInfo & { strict: boolean })[];
  /** Enum type name → its labels in declared order. */
  enums: Map<string, string[]>;
}

const EXTRA_SQL = `
select json_build_object(
  'enums', (select coalesce(json_object_agg(t.typname, (select json_agg(e.enumlabel order by e.enumsortorder)
              from pg_enum e where e.enumtypid = t.oid)), '{}')
            from pg_type t where t.typnamespace = '${EXPOSED_SCHEMA}'::regnamespace and t.typtype = 'e'),
  'views', (select coalesce(json_agg(json_build_object('name', c.relname, 'rule', r.ev_action::text)), '[]')
            from pg_rewrite r join pg_class c on c.oid = r.ev_class
            where c.relnamespace = '${EXPOSED_SCHEMA}'::regnamespace and c.relkind in ('v', 'm') and r.rulename = '_RETURN'),
  'notNull', (select coalesce(json_agg(a.attrelid::bigint || ':' || a.attnum), '[]')
            from pg_attribute a join pg_class c on c.oid = a.attrelid
            where a.attnum > 0 and a.attnotnull and not a.attisdropped and c.relkind in ('r', 'p', 'f')),
  'strict', (select coalesce(json_agg(p.oid), '[]') from pg_proc p
            where p.pronamespace = '${EXPOSED_SCHEMA}'::regnamespace and p.proisstrict)
)::text as extra`;

interface ColumnOrigin {
  name: string;
  /** `relid:attnum` of the table column it shows unchanged, or null. */
  origin: string | null;
}

/**
 * The output columns of a view's rule (its stored query tree) that show a table column
 * unchanged. Only a plain select qualifies: an outer join, a set operation, aggregates or
 * grouping sets anywhere in the tree may turn a stored value into a null, so then no column does.
 */
export function viewColumnOrigins(rule: string): ColumnOrigin[] {
  if (/:jointype [1-9]/.test(rule) || /:hasAggs true/.test(rule) || /:groupingSets \(/.test(rule) || /:setOperations \{/.test(rule)) return [];
  // The top query's target list: the `:targetList` field at the first level of the outer {QUERY}.
  let depth = 0;
  let start = -1;
  for (let i = 0; i < rule.length; i++) {
    const ch = rule[i];
    if (ch === '\\') {
      i++;
      continue;
    }
    if (ch === '{' || ch === '(') depth++;
    else if (ch === '}' || ch === ')') depth--;
    else if (depth === 2 && rule.startsWith(':targetList ', i)) {
      start = i + ':targetList '.length;
      break;
    }
  }
  if (start < 0 || rule[start] !== '(') return [];
  // The list's entries, each a {TARGETENTRY …} one level down.
  const entries: string[] = [];
  depth = 0;
  let entryStart = -1;
  for (let i = start; i < rule.length; i++) {
    const ch = rule[i];
    if (ch === '\\') {
      i++;
      continue;
    }
    if (ch === '{' || ch === '(') {
      depth++;
      if (depth === 2 && ch === '{') entryStart = i;
    } else if (ch === '}' || ch === ')') {
      if (depth === 2 && ch === '}' && entryStart >= 0) entries.push(rule.slice(entryStart, i + 1));
      depth--;
      if (depth === 0) break;
    }
  }
  const out: ColumnOrigin[] = [];
  for (const entry of entries) {
    if (/:resjunk true/.test(entry)) continue;
    const name = /:resname (\S+)/.exec(entry)?.[1];
    if (!name) continue;
    const tbl = /:resorigtbl (\d+) :resorigcol (\d+)/.exec(entry);
    const plainVar = entry.startsWith('{TARGETENTRY :expr {VAR ');
    out.push({ name: name.replace(/\\(.)/g, '$1'), origin: plainVar && tbl && tbl[1] !== '0' ? `${tbl[1]}:${tbl[2]}` : null });
  }
  return out;
}

/** Reads the exposed schema of a migrated database. */
export async function readSchema(db: Queryable): Promise<SchemaModel> {
  const catalog = await loadCatalog(db);
  const r = await db.query<{ extra: string }>(EXTRA_SQL);
  const extra = JSON.parse(r.rows[0].extra) as {
    enums: Record<string, string[]>;
    views: { name: string; rule: string }[];
    notNull: string[];
    strict: number[];
  };
  const notNull = new Set(extra.notNull);
  const relations = [...catalog.relations.values()].map((rel) => {
    const view = extra.views.find((v) => v.name === rel.name);
    if (!view) return rel;
    // A view column is never marked not-null; one that shows a not-null table column unchanged is.
    const origins = new Map(viewColumnOrigins(view.rule).map((o) => [o.name, o.origin]));
    const columns = rel.columns.map((c) => {
      const origin = origins.get(c.name);
      return { ...c, notNull: c.notNull || (origin != null && notNull.has(origin)) };
    });
    return { ...rel, columns, columnMap: new Map(columns.map((c) => [c.name, c])) };
  });
  const strict = new Set(extra.strict);
  const functions = [...catalog.functions.values()].flat().map((f) => ({ ...f, strict: strict.has(f.oid) }));
  return { relations, foreignKeys: catalog.foreignKeys, functions, enums: new Map(Object.entries(extra.enums)) };
}

// ---------------------------------------------------------------------------------------------
// Postgres types → TypeScript

const STRING_TYPES = new Set([
  'text', 'character varying', 'character', 'char', '"char"', 'name', 'uuid', 'citext', 'date',
  'time without time zone', 'time with time zone', 'timestamp without time zone', 'timestamp with time zone',
  'interval', 'bytea', 'inet', 'cidr', 'macaddr', 'macaddr8', 'tsvector', 'tsquery', 'money', 'bit', 'bit varying', 'xml',
]);
const NUMBER_TYPES = new Set(['smallint', 'integer', 'bigint', 'real', 'double precision', 'numeric', 'oid']);

export interface TypeContext {
  enums: Map<string, string[]>;
  /** Relation name → kind (r table, v view, c composite type, …). */
  relationKinds: Map<string, string>;
}

/** The TypeScript type of a value of the Postgres type `pgType` (as `format_type` writes it). */
export function tsTypeOf(pgType: string, ctx: TypeContext): string {
  let base = pgType.trim();
  let dims = 0;
  while (base.endsWith('[]')) {
    base = base.slice(0, -2);
    dims++;
  }
  // Modifiers (`numeric(14,2)`, `character varying(40)`, `timestamp(3) with time zone`) do not change the type.
  base = base.replace(/\(\s*\d+(\s*,\s*\d+)?\s*\)/g, '').replace(/\s+/g, ' ').trim();
  if (base.startsWith(`${EXPOSED_SCHEMA}.`)) base = base.slice(EXPOSED_SCHEMA.length + 1);
  if (/^"[^"]+"$/.test(base) && base !== '"char"') base = base.slice(1, -1);
  let ts: string;
  if (STRING_TYPES.has(base)) ts = 'string';
  else if (NUMBER_TYPES.has(base)) ts = 'number';
  else if (base === 'boolean') ts = 'boolean';
  else if (base === 'json' || base === 'jsonb') ts = 'Json';
  else if (base === 'void') ts = 'undefined';
  else if (base === 'record') ts = 'Record<string, unknown>';
  else if (ctx.enums.has(base)) ts = ctx.enums.get(base)!.map((l) => JSON.stringify(l)).join(' | ') || 'never';
  else if (ctx.relationKinds.get(base) === 'c') ts = `Database[${q(EXPOSED_SCHEMA)}]['CompositeTypes'][${q(base)}]`;
  else if (ctx.relationKinds.has(base)) ts = `${relationPath(base, ctx)}['Row']`;
  else ts = 'unknown';
  if (dims === 0) return ts;
  const element = /^[\w.[\]'"<>, ]+$/.test(ts) && !ts.includes(' | ') ? ts : `(${ts})`;
  return element + '[]'.repeat(dims);
}

const q = (s: string) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : q(name));

function relationPath(name: string, ctx: TypeContext): string {
  const kind = ctx.relationKinds.get(name);
  const group = kind === 'v' || kind === 'm' ? 'Views' : 'Tables';
  return `Database[${q(EXPOSED_SCHEMA)}][${q(group)}][${q(name)}]`;
}

// ---------------------------------------------------------------------------------------------
// Rendering

type Line = string;

function indent(lines: Line[], by = 1): Line[] {
  const pad = '  '.repeat(by);
  return lines.map((l) => (l ? pad + l : l));
}

function objectType(fields: [string, string][], empty = '{ [_ in never]: never }'): Line[] {
  if (!fields.length) return [empty];
  return ['{', ...indent(fields.map(([k, t]) => `${k}: ${t};`)), '}'];
}

function field(lines: Line[], name: string, body: Line[]): void {
  if (body.length === 1) lines.push(`${name}: ${body[0]};`);
  else lines.push(`${name}: ${body[0]}`, ...body.slice(1, -1), `${body[body.length - 1]};`);
}

const byName = <T extends { name: string }>(a: T, b: T) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

function columnType(c: Column, ctx: TypeContext): string {
  const t = tsTypeOf(c.type, ctx);
  return c.notNull ? t : `${t} | null`;
}

function relationships(rel: Relation, model: SchemaModel): Line[] {
  const uniques = rel.uniques.map((u) => [...u].sort().join(','));
  const keys = model.foreignKeys
    .filter((fk) => fk.table === rel.name)
    .sort((a, b) => (a.name + ' ' + a.refTable < b.name + ' ' + b.refTable ? -1 : a.name + ' ' + a.refTable > b.name + ' ' + b.refTable ? 1 : 0));
  if (!keys.length) return ['[]'];
  const out: Line[] = ['['];
  for (const fk of keys) {
    out.push(
      ...indent([
        '{',
        ...indent([
          `foreignKeyName: ${q(fk.name)};`,
          `columns: [${fk.columns.map(q).join(', ')}];`,
          `isOneToOne: ${uniques.includes([...fk.columns].sort().join(','))};`,
          `referencedRelation: ${q(fk.refTable)};`,
          `referencedColumns: [${fk.refColumns.map(q).join(', ')}];`,
        ]),
        '},',
      ]),
    );
  }
  out.push(']');
  return out;
}

function tableType(rel: Relation, model: SchemaModel, ctx: TypeContext, writable: boolean): Line[] {
  const lines: Line[] = [];
  field(lines, 'Row', objectType(rel.columns.map((c) => [key(c.name), columnType(c, ctx)])));
  if (writable) {
    field(lines, 'Insert', objectType(rel.columns.map((c) => [key(c.name) + (c.notNull && !c.hasDefault ? '' : '?'), columnType(c, ctx)])));
    field(lines, 'Update', objectType(rel.columns.map((c) => [key(c.name) + '?', columnType(c, ctx)])));
  }
  field(lines, 'Relationships', relationships(rel, model));
  return ['{', ...indent(lines), '}'];
}

function functionType(f: FunctionInfo & { strict: boolean }, ctx: TypeContext): Line[] {
  const lines: Line[] = [];
  // A function that is not strict takes a null for any argument; what it does with it is its own rule.
  const args = f.args.map((a): [string, string] => [key(a.name) + (a.hasDefault ? '?' : ''), tsTypeOf(a.type, ctx) + (f.strict ? '' : ' | null')]);
  field(lines, 'Args', args.length ? objectType(args) : ['never']);
  let returns: string;
  let setof: string | null = null;
  if (f.outColumns && !(f.outColumns.length === 1 && f.returnType !== 'record')) {
    returns = `{ ${f.outColumns.map((c) => `${key(c.name)}: ${tsTypeOf(c.type, ctx)}`).join('; ')} }`;
  } else if (f.returnRelation && ctx.relationKinds.get(f.returnRelation) !== 'c') {
    returns = `${relationPath(f.returnRelation, ctx)}['Row']`;
    setof = `{ from: '*'; to: ${q(f.returnRelation)}; isOneToOne: ${!f.returnsSet}; isSetofReturn: ${f.returnsSet} }`;
  } else {
    returns = tsTypeOf(f.outColumns?.[0]?.type ?? f.returnType, ctx);
  }
  if (f.returnsSet) returns = /^[\w'[\]]+$/.test(returns) || returns.startsWith('{') ? `${returns}[]` : `(${returns})[]`;
  lines.push(`Returns: ${returns};`);
  if (setof) lines.push(`SetofOptions: ${setof};`);
  return ['{', ...indent(lines), '}'];
}

const HEADER = `/**
 * The data service's schema as the panel's data client sees it. Written by \`npm run db:types\`
 * from the emulator's migrations (scripts/db-types.ts); do not edit it by hand: change the schema
 * and run the command again. \`npm run typecheck\` fails while this file is out of date.
 */`;

/** The module text: the `Database` type and the helpers that name its rows. */
export function renderDatabaseTypes(model: SchemaModel): string {
  const ctx: TypeContext = { enums: model.enums, relationKinds: new Map(model.relations.map((r) => [r.name, r.kind])) };
  const rels = [...model.relations].sort(byName);
  const tables = rels.filter((r) => r.kind === 'r' || r.kind === 'p' || r.kind === 'f');
  const views = rels.filter((r) => r.kind === 'v' || r.kind === 'm');
  const composites = rels.filter((r) => r.kind === 'c');
  const functions = model.functions
    .filter((f) => f.returnType !== 'trigger' && f.returnType !== 'event_trigger')
    .sort((a, b) => byName(a, b) || (a.oid - b.oid));

  const schema: Line[] = [];
  const group = (name: string, entries: [string, Line[]][]) => {
    if (!entries.length) return schema.push(`${name}: {`, '  [_ in never]: never;', '};');
    schema.push(`${name}: {`);
    for (const [k, body] of entries) {
      const inner: Line[] = [];
      field(inner, key(k), body);
      schema.push(...indent(inner));
    }
    schema.push('};');
  };
  group('Tables', tables.map((r) => [r.name, tableType(r, model, ctx, true)]));
  group('Views', views.map((r) => [r.name, tableType(r, model, ctx, false)]));
  const byFn = new Map<string, Line[][]>();
  for (const f of functions) byFn.set(f.name, [...(byFn.get(f.name) ?? []), functionType(f, ctx)]);
  group(
    'Functions',
    [...byFn.entries()].map(([name, overloads]) => [name, overloads.length === 1 ? overloads[0] : overloads.flatMap((o, i) => (i === 0 ? o : ['| ' + o[0], ...o.slice(1)]))]),
  );
  group('Enums', [...model.enums.keys()].sort().map((name) => [name, [tsTypeOf(name, ctx)]]));
  group('CompositeTypes', composites.map((r) => [r.name, objectType(r.columns.map((c) => [key(c.name), `${tsTypeOf(c.type, ctx)} | null`]))]));

  return [
    HEADER,
    '',
    'export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];',
    '',
    'export type Database = {',
    `  ${key(EXPOSED_SCHEMA)}: {`,
    ...indent(schema, 2),
    '  };',
    '};',
    '',
    `type Schema = Database[${q(EXPOSED_SCHEMA)}];`,
    '',
    '/** The row of a table or view, as a select of every column returns it. */',
    "export type Tables<T extends keyof (Schema['Tables'] & Schema['Views'])> = (Schema['Tables'] & Schema['Views'])[T]['Row'];",
    '/** What an insert into a table takes: the columns without a default are required. */',
    "export type TablesInsert<T extends keyof Schema['Tables']> = Schema['Tables'][T]['Insert'];",
    '/** What an update of a table takes. */',
    "export type TablesUpdate<T extends keyof Schema['Tables']> = Schema['Tables'][T]['Update'];",
    "export type Enums<T extends keyof Schema['Enums']> = Schema['Enums'][T];",
    "export type CompositeTypes<T extends keyof Schema['CompositeTypes']> = Schema['CompositeTypes'][T];",
    '/** The arguments and the result of a SQL function called with `rpc`. */',
    "export type FunctionArgs<F extends keyof Schema['Functions']> = Schema['Functions'][F]['Args'];",
    "export type FunctionReturns<F extends keyof Schema['Functions']> = Schema['Functions'][F]['Returns'];",
    '',
  ].join('\n');
}
