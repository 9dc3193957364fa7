/*
 * Carries a PKCE sign-in from the browser redirect to the app's own request. issueAuthCode stores
 * only a hash of the code, next to the challenge and the way the user signed in; exchangeAuthCode
 * finds the row by that hash and opens the session with that same method.
 */
import type { EmulatorContext } from '../context.ts';
import type { Queryable } from '../db/index.ts';
import { errors } from './errors.ts';
import { hashToken, randomToken, verifierMatches, type ChallengeMethod } from './tokens.ts';
import { openSession, type AuthMethod, type ClientInfo, type SessionJson } from './sessions.ts';

const CODE_LIFETIME_S = 300;

/** Issues an authorisation code bound to the flow's code challenge. */
export async function issueAuthCode(
  q: Queryable,
  userId: string,
  challenge: string,
  method: ChallengeMethod,
  authMethod: AuthMethod,
): Promise<string> {
  const code = randomToken(24);
  await q.query(
    `insert into auth.flow_state (user_id, auth_code_hash, code_challenge, code_challenge_method, authentication_method, expires_at)
     values ($1, $2, $3, $4, $5, now() + make_interval(secs => $6))`,
    [userId, hashToken(code), challenge, method, authMethod, CODE_LIFETIME_S],
  );
  return code;
}

/** Exchanges a code and its verifier for a session; the code works once. */
export async function exchangeAuthCode(ctx: EmulatorContext, code: string, verifier: string, client: ClientInfo): Promise<SessionJson> {
  // Failures are returned and thrown only after the transaction. Thrown inside, they would roll
  // back the delete, and a code tried with a wrong verifier could be tried again.
  const outcome = await ctx.db.transaction(async (tx) => {
    // Expired rows are deleted and returned too, so an expired code can be told from an unknown
    // one.
    const r = await tx.query<{ user_id: string; code_challenge: string; code_challenge_method: ChallengeMethod; authentication_method: AuthMethod; expired: boolean }>(
      `delete from auth.flow_state where auth_code_hash = $1
       returning user_id, code_challenge, code_challenge_method, authentication_method, expires_at <= now() as expired`,
      [hashToken(code)],
    );
    const f = r.rows[0];
    if (!f) return { error: errors.flowStateNotFound() };
    if (f.expired) return { error: errors.flowStateExpired() };
    if (!verifierMatches(verifier, f.code_challenge, f.code_challenge_method)) return { error: errors.badCodeVerifier() };
    return { session: await openSession(tx, ctx, f.user_id, f.authentication_method, client) };
  });
  if (outcome.error) throw outcome.error;
  return outcome.session!;
}
