-- The feed's visibility check for many changes of one table and many subscribers in one call.
-- The carried rows ($2: a JSON array of {"rt_i", "rt_side", "rt_row"}: the change's index,
-- 'n' for its new row or 'o' for its old one, and the row) are read into a temporary table of
-- the table's own shape once; then for each group of subscribers (its claims and role set as a
-- request would run) its role's check runs once over that table, limited to the group's own
-- changes ($5: one JSON array of indexes per group), and answers [indexes whose new row passes,
-- indexes whose old row passes]. A statement that changes a thousand rows is then one check per
-- group rather than one per row and group. A failing check sees nothing and is reported; the
-- others go on. Called by the emulator itself inside a transaction of its own, so the settings
-- and the temporary table end with it.
create or replace function realtime.check_row_sets(p_table regclass, p_rows jsonb, p_claims jsonb, p_sqls text[], p_indexes jsonb)
returns table (ord int, verdicts jsonb, failure text)
language plpgsql
as $$
declare
  c jsonb;
  v jsonb;
begin
  execute format(
    'create temporary table realtime_rows on commit drop as
       select r.rt_i, r.rt_side, p.* from jsonb_to_recordset($1) as r(rt_i int, rt_side text, rt_row jsonb)
       cross join lateral jsonb_populate_record(null::%s, r.rt_row) as p',
    p_table)
    using p_rows;
  grant select on realtime_rows to public;
  for i in 1 .. coalesce(array_length(p_sqls, 1), 0) loop
    c := p_claims -> (i - 1);
    ord := i;
    begin
      perform set_config('request.jwt.claims', c::text, true),
              set_config('request.jwt.claim.sub', coalesce(c ->> 'sub', ''), true),
              set_config('role', c ->> 'role', true);
      execute p_sqls[i] into v using array(select jsonb_array_elements_text(p_indexes -> (i - 1))::int);
      verdicts := coalesce(v, '[[], []]'::jsonb);
      failure := null;
    exception when others then
      verdicts := '[[], []]'::jsonb;
      failure := sqlerrm;
    end;
    return next;
  end loop;
end;
$$;
revoke all on function realtime.check_row_sets(regclass, jsonb, jsonb, text[], jsonb) from public;
