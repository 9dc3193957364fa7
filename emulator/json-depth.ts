import type { MiddlewareHandler } from 'hono';
import { HttpError } from './http.ts';

/**
 * How deeply the JSON bodies of the backend, the automation webhooks and the server functions
 * may nest. No body the panel or the widgets send comes near it; a deeper one is a 400 before
 * anything walks it.
 */
export const MAX_JSON_DEPTH = 64;
export const TOO_DEEP_MESSAGE = `El cuerpo de la solicitud anida más de ${MAX_JSON_DEPTH} niveles`;

/** Whether a JSON text opens more than `max` objects and arrays inside each other; read once, without parsing. */
export function jsonNestsDeeper(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++; // a backslash: the next character is escaped
      else if (ch === 0x22) inString = false;
      continue;
    }
    if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) {
      if (++depth > max) return true;
    } else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return false;
}

/** Refuses a JSON text past the bound (400, in Spanish). */
export function refuseDeepJson(text: string): void {
  if (jsonNestsDeeper(text)) throw new HttpError(400, TOO_DEEP_MESSAGE);
}

/** For a family of routes: a JSON body past the bound is refused before any route reads it. */
export const boundJsonDepth: MiddlewareHandler = async (c, next) => {
  const type = c.req.header('content-type') ?? '';
  // The widgets post their JSON as plain text too (no preflight), so only forms and files pass unread.
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && (!type || /json|text\/plain/i.test(type))) {
    // A copy: routes read the request's own body in their own way (some straight off the raw request).
    refuseDeepJson(await c.req.raw.clone().text());
  }
  await next();
};
