import type { Context } from 'hono';
import type { EmulatorContext } from '../context.ts';
import type { RequestClaims } from '../db/index.ts';

export interface WebhookCall {
  ctx: EmulatorContext;
  c: Context;
  /** The webhook's name, decoded ("campaña-saliente-wpp"). */
  name: string;
  /** The verified caller; undefined on public webhooks. */
  claims?: RequestClaims & { sub: string };
  /** The JSON body; for a multipart body, its text fields (files as {name, type, size}). */
  body: unknown;
  /** The multipart form, when the body was one. */
  form?: FormData;
}

/**
 * One automation webhook at POST /webhook/<name>. `handler` returns the JSON reply (200), a
 * Response for anything else, or throws HttpError(status, message, extra) for `{error}`.
 * Panel webhooks need a bearer token (401); `public` ones (visitor messages) take none and
 * answer any origin.
 */
export interface Webhook {
  name: string;
  public?: boolean;
  handler(call: WebhookCall): Promise<unknown>;
}

export function defineWebhook(w: Webhook): Webhook {
  return w;
}

const registry = new Map<string, Webhook>();

export function registerWebhook(w: Webhook): void {
  if (registry.has(w.name) && registry.get(w.name) !== w) throw new Error(`webhook ${w.name} registered twice`);
  registry.set(w.name, w);
}

export function webhookNamed(name: string): Webhook | undefined {
  return registry.get(name);
}

/** A body's object form, or 400 when the body is not a JSON object. */
export function bodyObject(call: WebhookCall): Record<string, unknown> {
  const b = call.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) return {};
  return b as Record<string, unknown>;
}
