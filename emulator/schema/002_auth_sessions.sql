-- Sign-in sessions and their refresh tokens. A session is one rotation family: every
-- refresh replaces the token with a child, and presenting a replaced token again ends
-- the whole session (the token was copied by someone else).
create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users(id) on delete cascade,
  -- [{method, timestamp}]: how the session was opened (password, recovery, invite, otp, oauth)
  amr jsonb not null default '[]',
  aal text not null default 'aal1',
  user_agent text,
  ip text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  refreshed_at timestamptz
);
create index if not exists sessions_user_id_idx on auth.sessions(user_id);

-- Only a SHA-256 of each refresh token is kept, never the token itself.
create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  user_id uuid not null references auth.users(id) on delete cascade,
  session_id uuid not null references auth.sessions(id) on delete cascade,
  parent_id bigint references auth.refresh_tokens(id) on delete set null,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens(session_id);

-- Auth bookkeeping is for the emulator's own code only.
revoke all on auth.sessions, auth.refresh_tokens from anon, authenticated;
