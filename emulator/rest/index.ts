import type { IncomingMessage } from 'node:http';
import type { Context, Hono } from 'hono';
import type { EmulatorContext } from '../context.ts';
import { asRole, type RequestClaims } from '../db/index.ts';
import { HttpError, requestClaims, requireOpenSession, sessionEnded } from '../http.ts';
import { CatalogCache, EXPOSED_SCHEMA } from './catalog.ts';
import { ApiError, fromPgError, isPgError } from './errors.ts';
import { handleRest, type RestEnv, type RestResponse } from './handler.ts';
import { rowCapFor } from '../control/state.ts';
import { jsonNestsDeeper } from '../json-depth.ts';

/** How deeply a table-protocol body may nest (a jsonb value in it included). */
const REST_MAX_JSON_DEPTH = 512;

export { CatalogCache } from './catalog.ts';

const json = (status: number, body: unknown, head = false): RestResponse => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: head ? null : JSON.stringify(body),
});

function send(c: Context, r: RestResponse): Response {
  return new Response(c.req.method === 'HEAD' ? null : r.body, { status: r.status, headers: r.headers });
}

/** The raw body, read straight from Node's request when there is one (much cheaper than the web stream). */
async function rawBody(c: Context, limit: number): Promise<Uint8Array> {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (!incoming || incoming.readableEnded || incoming.destroyed) return c.req.raw.body ? new Uint8Array(await c.req.raw.arrayBuffer()) : new Uint8Array();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    incoming.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    incoming.once('end', () => resolve(Buffer.concat(chunks, Math.min(size, limit + 1))));
    incoming.once('error', reject);
  });
}

async function readBody(c: Context, limit: number): Promise<unknown> {
  const tooLarge = () => new ApiError(413, 'PGRST413', 'Payload Too Large', `The request body is larger than ${limit} bytes`);
  const declared = Number(c.req.header('content-length') ?? 0);
  if (declared > limit) throw tooLarge();
  const raw = await rawBody(c, limit);
  if (raw.byteLength > limit) throw tooLarge();
  const text = new TextDecoder().decode(raw);
  if (text.trim() === '') return undefined;
  // The emulator's own copies of a body (rows regrouped, values read back) are not made for
  // any depth: past the bound the body is refused, in the service's words for a bad body.
  if (jsonNestsDeeper(text, REST_MAX_JSON_DEPTH)) {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json', `The JSON body nests deeper than ${REST_MAX_JSON_DEPTH} levels`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json', (e as Error).message);
  }
}

/** The table or function name of a path, decoded once; a malformed escape (a lone "%") is a 400. */
function targetName(pathname: string): string {
  const raw = pathname.slice(pathname.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new ApiError(400, 'PGRST100', `failed to parse path (${raw})`, 'The table or function name is not valid percent-encoding');
  }
}

/** The table protocol: /rest/v1/<table> and /rest/v1/rpc/<function>, the public schema only. */
export async function mountRest(app: Hono, ctx: EmulatorContext): Promise<void> {
  const catalog = new CatalogCache(ctx.db);
  const env: RestEnv = {
    catalog: () => catalog.get(),
    refreshCatalog: (since) => catalog.refresh(since),
    run: (claims, fn, readOnly) => asRole(ctx.db, claims, fn, { readOnly }),
    maxRows: ctx.config.maxRows,
  };

  // Verified claims by the exact credentials presented, until the token expires: the HMAC
  // check runs once per token, not once per request.
  const verified = new Map<string, { claims: RequestClaims; until: number }>();
  const claimsOf = async (c: Context): Promise<RequestClaims> => {
    const key = `${c.req.header('authorization') ?? ''}|${c.req.header('apikey') ?? ''}|${c.req.query('apikey') ?? ''}`;
    const hit = verified.get(key);
    if (hit && hit.until > Date.now()) {
      // The signature is not checked again, but the session may have ended since.
      await requireOpenSession(ctx, hit.claims, sessionEnded);
      return hit.claims;
    }
    const claims = await requestClaims(ctx, c);
    const exp = typeof claims.exp === 'number' ? claims.exp * 1000 : Date.now() + 60_000;
    if (verified.size >= 1000) verified.clear();
    verified.set(key, { claims, until: Math.min(exp, Date.now() + 5 * 60_000) });
    return claims;
  };

  const serve = (rpc: boolean) => async (c: Context) => {
    const head = c.req.method === 'HEAD';
    let claims: RequestClaims | undefined;
    try {
      try {
        claims = await claimsOf(c);
      } catch (e) {
        if (e instanceof HttpError) throw new ApiError(401, 'PGRST301', e.message);
        throw e;
      }
      const profile = c.req.header('accept-profile') ?? c.req.header('content-profile');
      if (profile && profile !== EXPOSED_SCHEMA)
        throw new ApiError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMA}`);
      const body = ['POST', 'PATCH', 'PUT'].includes(c.req.method) ? await readBody(c, ctx.config.restMaxBodyBytes) : undefined;
      const url = new URL(c.req.url);
      // A test may cap one user's reads below the process-wide MAX_ROWS.
      const maxRows = rowCapFor(ctx, claims.sub, ctx.config.maxRows);
      const r = await handleRest(maxRows === env.maxRows ? env : { ...env, maxRows }, claims, {
        method: c.req.method,
        target: targetName(url.pathname),
        rpc,
        params: [...url.searchParams.entries()].filter(([k]) => k !== 'apikey'),
        headers: { accept: c.req.header('accept'), prefer: c.req.header('prefer'), range: c.req.header('range') },
        body,
      });
      return send(c, r);
    } catch (e) {
      if (e instanceof ApiError) return send(c, json(e.status, e.body(), head));
      if (isPgError(e)) {
        const err = fromPgError(e, claims?.role ?? 'anon');
        return send(c, json(err.status, err.body(), head));
      }
      throw e;
    }
  };
  const methods = ['GET', 'HEAD', 'POST', 'PATCH', 'PUT', 'DELETE'];
  app.on(methods, '/rest/v1/rpc/:name', serve(true));
  app.on(methods, '/rest/v1/:name', serve(false));
}
