-- The feed's visibility check for many changes of one table and many subscribers in one call:
-- for each group of subscribers (its claims and role set as a request would run), its role's
-- check runs once over all the carried rows ($1: a JSON array of {"rt_i", "rt_new", "rt_old"}: the change's
-- index, its new and its old row) and answers a JSON array of [i, new_ok, old_ok]. A statement
-- that changes a thousand rows is then one check per group rather than one per row and group.
-- A failing check sees nothing and is reported; the others go on. Called by the emulator itself
-- inside a transaction, so the settings end with it.
create or replace function realtime.check_row_sets(p_claims jsonb, p_sqls text[], p_rows jsonb[])
returns table (ord int, verdicts jsonb, failure text)
language plpgsql
as $$
declare
  c jsonb;
  v jsonb;
begin
  for i in 1 .. coalesce(array_length(p_sqls, 1), 0) loop
    c := p_claims -> (i - 1);
    ord := i;
    begin
      perform set_config('request.jwt.claims', c::text, true),
              set_config('request.jwt.claim.sub', coalesce(c ->> 'sub', ''), true),
              set_config('role', c ->> 'role', true);
      execute p_sqls[i] into v using p_rows[i];
      verdicts := coalesce(v, '[]'::jsonb);
      failure := null;
    exception when others then
      verdicts := '[]'::jsonb;
      failure := sqlerrm;
    end;
    return next;
  end loop;
end;
$$;

revoke all on function realtime.check_row_sets(jsonb, text[], jsonb[]) from public;
