-- The feed's visibility check for one change and many subscribers in one call: for each
-- subscriber, its claims and role are set as a request would run and its role's check runs
-- on the carried rows ($1 new, $2 old). A failing check sees nothing and is reported; the
-- others go on. Called by the emulator itself inside a transaction, so the settings end with it.
create or replace function realtime.check_rows(p_claims jsonb, p_sqls text[], p_new jsonb, p_old jsonb)
returns table (ord int, new_ok boolean, old_ok boolean, failure text)
language plpgsql
as $$
declare
  c jsonb;
  n boolean;
  o boolean;
begin
  for i in 1 .. coalesce(array_length(p_sqls, 1), 0) loop
    c := p_claims -> (i - 1);
    ord := i;
    begin
      perform set_config('request.jwt.claims', c::text, true),
              set_config('request.jwt.claim.sub', coalesce(c ->> 'sub', ''), true),
              set_config('role', c ->> 'role', true);
      execute p_sqls[i] into n, o using p_new, p_old;
      new_ok := coalesce(n, false);
      old_ok := coalesce(o, false);
      failure := null;
    exception when others then
      new_ok := false;
      old_ok := false;
      failure := sqlerrm;
    end;
    return next;
  end loop;
end;
$$;
revoke all on function realtime.check_rows(jsonb, text[], jsonb, jsonb) from public;
