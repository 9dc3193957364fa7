import type { Queryable } from '../db/index.ts';
import { hashPassword } from './password.ts';

export interface NewUser {
  email: string;
  password?: string;
  /** Confirmed users can sign in at once (seed, admin API with email_confirm). */
  confirmed?: boolean;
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

/** Inserts a user into auth.users (run as the database owner or service code). */
export async function insertUser(q: Queryable, u: NewUser): Promise<AuthUserRow> {
  const hash = u.password ? await hashPassword(u.password) : null;
  const appMeta = { provider: 'email', providers: ['email'], ...(u.appMetadata ?? {}) };
  const r = await q.query<AuthUserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values (lower($1), $2, case when $3 then now() end, $4::jsonb, $5::jsonb)
     returning id, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at`,
    [u.email, hash, !!u.confirmed, JSON.stringify(appMeta), JSON.stringify(u.userMetadata ?? {})],
  );
  return r.rows[0];
}
