/**
 * One table-protocol request: headers and body → parse → plan → SQL → one transaction under
 * the caller's role and claims → response. Knows HTTP; the grammar, the catalogue lookups
 * and the SQL live in parser.ts, planner.ts and sqlgen.ts.
 */
import type { Queryable, RequestClaims } from '../db/index.ts';
import type { Catalog } from './catalog.ts';
import { ApiError, CatalogMiss } from './errors.ts';
import { parseQuery, refuseNul } from './parser.ts';
import { planCall, planDelete, planInsert, planRead, planUpdate } from './planner.ts';
import type { PlannedRequest } from './plan.ts';
import { deleteSql, insertSql, readSql, scalarCallSql, updateSql, type ReadSqlOptions, type Sql } from './sqlgen.ts';

export interface Prefer {
  return?: 'representation' | 'minimal' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge' | 'ignore';
  missingDefault: boolean;
  singleObject: boolean;
  rollback: boolean;
  /** `handling=strict`: an unknown preference is refused and `max-affected` is enforced. */
  strict: boolean;
  maxAffected?: number;
  /** Tokens that are no preference this service knows, as sent. */
  invalid: string[];
}

const PREFER_VALUES: Record<string, RegExp> = {
  return: /^(representation|minimal|headers-only)$/,
  count: /^(exact|planned|estimated)$/,
  resolution: /^(merge|ignore)-duplicates$/,
  missing: /^(default|null)$/,
  handling: /^(strict|lenient)$/,
  'max-affected': /^\d+$/,
  params: /^single-object$/,
  tx: /^(commit|rollback)$/,
  timezone: /^.+$/,
};

/** `Prefer` may come as one header with commas or as several headers (joined by the runtime). */
export function parsePrefer(header: string | undefined): Prefer {
  const p: Prefer = { missingDefault: false, singleObject: false, rollback: false, strict: false, invalid: [] };
  for (const token of (header ?? '').split(/[,;]/)) {
    if (!token.trim()) continue;
    const [k, v = ''] = token.trim().split('=').map((s) => s?.trim());
    if (!PREFER_VALUES[k]?.test(v)) {
      p.invalid.push(token.trim());
      continue;
    }
    if (k === 'return') p.return = v as Prefer['return'];
    else if (k === 'count') p.count = v as Prefer['count'];
    else if (k === 'resolution') p.resolution = v === 'merge-duplicates' ? 'merge' : 'ignore';
    else if (k === 'missing') p.missingDefault = v === 'default';
    else if (k === 'handling') p.strict = v === 'strict';
    else if (k === 'max-affected') p.maxAffected = Number(v);
    else if (k === 'params') p.singleObject = true;
    else if (k === 'tx') p.rollback = v === 'rollback';
  }
  return p;
}

/** The media types a response can take: JSON, the single object, their null-stripped forms. */
export interface MediaChoice {
  single: boolean;
  stripNulls: boolean;
}

/** The first type of `Accept` (by quality, then order) this service produces, else 406. */
export function negotiate(accept: string | undefined): MediaChoice {
  if (!accept || !accept.trim()) return { single: false, stripNulls: false };
  const offered = accept.split(',').map((part, i) => {
    const [type, ...params] = part.split(';').map((x) => x.trim());
    const q = params.find((x) => /^q=/i.test(x));
    return { type: type.toLowerCase(), params: params.map((x) => x.toLowerCase().replace(/\s/g, '')), q: q ? Number(q.slice(2)) || 0 : 1, i };
  }).filter((m) => m.type).sort((a, b) => b.q - a.q || a.i - b.i);
  for (const m of offered) {
    if (m.q <= 0) continue;
    const stripNulls = m.params.includes('nulls=stripped');
    if (m.type === '*/*' || m.type === 'application/json') return { single: false, stripNulls: m.type !== '*/*' && stripNulls };
    if (m.type === 'application/vnd.pgrst.array+json' || m.type === 'application/vnd.pgrst.array') return { single: false, stripNulls };
    if (m.type === 'application/vnd.pgrst.object+json' || m.type === 'application/vnd.pgrst.object') return { single: true, stripNulls };
  }
  throw new ApiError(406, 'PGRST107', `None of these media types are available: ${offered.map((m) => m.type).join(', ')}`);
}

export interface RestRequest {
  method: string;
  /** Table name, or the function name when `rpc` is true. */
  target: string;
  rpc: boolean;
  params: [string, string][];
  headers: { accept?: string; prefer?: string; range?: string };
  /** Parsed JSON body (undefined when none was sent). */
  body: unknown;
}

export interface RestResponse {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

export interface RestEnv {
  catalog(): Promise<Catalog>;
  refreshCatalog(since: number): Promise<Catalog>;
  /** Runs `fn` in one transaction as the caller; `readOnly` refuses every write in it. */
  run<T>(claims: RequestClaims, fn: (tx: Queryable) => Promise<T>, readOnly?: boolean): Promise<T>;
  maxRows: number;
}

interface Compiled {
  request: PlannedRequest;
  sql: Sql;
  write: boolean;
  returnsBody: boolean;
  /** A function result that is one row or one value, sent as such, not as an array. */
  objectResult: boolean;
  offset: number;
}

const RPC_RESERVED = new Set(['select', 'order', 'limit', 'offset', 'or', 'and', 'not.or', 'not.and', 'columns', 'on_conflict']);

function parseRange(h: string | undefined): { offset: number; limit?: number } | undefined {
  const m = h && /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(h);
  if (!m) return undefined;
  const from = Number(m[1]);
  return { offset: from, limit: m[2] === '' ? undefined : Math.max(0, Number(m[2]) - from + 1) };
}

function compile(cat: Catalog, env: RestEnv, req: RestRequest, prefer: Prefer, single: boolean, stripNulls: boolean): Compiled {
  const head = req.method === 'HEAD';
  const wantsBody = prefer.return === 'representation';
  const o: ReadSqlOptions = { count: !!prefer.count, head, single, stripNulls };
  if (req.rpc) {
    if (!['GET', 'HEAD', 'POST'].includes(req.method)) throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    let args: Record<string, unknown> = {};
    let rest = req.params;
    if (req.method === 'POST') {
      if (req.body !== undefined && (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) && !prefer.singleObject)
        throw new ApiError(400, 'PGRST102', 'Empty or invalid json', 'The arguments of a function call must be a JSON object');
      args = (req.body ?? {}) as Record<string, unknown>;
      for (const name of Object.keys(args)) refuseNul(name);
    } else {
      const argNames = new Set((cat.functions.get(req.target) ?? []).flatMap((f) => f.args.map((a) => a.name)));
      rest = [];
      for (const [k, v] of req.params) {
        if (argNames.has(k) && !RPC_RESERVED.has(k)) args[k] = v;
        else rest.push([k, v]);
      }
    }
    const q = parseQuery(rest);
    const range = parseRange(req.headers.range);
    const { request, singleRow } = planCall(cat, req.target, q, { args, body: req.body, singleObject: prefer.singleObject }, { maxRows: env.maxRows, range });
    const minimal = prefer.return === 'minimal';
    if (request.kind === 'scalarCall') {
      return { request, sql: scalarCallSql(request), write: false, returnsBody: !minimal && !head, objectResult: !request.fn.returnsSet, offset: 0 };
    }
    return { request, sql: readSql(request.plan, { ...o, single: single || singleRow }), write: false, returnsBody: !minimal && !head, objectResult: single || singleRow, offset: request.plan.offset ?? 0 };
  }
  const q = parseQuery(req.params);
  switch (req.method) {
    case 'GET':
    case 'HEAD': {
      const { plan } = planRead(cat, req.target, q, { maxRows: env.maxRows, range: parseRange(req.headers.range) });
      return { request: { kind: 'read', plan }, sql: readSql(plan, o), write: false, returnsBody: !head, objectResult: single, offset: plan.offset ?? 0 };
    }
    case 'POST': {
      if (req.body === undefined) throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
      const r = planInsert(cat, req.target, q, req.body, { returning: wantsBody, missingDefault: prefer.missingDefault, resolution: prefer.resolution });
      return { request: r, sql: insertSql(r, o), write: true, returnsBody: wantsBody, objectResult: single, offset: 0 };
    }
    case 'PATCH': {
      const r = planUpdate(cat, req.target, q, req.body, { returning: wantsBody });
      if (r.where.length === 0) throw new ApiError(400, '21000', 'UPDATE requires a WHERE clause', null, 'Add a filter; to change every row, filter on a column that is never null.');
      return { request: r, sql: updateSql(r, o), write: true, returnsBody: wantsBody, objectResult: single, offset: 0 };
    }
    case 'DELETE': {
      const r = planDelete(cat, req.target, q, { returning: wantsBody });
      if (r.where.length === 0) throw new ApiError(400, '21000', 'DELETE requires a WHERE clause', null, 'Add a filter; to delete every row, filter on a column that is never null.');
      return { request: r, sql: deleteSql(r, o), write: true, returnsBody: wantsBody, objectResult: single, offset: 0 };
    }
    default:
      throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
}

/**
 * Compiled requests without a body (reads, GET calls), by catalogue copy, the request's whole
 * text and the row cap it was planned under: a panel repeating a query skips parsing, planning
 * and generation.
 */
const compiledCache = new WeakMap<Catalog, Map<string, Compiled>>();
const CACHE_SIZE = 500;

function cached(cat: Catalog, key: string | null, make: () => Compiled): Compiled {
  if (key === null) return make();
  let m = compiledCache.get(cat);
  if (!m) compiledCache.set(cat, (m = new Map()));
  const hit = m.get(key);
  if (hit) return hit;
  const c = make();
  if (m.size >= CACHE_SIZE) m.delete(m.keys().next().value!);
  m.set(key, c);
  return c;
}

/** Plans against the cached catalogue; a name it lacks gets one look at a fresh copy. */
async function compileWithCatalog(env: RestEnv, req: RestRequest, prefer: Prefer, single: boolean, stripNulls: boolean): Promise<Compiled> {
  const key = req.body === undefined
    ? JSON.stringify([req.method, req.rpc, req.target, req.params, req.headers.prefer ?? '', single, stripNulls, req.headers.range ?? '', env.maxRows])
    : null;
  const cat = await env.catalog();
  try {
    return cached(cat, key, () => compile(cat, env, req, prefer, single, stripNulls));
  } catch (e) {
    if (!(e instanceof CatalogMiss)) throw e;
    const fresh = await env.refreshCatalog(Date.now());
    return cached(fresh, key, () => compile(fresh, env, req, prefer, single, stripNulls));
  }
}

class Rollback {
  constructor(public response: RestResponse) {}
}

const notOne = (n: number) =>
  new ApiError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${n} rows`);

export async function handleRest(env: RestEnv, claims: RequestClaims, req: RestRequest): Promise<RestResponse> {
  const prefer = parsePrefer(req.headers.prefer);
  if (prefer.strict && prefer.invalid.length)
    throw new ApiError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${prefer.invalid.join(', ')}`);
  const { single, stripNulls } = negotiate(req.headers.accept);
  const c = await compileWithCatalog(env, req, prefer, single, stripNulls);
  // With handling=strict, an update, a delete or a call touching more rows than allowed is undone.
  const capped = prefer.strict && prefer.maxAffected !== undefined && (req.rpc || req.method === 'PATCH' || req.method === 'DELETE');

  // As the hosted service, GET and HEAD run read-only: a function that writes answers 405 (25006).
  const readOnly = req.method === 'GET' || req.method === 'HEAD';
  try {
    return await env.run(claims, async (tx) => {
      const r = await tx.query<{ body?: string | null; n?: number; total?: number; inserted?: number }>(c.sql.sql, c.sql.params);
      const row = r.rows[0] ?? {};
      const n = c.write && !c.returnsBody ? (row.n ?? r.affectedRows) : (row.n ?? 0);
      if (capped && n > prefer.maxAffected!)
        throw new ApiError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${n} rows`);
      if (single && n !== 1) throw notOne(n);
      const headers: Record<string, string> = {};
      const total = row.total ?? ((c.write || c.request.kind === 'scalarCall') && prefer.count ? n : undefined);
      if (c.write) headers['Content-Range'] = n ? `0-${n - 1}/${total ?? '*'}` : `*/${total ?? '*'}`;
      else headers['Content-Range'] = n ? `${c.offset}-${c.offset + n - 1}/${total ?? '*'}` : `*/${total ?? '*'}`;
      // As the service: a read whose rows are only part of a known total answers 206.
      let status = !c.write && total !== undefined && n > 0 && n < total ? 206 : 200;
      let body: string | null = null;
      if (c.request.kind === 'scalarCall' && c.request.fn.returnType === 'void') status = 204;
      else if (c.returnsBody) body = row.body ?? 'null';
      // A merge upsert that created nothing (it only updated) answers 200; an insert that
      // ignores duplicates answers 201 whether or not it inserted.
      const merge = c.request.kind === 'insert' && c.request.onConflict?.action === 'merge';
      if (c.write) status = req.method === 'POST' ? (merge && (row.inserted ?? n) === 0 ? 200 : 201) : body === null ? 204 : 200;
      if (body !== null) headers['Content-Type'] = single ? 'application/vnd.pgrst.object+json; charset=utf-8' : 'application/json; charset=utf-8';
      const response = { status, headers, body };
      if (prefer.rollback) throw new Rollback(response);
      return response;
    }, readOnly);
  } catch (e) {
    if (e instanceof Rollback) return e.response;
    throw e;
  }
}
