import type { EmulatorContext } from '../context.ts';

/** A planned failure or delay for the next requests to one target. */
export interface Fault {
  id: number;
  /** Decoded path prefix the request path must equal or continue with a "/". */
  target: string;
  /** Only requests of this method (upper case); any method when absent. */
  method?: string;
  /** Answer with this status instead of running the route; absent = only delay. */
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** How many more matching requests this applies to. */
  remaining: number;
  /** Only requests signed in as this user (the token's `sub`); any caller when absent. */
  user?: string;
  /** How many more matching requests pass untouched before the fault applies. */
  skip: number;
  /** Field values the request's JSON body must hold (compared as JSON); any body when absent. */
  bodyMatch?: Record<string, unknown>;
}

export interface FaultSpec {
  target: string;
  status?: number;
  body?: unknown;
  times?: number;
  delayMs?: number;
  method?: string;
  user?: string;
  /** Let this many matching requests through first: `skip: 2` meets the third. */
  skip?: number;
  /** Only requests whose JSON body holds these field values match. */
  bodyMatch?: Record<string, unknown>;
}

interface ControlState {
  faults: Fault[];
  scripts: Map<string, unknown>;
  /** Row caps of table reads, by user id. */
  rowCaps: Map<string, number>;
  nextId: number;
}

const states = new WeakMap<EmulatorContext, ControlState>();

function state(ctx: EmulatorContext): ControlState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = { faults: [], scripts: new Map(), rowCaps: new Map(), nextId: 1 }));
  return s;
}

/**
 * The scripted outcome a stand-in should produce, e.g. `meta.signup` (FINISH | CANCEL | ERROR),
 * `whatsapp.onboarding` (selection_required | proceed_to_save), `oauth.error`. Undefined when
 * nothing is scripted (or test controls are off): the stand-in then does its normal thing.
 */
export function getScript<T = unknown>(ctx: EmulatorContext, key: string): T | undefined {
  if (!ctx.config.testControls) return undefined;
  return state(ctx).scripts.get(key) as T | undefined;
}

export function setScript(ctx: EmulatorContext, key: string, value: unknown): void {
  if (value === null || value === undefined) state(ctx).scripts.delete(key);
  else state(ctx).scripts.set(key, value);
}

/** Shorthands: table:<t>, rpc:<fn>, function:<name>, webhook:<name>; or a path starting with "/". */
export function normalizeTarget(target: string): string {
  const t = target.trim();
  const m = /^(table|rpc|function|webhook|api):(.+)$/.exec(t);
  let p: string;
  if (m) {
    const [, kind, name] = m;
    p = { table: '/rest/v1/', rpc: '/rest/v1/rpc/', function: '/functions/v1/', webhook: '/webhook/', api: '/api/v1/' }[kind] + name.replace(/^\/+/, '');
  } else if (t.startsWith('/')) {
    p = t;
  } else {
    throw new Error('target must start with "/" or be table:, rpc:, function:, webhook: or api:');
  }
  p = safeDecode(p).replace(/\/+$/, '');
  if (!p || p.startsWith('/_emulator')) throw new Error('target cannot be empty or the controls themselves');
  return p;
}

export function safeDecode(p: string): string {
  try {
    return decodeURIComponent(p);
  } catch {
    return p;
  }
}

export function addFault(ctx: EmulatorContext, spec: FaultSpec): Fault {
  const s = state(ctx);
  const times = spec.times ?? 1;
  if (!Number.isInteger(times) || times < 1) throw new Error('times must be a whole number ≥ 1');
  if (spec.status !== undefined && (!Number.isInteger(spec.status) || spec.status < 100 || spec.status > 599)) throw new Error('status must be an HTTP status');
  if (spec.delayMs !== undefined && (!Number.isFinite(spec.delayMs) || spec.delayMs < 0 || spec.delayMs > 120_000)) throw new Error('delayMs must be 0–120000');
  if (spec.status === undefined && !spec.delayMs) throw new Error('give a status, a delayMs or both');
  const skip = spec.skip ?? 0;
  if (!Number.isInteger(skip) || skip < 0) throw new Error('skip must be a whole number ≥ 0');
  const match = spec.bodyMatch;
  if (match !== undefined && (!match || typeof match !== 'object' || Array.isArray(match) || !Object.keys(match).length)) {
    throw new Error('bodyMatch must be an object with at least one field');
  }
  const f: Fault = {
    id: s.nextId++,
    target: normalizeTarget(spec.target),
    method: spec.method?.toUpperCase(),
    status: spec.status,
    body: spec.body,
    delayMs: spec.delayMs,
    remaining: times,
    user: spec.user || undefined,
    skip,
    bodyMatch: match,
  };
  s.faults.push(f);
  return f;
}

/** Whether any pending fault waits for one user's requests (so the caller must be known). */
export function hasUserFaults(ctx: EmulatorContext): boolean {
  return state(ctx).faults.some((f) => f.user);
}

/** Whether a path falls under a fault's target (the target itself or below it). */
function under(target: string, path: string): boolean {
  return path === target || path.startsWith(target + '/');
}

/**
 * Whether some pending fault for this request looks into its body, so the caller must read it
 * before `takeFault`. Requests no such fault can meet are never read.
 */
export function wantsBody(ctx: EmulatorContext, method: string, decodedPath: string): boolean {
  const p = decodedPath.replace(/\/+$/, '');
  return state(ctx).faults.some((f) => f.bodyMatch && (!f.method || f.method === method) && under(f.target, p));
}

/** Whether a JSON body holds every field of `match` with the same value. */
export function bodyHolds(body: unknown, match: Record<string, unknown>): boolean {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const b = body as Record<string, unknown>;
  return Object.entries(match).every(([k, v]) => Object.hasOwn(b, k) && JSON.stringify(b[k]) === JSON.stringify(v));
}

/**
 * The first fault that applies to this request (by `caller`, the signed-in user's id, and the
 * parsed JSON `body` when `wantsBody` asked for it), counted as used. A fault that still has
 * requests to skip counts this one off and lets it past (to later faults, or to the route).
 */
export function takeFault(ctx: EmulatorContext, method: string, decodedPath: string, caller: string | null = null, body?: unknown): Fault | undefined {
  const s = state(ctx);
  const p = decodedPath.replace(/\/+$/, '');
  for (const f of s.faults) {
    if (f.method && f.method !== method) continue;
    if (f.user && f.user !== caller) continue;
    if (!under(f.target, p)) continue;
    if (f.bodyMatch && !bodyHolds(body, f.bodyMatch)) continue;
    if (f.skip > 0) {
      f.skip -= 1;
      continue;
    }
    f.remaining -= 1;
    if (f.remaining <= 0) s.faults.splice(s.faults.indexOf(f), 1);
    return f;
  }
  return undefined;
}

/**
 * Caps the rows that one user's table reads return (as the process-wide MAX_ROWS does for
 * everyone); `rows` null drops the cap. Only with test controls on.
 */
export function setRowCap(ctx: EmulatorContext, user: string, rows: number | null): void {
  if (!user) throw new Error('user is required');
  if (rows === null) return void state(ctx).rowCaps.delete(user);
  if (!Number.isInteger(rows) || rows < 1) throw new Error('rows must be a whole number ≥ 1');
  state(ctx).rowCaps.set(user, rows);
}

/** The row cap of a user's reads: the smaller of theirs and `maxRows` (0 = none). */
export function rowCapFor(ctx: EmulatorContext, user: unknown, maxRows: number): number {
  const s = states.get(ctx);
  const own = ctx.config.testControls && s && typeof user === 'string' ? s.rowCaps.get(user) : undefined;
  if (own === undefined) return maxRows;
  return maxRows > 0 ? Math.min(maxRows, own) : own;
}

/** What one caller planned: its faults by id, its scripts by key, its row caps by user. */
export interface ControlSelection {
  faults?: readonly number[];
  scripts?: readonly string[];
  rowCaps?: readonly string[];
}

/**
 * Drops every pending fault and script, or, given a selection, only those. Test files that run
 * side by side on one emulator each drop only their own, so one file's clean-up cannot remove
 * a fault that another has planned and not yet met.
 */
export function resetControls(ctx: EmulatorContext, only?: ControlSelection): void {
  const s = state(ctx);
  if (!only) {
    s.faults = [];
    s.scripts.clear();
    s.rowCaps.clear();
    return;
  }
  const ids = new Set(only.faults ?? []);
  s.faults = s.faults.filter((f) => !ids.has(f.id));
  for (const key of only.scripts ?? []) s.scripts.delete(key);
  for (const user of only.rowCaps ?? []) s.rowCaps.delete(user);
}

export function controlsSnapshot(ctx: EmulatorContext): { faults: Fault[]; scripts: Record<string, unknown>; rowCaps: Record<string, number> } {
  const s = state(ctx);
  return { faults: s.faults.map((f) => ({ ...f })), scripts: Object.fromEntries(s.scripts), rowCaps: Object.fromEntries(s.rowCaps) };
}
