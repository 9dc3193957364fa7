import type { Queryable } from '../db/index.ts';
import type { EmulatorContext } from '../context.ts';
import { hashToken, randomOtp, randomToken, type ChallengeMethod } from './tokens.ts';
import { safeRedirect } from './redirect.ts';
import type { AuthMethod } from './sessions.ts';

export type LinkType = 'signup' | 'invite' | 'recovery' | 'magiclink' | 'email_change';

/** How long each kind of link stays usable. */
const LIFETIME_S: Record<LinkType, number> = {
  signup: 24 * 3600,
  invite: 24 * 3600,
  recovery: 3600,
  magiclink: 3600,
  email_change: 24 * 3600,
};

/** The `amr` method of the session a link opens. */
export const LINK_METHOD: Record<LinkType, AuthMethod> = {
  signup: 'otp',
  magiclink: 'otp',
  email_change: 'otp',
  recovery: 'recovery',
  invite: 'invite',
};

export interface IssuedLink {
  /** The address of the mail: GET /auth/v1/verify with the token, the type and the return address. */
  actionLink: string;
  token: string;
  otp: string;
  redirectTo: string;
  type: LinkType;
}

export interface LinkRequest {
  userId: string;
  type: LinkType;
  /** The address the mail goes to (the new address for an e-mail change). */
  email: string;
  redirectTo?: string | null;
  codeChallenge?: string | null;
  codeChallengeMethod?: ChallengeMethod | null;
}

export function siteOrigin(ctx: EmulatorContext): string {
  return ctx.origin();
}

/** Stores a single-use token for a mail link; earlier unused links of the same kind stop working. */
export async function issueLink(q: Queryable, ctx: EmulatorContext, req: LinkRequest): Promise<IssuedLink> {
  const token = randomToken(24);
  const otp = randomOtp();
  const redirectTo = safeRedirect(req.redirectTo, siteOrigin(ctx), ctx.config.redirectAllowList);
  await q.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2 and used_at is null', [req.userId, req.type]);
  await q.query(
    `insert into auth.one_time_tokens
       (user_id, token_type, token_hash, otp_hash, relates_to, redirect_to, code_challenge, code_challenge_method, expires_at)
     values ($1, $2, $3, $4, $5, $6, $7, $8, now() + make_interval(secs => $9))`,
    [req.userId, req.type, hashToken(token), hashToken(`${req.userId}:${otp}`), req.email, redirectTo, req.codeChallenge ?? null, req.codeChallengeMethod ?? null, LIFETIME_S[req.type]],
  );
  const sentColumn = req.type === 'recovery' ? 'recovery_sent_at' : req.type === 'invite' ? 'invited_at' : 'confirmation_sent_at';
  await q.query(`update auth.users set ${sentColumn} = now() where id = $1`, [req.userId]);
  const qs = new URLSearchParams({ token, type: req.type, redirect_to: redirectTo });
  return { actionLink: `${siteOrigin(ctx)}/auth/v1/verify?${qs}`, token, otp, redirectTo, type: req.type };
}

const MAILS: Record<LinkType, { subject: string; intro: string }> = {
  signup: { subject: 'Confirma tu cuenta', intro: 'Para confirmar tu cuenta, abre este enlace:' },
  invite: { subject: 'Te invitaron a crear una cuenta', intro: 'Recibiste una invitación. Para aceptarla y elegir tu contraseña, abre este enlace:' },
  recovery: { subject: 'Restablece tu contraseña', intro: 'Para elegir una contraseña nueva, abre este enlace:' },
  magiclink: { subject: 'Tu enlace de acceso', intro: 'Para iniciar sesión, abre este enlace:' },
  email_change: { subject: 'Confirma tu nuevo correo', intro: 'Para confirmar este correo como tu nueva dirección, abre este enlace:' },
};

/** Writes the mail of a link to the outbox. */
export async function mailLink(ctx: EmulatorContext, link: IssuedLink, to: string): Promise<void> {
  const m = MAILS[link.type];
  const text = `Hola:\n\n${m.intro}\n${link.actionLink}\n\nTambién puedes usar este código: ${link.otp}\n\nSi no lo pediste, ignora este mensaje.`;
  await ctx.mail.send({ to, subject: m.subject, text, links: [link.actionLink], kind: `auth.${link.type}` });
}

/** Issues a link and mails it in one step (service code: invitations, set-password links). */
export async function sendLink(ctx: EmulatorContext, req: LinkRequest): Promise<IssuedLink> {
  const link = await issueLink(ctx.db, ctx, req);
  await mailLink(ctx, link, req.email);
  return link;
}

export interface ConsumedLink {
  userId: string;
  type: LinkType;
  email: string;
  redirectTo: string | null;
  codeChallenge: string | null;
  codeChallengeMethod: ChallengeMethod | null;
}

/**
 * Uses up a link token (by its link token, or by the user's e-mail and six-digit code) and
 * applies what the link stands for: a confirmed address, an accepted invitation, a changed
 * e-mail. Returns null when the token is unknown, used, expired or of another kind.
 */
export async function consumeLink(
  q: Queryable,
  by: { token: string } | { userId: string; otp: string },
  types: LinkType[],
): Promise<ConsumedLink | null> {
  const where = 'token' in by ? 'token_hash = $1' : 'otp_hash = $1';
  const key = 'token' in by ? hashToken(by.token) : hashToken(`${by.userId}:${by.otp}`);
  const r = await q.query<{ id: number; user_id: string; token_type: LinkType; relates_to: string; redirect_to: string | null; code_challenge: string | null; code_challenge_method: ChallengeMethod | null }>(
    `update auth.one_time_tokens set used_at = now()
      where ${where} and token_type = any($2::text[]) and used_at is null and expires_at > now()
      returning id, user_id, token_type, relates_to, redirect_to, code_challenge, code_challenge_method`,
    [key, types],
  );
  const t = r.rows[0];
  if (!t) return null;
  if (t.token_type === 'email_change') {
    const changed = await q.query(
      `update auth.users set email = email_change, email_change = null, email_confirmed_at = now(), updated_at = now()
        where id = $1 and email_change = $2 and not exists (select 1 from auth.users o where o.email = $2 and o.id <> $1)`,
      [t.user_id, t.relates_to],
    );
    if (!changed.affectedRows) return null;
  } else {
    await q.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1', [t.user_id]);
  }
  return {
    userId: t.user_id,
    type: t.token_type,
    email: t.relates_to,
    redirectTo: t.redirect_to,
    codeChallenge: t.code_challenge,
    codeChallengeMethod: t.code_challenge_method,
  };
}
