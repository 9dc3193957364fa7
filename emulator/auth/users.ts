/*
 * Stores and loads auth.users rows and shapes them for clients. Addresses pass through
 * normalizeEmail both on insert and on lookup, so the two agree on one spelling. The loaders
 * return a whole row or null, and that row includes the password hash; userJson builds the outward
 * record field by field and leaves the hash out. The ban check and the metadata merge work on
 * values already loaded and touch no database.
 */
import { createHash } from 'node:crypto';
import type { Queryable } from '../db/index.ts';
import { hashPassword } from './password.ts';

export interface NewUser {
  email: string;
  password?: string;
  /** Confirmed users can sign in at once (seed, admin API with email_confirm). */
  confirmed?: boolean;
  /** Marks the user as invited (no password until the invitation is accepted). */
  invited?: boolean;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
}

export interface AuthUserRow {
  id: string;
  email: string;
  email_confirmed_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: string;
}

/** A whole auth.users row, timestamps in ISO form. */
export interface DbUser extends AuthUserRow {
  /**
   * Null for a user created without a password, such as an invited one.
   */
  encrypted_password: string | null;
  invited_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  email_change: string | null;
  last_sign_in_at: string | null;
  phone: string | null;
  banned_until: string | null;
  updated_at: string;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(email: unknown): email is string {
  // The length is measured before trimming and the pattern after it, so an accepted address may
  // still carry outer spaces; normalizeEmail removes them.
  return typeof email === 'string' && email.length <= 254 && EMAIL_RE.test(email.trim());
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Inserts a user into auth.users (run as the database owner or service code). */
export async function insertUser(q: Queryable, u: NewUser): Promise<AuthUserRow> {
  const hash = u.password ? await hashPassword(u.password) : null;
  // The caller's keys come last and win, so a given providers list replaces the default one whole.
  const appMeta = { provider: 'email', providers: ['email'], ...(u.appMetadata ?? {}) };
  const r = await q.query<AuthUserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, invited_at, raw_app_meta_data, raw_user_meta_data)
     values (lower($1), $2, case when $3 then now() end, case when $6 then now() end, $4::jsonb, $5::jsonb)
     returning id, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at`,
    [normalizeEmail(u.email), hash, !!u.confirmed, JSON.stringify(appMeta), JSON.stringify(u.userMetadata ?? {}), !!u.invited],
  );
  return r.rows[0];
}

export async function loadUser(q: Queryable, id: string): Promise<DbUser | null> {
  // An id of another shape, such as "abc", counts as not found and never reaches the query.
  if (!/^[0-9a-f-]{36}$/i.test(id)) return null;
  // to_jsonb delivers the whole row as one value with timestamps as strings, which is what DbUser
  // declares and isBanned parses.
  const r = await q.query<{ u: DbUser }>('select to_jsonb(u) as u from auth.users u where id = $1', [id]);
  return r.rows[0]?.u ?? null;
}

export async function findUserByEmail(q: Queryable, email: string): Promise<DbUser | null> {
  const r = await q.query<{ u: DbUser }>('select to_jsonb(u) as u from auth.users u where email = $1', [normalizeEmail(email)]);
  return r.rows[0]?.u ?? null;
}

export function isBanned(u: DbUser): boolean {
  // A ban lapses by itself once its date has passed; no date means no ban.
  return !!u.banned_until && new Date(u.banned_until).getTime() > Date.now();
}

/** A stable identity id per user and provider (the e-mail identity shares the user's id). */
function identityId(userId: string, provider: string): string {
  if (provider === 'email') return userId;
  const h = createHash('sha256').update(`${userId}:${provider}`).digest('hex');
  // Lays the hash out as a UUID, 8-4-4-4-12. Hex digits 12 and 16 are skipped and replaced by the
  // fixed 4 (version) and a (variant), so the result stays well formed.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** The user record as the client library reads it. */
export function userJson(u: DbUser): Record<string, unknown> {
  const providers = Array.isArray(u.raw_app_meta_data?.providers) ? (u.raw_app_meta_data.providers as string[]) : ['email'];
  // Identities are derived from the providers list on each call, one per entry; a missing list
  // counts as e-mail only.
  const identities = providers.map((provider) => ({
    identity_id: identityId(u.id, provider),
    id: provider === 'email' ? u.id : identityId(u.id, provider),
    user_id: u.id,
    identity_data: { email: u.email, email_verified: !!u.email_confirmed_at, phone_verified: false, sub: u.id },
    provider,
    last_sign_in_at: u.last_sign_in_at ?? u.created_at,
    created_at: u.created_at,
    updated_at: u.updated_at,
    email: u.email,
  }));
  // Nulls become undefined where a field is optional, because JSON.stringify then drops the key
  // instead of sending null.
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: u.email_confirmed_at ?? undefined,
    phone: u.phone ?? '',
    confirmation_sent_at: u.confirmation_sent_at ?? undefined,
    confirmed_at: u.email_confirmed_at ?? undefined,
    recovery_sent_at: u.recovery_sent_at ?? undefined,
    invited_at: u.invited_at ?? undefined,
    new_email: u.email_change ?? undefined,
    last_sign_in_at: u.last_sign_in_at ?? undefined,
    banned_until: u.banned_until ?? undefined,
    app_metadata: u.raw_app_meta_data ?? {},
    user_metadata: u.raw_user_meta_data ?? {},
    identities,
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}

/**
 * Merges a metadata patch the way the admin API and user updates do: top-level keys replace,
 * a key set to null is removed.
 */
export function mergeMetadata(base: Record<string, unknown>, patch: unknown): Record<string, unknown> {
  // A patch that is not a plain object changes nothing, and base itself is returned, not a copy.
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return base;
  const out = { ...base };
  // With base {a: 1, b: 2} and patch {b: null, c: 3} the result is {a: 1, c: 3}. Nested objects
  // are replaced whole, not merged.
  for (const [k, v] of Object.entries(patch as Record<string, unknown>)) {
    if (v === null) delete out[k];
    else out[k] = v;
  }
  return out;
}
