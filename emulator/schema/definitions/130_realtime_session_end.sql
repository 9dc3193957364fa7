-- Live channels end with the session they were joined with: every ended session (a sign-out,
-- a reused refresh token, a ban, a deleted user) is told to the feeds, which close the
-- channels that carry it.
create or replace function auth.notify_session_end() returns trigger
language plpgsql
as $$
begin
  perform pg_notify('realtime_sessions', old.id::text);
  return old;
end;
$$;

drop trigger if exists sessions_notify_end on auth.sessions;
create trigger sessions_notify_end after delete on auth.sessions
  for each row execute function auth.notify_session_end();
