-- Single-use secrets sent by mail (confirmation, recovery, invitation, magic link,
-- e-mail change) and the PKCE state of flows that end with an authorisation code.
-- Only SHA-256 hashes of the secrets are kept.
create table if not exists auth.one_time_tokens (
  id bigserial primary key,
  user_id uuid not null references auth.users(id) on delete cascade,
  token_type text not null check (token_type in ('signup', 'invite', 'recovery', 'magiclink', 'email_change')),
  token_hash text not null unique,
  -- the six-digit code of the same mail, for verification by code
  otp_hash text,
  -- the address the mail went to (the new address for an e-mail change)
  relates_to text not null,
  redirect_to text,
  code_challenge text,
  code_challenge_method text check (code_challenge_method in ('s256', 'plain')),
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  used_at timestamptz
);
create index if not exists one_time_tokens_user_idx on auth.one_time_tokens(user_id, token_type);

-- An issued authorisation code waiting for its exchange with the code verifier.
create table if not exists auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users(id) on delete cascade,
  auth_code_hash text not null unique,
  code_challenge text not null,
  code_challenge_method text not null check (code_challenge_method in ('s256', 'plain')),
  authentication_method text not null,
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);

-- A provider sign-in waiting on the local consent page.
create table if not exists auth.oauth_requests (
  id uuid primary key default gen_random_uuid(),
  provider text not null,
  redirect_to text not null,
  code_challenge text,
  code_challenge_method text check (code_challenge_method in ('s256', 'plain')),
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);

revoke all on auth.one_time_tokens, auth.flow_state, auth.oauth_requests from anon, authenticated;
