/*
 * Opens, renews, checks and ends user sessions, which are rows in auth.sessions with their refresh
 * tokens in auth.refresh_tokens. Opening and renewing both finish in sessionJson, which signs an
 * access token and pairs it with a fresh refresh token; the table gets only the hash of the
 * latter. The session id ties everything together: it is a claim in the access token and a column
 * on the refresh tokens. Ending a session therefore means deleting its row, since
 * verifyAccessToken looks for an open session after checking the claims.
 */
import { decodeJwt } from 'jose';
import type { Queryable } from '../db/index.ts';
import type { EmulatorContext } from '../context.ts';
import { requireOpenSession, verifiedClaims } from '../http.ts';
import { errors } from './errors.ts';
import { hashToken, randomToken } from './tokens.ts';
import { isBanned, loadUser, userJson, type DbUser } from './users.ts';

/** How a session was opened; carried in the token's `amr` claim. */
export type AuthMethod = 'password' | 'recovery' | 'invite' | 'otp' | 'oauth';

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

export interface ClientInfo {
  ip?: string;
  userAgent?: string;
}

async function accessToken(ctx: EmulatorContext, u: DbUser, sessionId: string, amr: unknown) {
  const token = await ctx.keys.sign(
    {
      sub: u.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: u.email,
      phone: u.phone ?? '',
      app_metadata: u.raw_app_meta_data ?? {},
      user_metadata: u.raw_user_meta_data ?? {},
      session_id: sessionId,
      amr,
      aal: 'aal1',
      is_anonymous: false,
    },
    ctx.config.jwtExpiry,
  );
  // Read back from the signed token, so expires_at equals the exp claim exactly instead of coming
  // from a second look at the clock.
  const exp = decodeJwt(token).exp!;
  return { token, exp };
}

async function sessionJson(ctx: EmulatorContext, u: DbUser, sessionId: string, amr: unknown, refresh: string): Promise<SessionJson> {
  const { token, exp } = await accessToken(ctx, u, sessionId, amr);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ctx.config.jwtExpiry,
    expires_at: exp,
    refresh_token: refresh,
    user: userJson(u),
  };
}

/** Opens a new session (a new rotation family) for a user. */
export async function openSession(q: Queryable, ctx: EmulatorContext, userId: string, method: AuthMethod, client: ClientInfo = {}): Promise<SessionJson> {
  // Whole seconds, so 1700000000500 ms becomes 1700000000. The value is stored on the session row
  // because later rotations copy it into their tokens, keeping the original method and time.
  const amr = [{ method, timestamp: Math.floor(Date.now() / 1000) }];
  const s = await q.query<{ id: string }>(
    'insert into auth.sessions (user_id, amr, ip, user_agent) values ($1, $2::jsonb, $3, $4) returning id',
    [userId, JSON.stringify(amr), client.ip ?? null, client.userAgent?.slice(0, 500) ?? null],
  );
  const sessionId = s.rows[0].id;
  const refresh = randomToken(24);
  await q.query('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [hashToken(refresh), userId, sessionId]);
  // Must run before loadUser, otherwise the returned user would still show the previous sign-in
  // time.
  await q.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
  const u = (await loadUser(q, userId))!;
  return sessionJson(ctx, u, sessionId, amr, refresh);
}

/**
 * Exchanges a refresh token for a new pair. The presented token is revoked and replaced by a
 * child; presenting an already replaced token again ends the whole session.
 */
export async function rotateRefreshToken(ctx: EmulatorContext, presented: string): Promise<SessionJson> {
  const outcome = await ctx.db.transaction(async (tx) => {
    // The row lock makes a second exchange of the same token wait for the first, so two calls
    // cannot both read revoked = false and each create a child.
    const r = await tx.query<{ id: number; user_id: string; session_id: string; revoked: boolean }>(
      'select id, user_id, session_id, revoked from auth.refresh_tokens where token_hash = $1 for update',
      [hashToken(presented)],
    );
    const row = r.rows[0];
    if (!row) return { error: 'not_found' as const };
    if (row.revoked) {
      await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
      return { error: 'reused' as const };
    }
    const u = await loadUser(tx, row.user_id);
    // Answered like an unknown token. Nothing has been written yet, so the presented token stays
    // unrevoked and can be exchanged once a ban has run out.
    if (!u || isBanned(u)) return { error: 'not_found' as const };
    const s = await tx.query<{ amr: unknown }>('update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1 returning amr', [row.session_id]);
    await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [row.id]);
    const next = randomToken(24);
    await tx.query('insert into auth.refresh_tokens (token_hash, user_id, session_id, parent_id) values ($1, $2, $3, $4)', [
      hashToken(next),
      row.user_id,
      row.session_id,
      row.id,
    ]);
    // Signing happens inside the transaction, so if it fails the revocation is not kept and the
    // client can present the same token again.
    return { session: await sessionJson(ctx, u, row.session_id, s.rows[0].amr, next) };
  });
  // The revocation of a reused family must be committed, so the error is raised only here.
  if (outcome.error === 'reused') throw errors.refreshReused();
  if (outcome.error) throw errors.refreshNotFound();
  return outcome.session!;
}

export interface AccessClaims {
  sub: string;
  session_id?: string;
  role: string;
  email?: string;
  amr?: unknown;
}

/** Verifies a user's access token and that its session is still open. */
export async function verifyAccessToken(ctx: EmulatorContext, token: string | undefined): Promise<AccessClaims> {
  if (!token) throw errors.noAuthorization();
  const claims = await verifiedClaims(ctx, token, errors.badJwt);
  // A correctly signed token with another role is not a user's token. The subject must be a string
  // because signOut uses it as the user id.
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') throw errors.badJwt();
  await requireOpenSession(ctx, claims, errors.sessionNotFound);
  return claims as unknown as AccessClaims;
}

export type SignOutScope = 'global' | 'local' | 'others';

/**
 * Without a session_id, local deletes nothing, as id = null is never true in SQL, while others
 * deletes every session of the user, as each id is distinct from null.
 */
export async function signOut(ctx: EmulatorContext, claims: AccessClaims, scope: SignOutScope): Promise<void> {
  if (scope === 'global') await ctx.db.query('delete from auth.sessions where user_id = $1', [claims.sub]);
  else if (scope === 'local') await ctx.db.query('delete from auth.sessions where id = $1', [claims.session_id ?? null]);
  else await ctx.db.query('delete from auth.sessions where user_id = $1 and id is distinct from $2', [claims.sub, claims.session_id ?? null]);
}
