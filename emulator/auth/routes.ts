/*
 * Serves the auth API that the app's client calls: requests are checked, counted against in-memory
 * limits, and then turned into accounts, mail links or sessions. Routes that mail something take
 * the mail limit first, then store a link with issueLink and send it with mailLink. The link or
 * its code comes back through /verify, where consumeLink uses it up and a session is opened or,
 * for PKCE, a code is issued for /token. Handlers report failure by throwing the errors of
 * errors.ts, except the browser's GET /verify, which redirects with the error in the fragment.
 */
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { EmulatorContext } from '../context.ts';
import { bearer } from '../http.ts';
import { authError, errors } from './errors.ts';
import { consumeLink, issueLink, LINK_METHOD, mailLink, siteOrigin, type LinkType } from './links.ts';
import { hashPassword, verifyPassword } from './password.ts';
import { exchangeAuthCode, issueAuthCode } from './pkce.ts';
import { RateLimiter } from './rate-limit.ts';
import { safeRedirect, withFragment, withQuery } from './redirect.ts';
import { openSession, rotateRefreshToken, signOut, verifyAccessToken, type ClientInfo, type SessionJson, type SignOutScope } from './sessions.ts';
import { parseChallengeMethod, type ChallengeMethod } from './tokens.ts';
import { findUserByEmail, insertUser, isBanned, isValidEmail, loadUser, mergeMetadata, normalizeEmail, userJson, type DbUser } from './users.ts';

export const MIN_PASSWORD = 6;
const MAX_BODY = 256 * 1024;

export type Body = Record<string, unknown>;

/**
 * An empty body counts as an empty object, so the handlers report the missing field themselves.
 * Arrays, null and bare values throw into the catch below and give the same answer as broken JSON.
 */
export async function readBody(c: Context): Promise<Body> {
  const text = await c.req.text();
  if (text.length > MAX_BODY) throw authError(413, 'request_too_large', 'Request body too large');
  if (!text.trim()) return {};
  try {
    const v = JSON.parse(text);
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('not an object');
    return v as Body;
  } catch {
    throw errors.badJson();
  }
}

/**
 * getConnInfo throws when the request has no Node connection behind it. Such callers all become
 * 'unknown' and so share one limiter key.
 */
export function clientInfo(c: Context): ClientInfo {
  let ip: string | undefined;
  try {
    ip = getConnInfo(c).remote.address;
  } catch {
    ip = undefined;
  }
  return { ip: ip ?? 'unknown', userAgent: c.req.header('user-agent') };
}

/**
 * Both helpers treat a value of the wrong type as absent, so a handler never works with a number
 * where it expects text.
 */
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const obj = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/**
 * Gives back the normalised address. Lookups, limiter keys and stored links rely on that one form,
 * so use this result and not the raw field.
 */
export function requireEmail(v: unknown): string {
  if (!isValidEmail(v)) throw errors.invalidEmail();
  return normalizeEmail(v);
}

/**
 * Accepts 6 to 288 characters, both ends included, and returns the password unchanged.
 */
export function checkPassword(v: unknown): string {
  if (typeof v !== 'string' || v.length < MIN_PASSWORD) throw errors.weakPassword(MIN_PASSWORD);
  if (v.length > 72 * 4) throw errors.validation('Password is too long');
  return v;
}

/**
 * Reads the PKCE fields for issueLink. The method is parsed first, so an unknown one is refused
 * even without a challenge. A challenge must have 43 to 128 characters; one sent without a method
 * counts as 'plain', and no challenge gives null for both.
 */
function challengeOf(body: Body): { codeChallenge: string | null; codeChallengeMethod: ChallengeMethod | null } {
  const challenge = str(body.code_challenge) || null;
  let method: ChallengeMethod | null;
  try {
    method = parseChallengeMethod(body.code_challenge_method);
  } catch {
    throw errors.validation('Invalid code challenge method');
  }
  if (!challenge) return { codeChallenge: null, codeChallengeMethod: null };
  if (challenge.length < 43 || challenge.length > 128) throw errors.validation('Invalid code challenge');
  return { codeChallenge: challenge, codeChallengeMethod: method ?? 'plain' };
}

function isUniqueViolation(e: unknown): boolean {
  // 23505 is PostgreSQL's code for a unique violation.
  return typeof e === 'object' && e !== null && (e as { code?: string }).code === '23505';
}

/** What a sign-up with an already confirmed address answers: shaped as a new user, tied to nothing. */
function unregisteredLookalike(email: string, data: Record<string, unknown>): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: '',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: data,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}

/** The user-facing auth API: sign-up, tokens, the signed-in user, mail links, provider sign-in. */
export function publicRoutes(ctx: EmulatorContext): Hono {
  const app = new Hono();
  // The limit is passed as a function, so a change in the configuration counts from the next
  // attempt. The counters belong to this one set of routes and start empty with it.
  const limiter = new RateLimiter(() => ctx.config.signInRateLimit);
  const site = () => siteOrigin(ctx);
  const allow = () => ctx.config.redirectAllowList;

  // Counts an attempt for the caller and, when given, for the e-mail; either one being full
  // refuses it. Password sign-in, /otp and verification by code draw on the same counters.
  const limit = (c: Context, email?: string) => {
    const keys = [`ip:${clientInfo(c).ip}`];
    if (email) keys.push(`email:${normalizeEmail(email)}`);
    if (!limiter.attempt(keys)) throw errors.rateLimited();
  };

  // Sign-ups per caller; mails per caller and per address. The address is counted whether or
  // not it has an account, so a refusal tells nothing about who is registered.
  const signUps = new RateLimiter(() => ctx.config.signUpRateLimit, 5 * 60_000);
  const mailsPerCaller = new RateLimiter(() => ctx.config.mailRateLimit, 60 * 60_000);
  // One mail per address in each interval. Unlike the limits, the length of the window is fixed
  // when the routes are built.
  const mailsPerAddress = new RateLimiter(() => 1, ctx.config.mailAddressIntervalS * 1000);
  // Expects an address already normalised by requireEmail. An interval of 0 turns the per-address
  // check off. That check comes first, so a mail it refuses takes nothing from the caller's hourly
  // allowance.
  const limitMail = (c: Context, email: string) => {
    if (ctx.config.mailAddressIntervalS > 0 && !mailsPerAddress.attempt([`email:${email}`])) throw errors.mailTooSoon(ctx.config.mailAddressIntervalS);
    if (!mailsPerCaller.attempt([`ip:${clientInfo(c).ip}`])) throw errors.mailRateLimited();
  };

  // A token can outlive its account, so the user is loaded on every call and a deleted one gives
  // 403.
  const signedIn = async (c: Context) => {
    const claims = await verifyAccessToken(ctx, bearer(c));
    const user = await loadUser(ctx.db, claims.sub);
    if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { claims, user };
  };

  app.get('/settings', (c) =>
    c.json({
      external: { email: true, phone: false, linkedin_oidc: true, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: false,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  );

  app.get('/health', (c) => c.json({ name: 'auth', description: 'Autenticación del emulador' }));

  app.post('/signup', async (c) => {
    const body = await readBody(c);
    const email = requireEmail(body.email);
    const password = checkPassword(body.password);
    const pkce = challengeOf(body);
    const redirectTo = c.req.query('redirect_to');
    // Counted only after the body has passed its checks, so a malformed sign-up uses up nothing.
    // Both limits come before the lookup and the insert, so a refused sign-up creates no account.
    if (!signUps.attempt([`ip:${clientInfo(c).ip}`])) throw errors.rateLimited();
    limitMail(c, email);
    let user = await findUserByEmail(ctx.db, email);
    if (user?.email_confirmed_at) {
      // As the hosted service answers with confirmations on: a user-like object that is no
      // account (a new id, no identities) and no mail, so the answer does not tell the address
      // has an account. The password is hashed all the same, so the time does not tell either.
      await hashPassword(password);
      return c.json(unregisteredLookalike(email, obj(body.data)));
    }
    // Two sign-ups for one new address can both find no user. The unique index then stops the
    // second insert, which is answered as an existing user and not as a server error.
    if (!user) {
      try {
        const row = await insertUser(ctx.db, { email, password, userMetadata: obj(body.data) });
        user = (await loadUser(ctx.db, row.id))!;
      } catch (e) {
        if (isUniqueViolation(e)) throw errors.userExists();
        throw e;
      }
    }
    // An unconfirmed account keeps its first password: a second sign-up only mails the link again.
    const link = await issueLink(ctx.db, ctx, { userId: user.id, type: 'signup', email, redirectTo, ...pkce });
    await mailLink(ctx, link, email);
    // Loaded again because issueLink has just written confirmation_sent_at.
    return c.json(userJson((await loadUser(ctx.db, user.id))!));
  });

  app.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await readBody(c);
    const client = clientInfo(c);
    let session: SessionJson;
    if (grant === 'password') {
      const email = str(body.email);
      if (!email) throw errors.validation('missing email or phone');
      // Taken before the lookup and the costly hash, so past the limit even the right password is
      // refused.
      limit(c, email);
      const password = str(body.password) ?? '';
      const user = await findUserByEmail(ctx.db, email);
      // An unknown address, a missing password and a wrong one give the same error. Whether the
      // account is unconfirmed or banned is told only to a caller who knows the password.
      if (!user || !password || !(await verifyPassword(password, user.encrypted_password))) throw errors.invalidCredentials();
      if (!user.email_confirmed_at) throw errors.emailNotConfirmed();
      if (isBanned(user)) throw errors.banned();
      session = await ctx.db.transaction((tx) => openSession(tx, ctx, user.id, 'password', client));
    } else if (grant === 'refresh_token') {
      const token = str(body.refresh_token);
      if (!token) throw errors.refreshNotFound();
      session = await rotateRefreshToken(ctx, token);
    } else if (grant === 'pkce') {
      const code = str(body.auth_code);
      const verifier = str(body.code_verifier);
      if (!code || !verifier) throw errors.validation('invalid request: both auth code and code verifier should be non-empty');
      session = await exchangeAuthCode(ctx, code, verifier, client);
    } else {
      throw errors.unsupportedGrant();
    }
    return c.json(session);
  });

  app.post('/logout', async (c) => {
    const scope = (c.req.query('scope') ?? 'global') as SignOutScope;
    // The cast above checks nothing at run time; this line does. Without a scope the sign-out is
    // 'global'.
    if (!['global', 'local', 'others'].includes(scope)) throw errors.validation('Unsupported logout scope');
    const claims = await verifyAccessToken(ctx, bearer(c));
    await signOut(ctx, claims, scope);
    return c.body(null, 204);
  });

  app.get('/user', async (c) => {
    const { user } = await signedIn(c);
    return c.json(userJson(user));
  });

  // Password, data and e-mail are each optional and are saved in that order, each on its own. A
  // refused e-mail therefore leaves a password changed in the same request in place.
  app.put('/user', async (c) => {
    const { claims, user } = await signedIn(c);
    const body = await readBody(c);
    const redirectTo = c.req.query('redirect_to');
    if (body.password !== undefined) {
      const password = checkPassword(body.password);
      if (await verifyPassword(password, user.encrypted_password)) throw errors.samePassword();
      // Hashed before the transaction begins, so the transaction is not held open during the slow
      // scrypt call.
      const hash = await hashPassword(password);
      await ctx.db.transaction(async (tx) => {
        await tx.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [user.id, hash]);
        // A new password ends every other session (a recovery usually follows a leak).
        await tx.query('delete from auth.sessions where user_id = $1 and id is distinct from $2', [user.id, claims.session_id ?? null]);
      });
    }
    if (body.data !== undefined) {
      const meta = mergeMetadata(user.raw_user_meta_data ?? {}, body.data);
      await ctx.db.query('update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id = $1', [user.id, JSON.stringify(meta)]);
    }
    if (body.email !== undefined) {
      const email = requireEmail(body.email);
      // Sending the current address again changes nothing and mails nothing.
      if (email !== user.email) {
        const other = await findUserByEmail(ctx.db, email);
        if (other) throw errors.emailExists();
        limitMail(c, email);
        // The account keeps its old address for now. consumeLink moves email_change into email
        // only while it still equals the address the link was sent to, so asking for another
        // address makes the earlier link useless.
        await ctx.db.query('update auth.users set email_change = $2, updated_at = now() where id = $1', [user.id, email]);
        const link = await issueLink(ctx.db, ctx, { userId: user.id, type: 'email_change', email, redirectTo, ...challengeOf(body) });
        await mailLink(ctx, link, email);
      }
    }
    return c.json(userJson((await loadUser(ctx.db, user.id))!));
  });

  app.post('/recover', async (c) => {
    const body = await readBody(c);
    const email = requireEmail(body.email);
    const pkce = challengeOf(body);
    // Comes before the lookup, so a refusal is the same for known and unknown addresses. A banned
    // user gets no mail but the usual answer.
    limitMail(c, email);
    const user = await findUserByEmail(ctx.db, email);
    // The answer is the same whether the address has an account or not.
    if (user && !isBanned(user)) {
      const link = await issueLink(ctx.db, ctx, { userId: user.id, type: 'recovery', email, redirectTo: c.req.query('redirect_to'), ...pkce });
      await mailLink(ctx, link, email);
    }
    return c.json({});
  });

  app.post('/otp', async (c) => {
    const body = await readBody(c);
    const email = requireEmail(body.email);
    // A request here counts twice: as a sign-in attempt and, further down, as a mail.
    limit(c, email);
    const pkce = challengeOf(body);
    limitMail(c, email);
    let user = await findUserByEmail(ctx.db, email);
    if (!user) {
      // Only an explicit false stops a new account from being made; leaving the field out allows
      // it. The account is inserted without a password.
      if (body.create_user === false) throw errors.signupsDisabled();
      const row = await insertUser(ctx.db, { email, userMetadata: obj(body.data) });
      user = (await loadUser(ctx.db, row.id))!;
    }
    if (isBanned(user)) throw errors.banned();
    // An address not yet confirmed gets the 'signup' kind. Since issueLink drops unused links of
    // the same kind, this one replaces the link of an earlier sign-up.
    const type: LinkType = user.email_confirmed_at ? 'magiclink' : 'signup';
    const link = await issueLink(ctx.db, ctx, { userId: user.id, type, email, redirectTo: c.req.query('redirect_to'), ...pkce });
    await mailLink(ctx, link, email);
    return c.json({});
  });

  app.post('/resend', async (c) => {
    const body = await readBody(c);
    const email = requireEmail(body.email);
    const type = str(body.type);
    if (type !== 'signup' && type !== 'email_change') throw errors.validation('Unsupported resend type');
    limitMail(c, email);
    // For 'email_change' the address in the body is the new one, which no account has as its
    // e-mail yet, so the owner is found through the pending change. For 'signup' only an
    // unconfirmed account is mailed again.
    const user = type === 'signup' ? await findUserByEmail(ctx.db, email) : await emailChangeOwner(email);
    const pending = type === 'signup' ? user && !user.email_confirmed_at : !!user;
    if (user && pending) {
      const link = await issueLink(ctx.db, ctx, { userId: user.id, type, email, redirectTo: c.req.query('redirect_to') ?? str(obj(body.options).emailRedirectTo), ...challengeOf(body) });
      await mailLink(ctx, link, email);
    }
    // The answer is the same when there was nothing to send.
    return c.json({});
  });

  // Finds the account waiting to change to this address, or null. /resend and the code form of
  // /verify need it while the new address is not yet anyone's e-mail.
  async function emailChangeOwner(newEmail: string): Promise<DbUser | null> {
    const r = await ctx.db.query<{ id: string }>('select id from auth.users where email_change = $1', [newEmail]);
    return r.rows[0] ? loadUser(ctx.db, r.rows[0].id) : null;
  }

  const LINK_TYPES: LinkType[] = ['signup', 'invite', 'recovery', 'magiclink', 'email_change'];

  /** The browser opens a mail link: it goes back with a session in the fragment, or a code for PKCE. */
  app.get('/verify', async (c) => {
    const type = c.req.query('type') as LinkType;
    const token = c.req.query('token') ?? '';
    const asked = c.req.query('redirect_to');
    // Sends the browser back with one general error, whatever the cause. The target passes
    // safeRedirect here, so callers may hand over the raw query value.
    const fail = (target: string) =>
      c.redirect(
        withFragment(safeRedirect(target, site(), allow()), {
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        }),
        303,
      );
    // This is the real check of type, as the cast above proves nothing.
    if (!LINK_TYPES.includes(type) || !token) return fail(asked ?? site());
    // The link is used up in the same transaction that opens the session or issues the code. If
    // either throws, the link stays usable.
    const outcome = await ctx.db.transaction(async (tx) => {
      const link = await consumeLink(tx, { token }, [type]);
      if (!link) return null;
      // The address in the query wins over the stored one, and because the caller can alter it, it
      // is checked again.
      const target = safeRedirect(asked ?? link.redirectTo, site(), allow());
      if (link.codeChallenge && link.codeChallengeMethod) {
        // The code keeps the method of its link: one from a recovery mail still opens a 'recovery'
        // session when exchanged.
        const code = await issueAuthCode(tx, link.userId, link.codeChallenge, link.codeChallengeMethod, LINK_METHOD[link.type]);
        return withQuery(target, { code });
      }
      const s = await openSession(tx, ctx, link.userId, LINK_METHOD[link.type], clientInfo(c));
      return withFragment(target, {
        access_token: s.access_token,
        expires_at: String(s.expires_at),
        expires_in: String(s.expires_in),
        refresh_token: s.refresh_token,
        token_type: s.token_type,
        type: link.type,
      });
    });
    if (!outcome) return fail(asked ?? site());
    return c.redirect(outcome, 303);
  });

  /** Verification by the client itself: a link's token hash, or the e-mail and the six-digit code. */
  app.post('/verify', async (c) => {
    const body = await readBody(c);
    const rawType = str(body.type);
    // 'email' stands for either kind that /otp may have sent, as the client cannot know whether
    // the address was confirmed. An unknown type gives an empty list and is refused.
    const types: LinkType[] = rawType === 'email' ? ['magiclink', 'signup'] : LINK_TYPES.includes(rawType as LinkType) ? [rawType as LinkType] : [];
    if (!types.length) throw errors.validation('Verify requires a verification type');
    const tokenHash = str(body.token_hash);
    const client = clientInfo(c);
    let userId: string | undefined;
    if (!tokenHash) {
      const email = requireEmail(body.email);
      // Limits how often codes can be tried for one address or by one caller. The token_hash form
      // skips this block, since it names no address.
      limit(c, email);
      // The stored code hash includes the user's id, so the user must be found before the code can
      // be checked. For an e-mail change, the owner of the pending address is tried when no
      // account has it.
      userId = (await findUserByEmail(ctx.db, email))?.id ?? (types.includes('email_change') ? (await emailChangeOwner(email))?.id : undefined);
      // An unknown address gets the same error as a wrong code.
      if (!userId || !str(body.token)) throw errors.otpExpired();
    }
    const session = await ctx.db.transaction(async (tx) => {
      const link = await consumeLink(tx, tokenHash ? { token: tokenHash } : { userId: userId!, otp: str(body.token)! }, types);
      if (!link) return null;
      return openSession(tx, ctx, link.userId, LINK_METHOD[link.type], client);
    });
    // Thrown only after the transaction has ended. consumeLink may mark an e-mail change link as
    // used and still return null because the address has been taken; throwing inside would undo
    // that mark.
    if (!session) throw errors.otpExpired();
    return c.json(session);
  });

  return app;
}
