-- The quarter-hour counts of the quarters holding some times, taken again from their messages
-- (see 153_message_quarter_counts.sql). A time lies in quarter floor(seconds since the epoch /
-- 900). Every quarter gets its row first and the rows are locked in key order; the messages are
-- counted only then, in a statement of their own, so that under read committed the count sees
-- every writer that held one of the rows before it. A quarter without messages loses its row.
create or replace function public.message_quarter_counts_recompute(p_business_ids uuid[], p_times timestamptz[]) returns void
language plpgsql security definer set search_path = public as $$
declare
  v_business_ids uuid[];
  v_quarters bigint[];
begin
  select coalesce(array_agg(b order by b, q), '{}'), coalesce(array_agg(q order by b, q), '{}')
    into v_business_ids, v_quarters
    from (
      select distinct b, floor(floor(extract(epoch from t)) / 900)::bigint as q
      from unnest(p_business_ids, p_times) as p(b, t) where b is not null and isfinite(t)
    ) k;
  insert into public.message_quarter_counts (business_id, quarter)
    select b, q from unnest(v_business_ids, v_quarters) as k(b, q) order by 1, 2
  on conflict do nothing;
  perform 1 from public.message_quarter_counts c
    where (c.business_id, c.quarter) in (select b, q from unnest(v_business_ids, v_quarters) as k(b, q))
    order by c.business_id, c.quarter
    for update;
  with counts as (
    select k.b as business_id, k.q as quarter, n.messages, n.customer_messages
    from unnest(v_business_ids, v_quarters) as k(b, q)
    cross join lateral (
      select count(*)::integer as messages, count(*) filter (where m.emisor = 'consultante')::integer as customer_messages
      from public.messages m
      where m.business_id = k.b and m.created_at >= to_timestamp(k.q * 900) and m.created_at < to_timestamp((k.q + 1) * 900)
    ) n
  ), gone as (
    delete from public.message_quarter_counts c using counts n
     where n.messages = 0 and c.business_id = n.business_id and c.quarter = n.quarter
  )
  update public.message_quarter_counts c
     set messages = n.messages, customer_messages = n.customer_messages
    from counts n
   where n.messages > 0 and c.business_id = n.business_id and c.quarter = n.quarter
     and (c.messages, c.customer_messages) is distinct from (n.messages, n.customer_messages);
end $$;
revoke all on function public.message_quarter_counts_recompute(uuid[], timestamptz[]) from public, anon, authenticated;

create or replace function public.message_quarter_counts_added() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  perform public.message_quarter_counts_recompute(array_agg(business_id), array_agg(created_at)) from new_rows;
  return null;
end $$;
revoke all on function public.message_quarter_counts_added() from public;

create or replace function public.message_quarter_counts_removed() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  perform public.message_quarter_counts_recompute(array_agg(business_id), array_agg(created_at)) from old_rows;
  return null;
end $$;
revoke all on function public.message_quarter_counts_removed() from public;

-- A changed message counts again only where its business, time or kind changed: an update of
-- other columns (a message marked read) leaves the counts and their locks alone.
create or replace function public.message_quarter_counts_moved() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  perform public.message_quarter_counts_recompute(array_agg(p.business_id), array_agg(p.created_at))
    from (
      (select business_id, created_at, emisor from old_rows except all select business_id, created_at, emisor from new_rows)
      union all
      (select business_id, created_at, emisor from new_rows except all select business_id, created_at, emisor from old_rows)
    ) p;
  return null;
end $$;
revoke all on function public.message_quarter_counts_moved() from public;

create or replace function public.message_quarter_counts_emptied() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  delete from public.message_quarter_counts;
  return null;
end $$;
revoke all on function public.message_quarter_counts_emptied() from public;

drop trigger if exists message_quarter_counts_added on public.messages;
create trigger message_quarter_counts_added after insert on public.messages
  referencing new table as new_rows for each statement execute function public.message_quarter_counts_added();

drop trigger if exists message_quarter_counts_removed on public.messages;
create trigger message_quarter_counts_removed after delete on public.messages
  referencing old table as old_rows for each statement execute function public.message_quarter_counts_removed();

drop trigger if exists message_quarter_counts_moved on public.messages;
create trigger message_quarter_counts_moved after update on public.messages
  referencing old table as old_rows new table as new_rows for each statement execute function public.message_quarter_counts_moved();

drop trigger if exists message_quarter_counts_emptied on public.messages;
create trigger message_quarter_counts_emptied after truncate on public.messages
  for each statement execute function public.message_quarter_counts_emptied();

-- Read by the dashboard's period figures with the caller's rights: the businesses whose
-- conversations the caller may read, as for the messages themselves.
drop policy if exists message_quarter_counts_select on public.message_quarter_counts;
create policy message_quarter_counts_select on public.message_quarter_counts for select to authenticated
  using (business_id = any (array(select public.conversation_readable_businesses())));
