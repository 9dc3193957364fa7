import type { Context } from 'hono';
import type { EmulatorContext } from './context.ts';
import type { RequestClaims } from './db/index.ts';

export class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
    public body?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** The token of an `Authorization: Bearer …` header. */
export function bearer(c: Context): string | undefined {
  const h = c.req.header('authorization');
  const m = h && /^Bearer\s+(.+)$/i.exec(h);
  return m ? m[1].trim() : undefined;
}

/** The claims of a token signed with the emulator's key; a forged or expired one throws `refused()`. */
export async function verifiedClaims(ctx: EmulatorContext, token: string, refused: () => Error): Promise<Record<string, unknown>> {
  try {
    return (await ctx.keys.verify(token)) as Record<string, unknown>;
  } catch {
    throw refused();
  }
}

/** The multipart form of a request; a body that does not parse as one throws `refused()`. */
export async function readForm(c: Context, refused: () => Error): Promise<FormData> {
  try {
    return await c.req.raw.formData();
  } catch {
    throw refused();
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A user's token is good only while the session it names is open: after a sign-out (or a
 * revoked refresh family, a ban, a deleted user) it is refused with `refused()`, as the
 * sign-in service itself does, though it has not expired yet.
 */
export async function requireOpenSession(ctx: EmulatorContext, claims: Record<string, unknown>, refused: () => Error): Promise<void> {
  if (claims.role !== 'authenticated' || claims.session_id === undefined) return;
  const id = claims.session_id;
  if (typeof id !== 'string' || !UUID.test(id)) throw refused();
  const r = await ctx.db.query('select 1 from auth.sessions where id = $1 and user_id::text = $2', [id, String(claims.sub)]);
  if (!r.rows.length) throw refused();
}

export const sessionEnded = () => new HttpError(401, 'Session from session_id claim in JWT does not exist');

/**
 * The claims of a data-service request: the bearer token when present, else the `apikey`
 * header. A forged or expired token is refused, and so is a signed-out user's; a request with
 * neither is refused too.
 */
export async function requestClaims(ctx: EmulatorContext, c: Context): Promise<RequestClaims> {
  const token = bearer(c) ?? c.req.header('apikey') ?? c.req.query('apikey');
  if (!token) throw new HttpError(401, 'No API key found in request');
  const payload = await verifiedClaims(ctx, token, () => new HttpError(401, 'Invalid JWT'));
  const role = payload.role;
  if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') throw new HttpError(401, 'Invalid JWT role');
  if (role === 'authenticated' && typeof payload.sub !== 'string') throw new HttpError(401, 'Invalid JWT subject');
  await requireOpenSession(ctx, payload, sessionEnded);
  return payload as RequestClaims;
}

/** Same as requestClaims but only for a signed-in user (the REST backend, server functions). */
export async function requireUser(ctx: EmulatorContext, c: Context): Promise<RequestClaims & { sub: string }> {
  const token = bearer(c);
  if (!token) throw new HttpError(401, 'Falta el token de acceso');
  const payload = await verifiedClaims(ctx, token, () => new HttpError(401, 'Token inválido o vencido'));
  if (payload.role === 'service_role') return payload as RequestClaims & { sub: string };
  if (payload.role !== 'authenticated' || typeof payload.sub !== 'string') throw new HttpError(401, 'Token inválido o vencido');
  await requireOpenSession(ctx, payload, () => new HttpError(401, 'La sesión terminó; volvé a iniciar sesión'));
  return payload as RequestClaims & { sub: string };
}
