import type { Context } from 'hono';
import type { EmulatorContext } from '../context.ts';
import type { RequestClaims } from '../db/index.ts';
import { HttpError } from '../http.ts';

export interface FunctionCall {
  ctx: EmulatorContext;
  c: Context;
  /** The verified caller: a signed-in user, or service code (role service_role, no sub). */
  claims: RequestClaims & { sub: string };
  /** The JSON body ({} when empty). */
  body: Record<string, unknown>;
}

/**
 * One server function at POST /functions/v1/<name>. `handler` returns the JSON reply (200),
 * or throws HttpError(status, message, extra) for a non-2xx `{error, ...extra}` reply.
 */
export interface ServerFunction {
  name: string;
  handler(call: FunctionCall): Promise<unknown>;
}

export function defineFunction(f: ServerFunction): ServerFunction {
  return f;
}

const registry = new Map<string, ServerFunction>();

export function registerFunction(f: ServerFunction): void {
  if (registry.has(f.name) && registry.get(f.name) !== f) throw new Error(`server function ${f.name} registered twice`);
  registry.set(f.name, f);
}

export function serverFunction(name: string): ServerFunction | undefined {
  return registry.get(name);
}

/** The caller's own user id; service code calling a function that needs a user is refused. */
export function callerId(call: FunctionCall): string {
  if (!call.claims.sub) throw new HttpError(401, 'Se necesita un usuario con sesión iniciada');
  return call.claims.sub;
}

/** Reads a string field, trimmed; `required` makes an empty one a 400. */
export function textField(body: Record<string, unknown>, key: string, required = false): string | undefined {
  const v = body[key];
  if (v == null || v === '') {
    if (required) throw new HttpError(400, `Falta el campo ${key}`);
    return undefined;
  }
  if (typeof v !== 'string') throw new HttpError(400, `El campo ${key} debe ser texto`);
  return v.trim();
}
