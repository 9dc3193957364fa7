-- The thread facts of some pairs taken again from their messages (see 151_chat_thread_facts.sql).
-- Every pair gets its row first and the rows are locked in key order; the messages are read
-- only then, in a statement of their own, so that under read committed the reading sees every
-- writer that held one of the rows before it. A pair without messages loses its row.
create or replace function public.chat_thread_facts_recompute(p_business_ids uuid[], p_chat_ids text[]) returns void
language plpgsql security definer set search_path = public as $$
begin
  insert into public.chat_thread_facts (business_id, crm_chat_id)
    select distinct b, c from unnest(p_business_ids, p_chat_ids) as p(b, c) where b is not null and c is not null order by 1, 2
  on conflict do nothing;
  perform 1 from public.chat_thread_facts f
    where (f.business_id, f.crm_chat_id) in (select b, c from unnest(p_business_ids, p_chat_ids) as p(b, c))
    order by f.business_id, f.crm_chat_id
    for update;
  with pairs as (
    select distinct b as business_id, c as crm_chat_id from unnest(p_business_ids, p_chat_ids) as p(b, c) where b is not null and c is not null
  ), facts as (
    select p.business_id, p.crm_chat_id,
           (select max(m.created_at) from public.messages m where m.business_id = p.business_id and m.crm_chat_id = p.crm_chat_id) as newest_at,
           exists (select 1 from public.messages m where m.business_id = p.business_id and m.crm_chat_id = p.crm_chat_id and m.emisor = 'human') as handed,
           case when f.customer_rn < f.answer_rn
                then floor(extract(epoch from f.answer_at) * 1000)::bigint - floor(extract(epoch from f.customer_at) * 1000)::bigint end as first_ms,
           f.tenth_at, f.tenth_id
    from pairs p
    cross join lateral (
      select min(rn) filter (where emisor = 'consultante') as customer_rn,
             min(rn) filter (where emisor in ('ia', 'human')) as answer_rn,
             min(created_at) filter (where emisor = 'consultante') as customer_at,
             min(created_at) filter (where emisor in ('ia', 'human')) as answer_at,
             max(created_at) filter (where rn = 10) as tenth_at,
             (array_agg(id) filter (where rn = 10))[1] as tenth_id
      from (
        select m.emisor, m.created_at, m.id, row_number() over (order by m.created_at, m.id) as rn
        from public.messages m
        where m.business_id = p.business_id and m.crm_chat_id = p.crm_chat_id
        order by m.created_at, m.id
        limit 10
      ) first_ten
    ) f
  ), gone as (
    delete from public.chat_thread_facts k using facts f
     where f.newest_at is null and k.business_id = f.business_id and k.crm_chat_id = f.crm_chat_id
  )
  update public.chat_thread_facts k
     set newest_at = f.newest_at, handed = f.handed, first_ms = f.first_ms, tenth_at = f.tenth_at, tenth_id = f.tenth_id
    from facts f
   where f.newest_at is not null and k.business_id = f.business_id and k.crm_chat_id = f.crm_chat_id;
end $$;
revoke all on function public.chat_thread_facts_recompute(uuid[], text[]) from public, anon, authenticated;

-- New messages move a pair's newest message forward and may mark it handed; its first ten
-- messages change only where a new one comes before the tenth (or there are fewer than ten).
create or replace function public.chat_thread_facts_added() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  insert into public.chat_thread_facts as k (business_id, crm_chat_id, newest_at, handed)
    select n.business_id, n.crm_chat_id, max(n.created_at), coalesce(bool_or(n.emisor = 'human'), false)
    from new_rows n
    where n.business_id is not null and n.crm_chat_id is not null
    group by n.business_id, n.crm_chat_id
    order by n.business_id, n.crm_chat_id
  on conflict (business_id, crm_chat_id) do update
    set newest_at = greatest(k.newest_at, excluded.newest_at), handed = k.handed or excluded.handed;
  perform public.chat_thread_facts_recompute(array_agg(p.business_id), array_agg(p.crm_chat_id))
    from (
      select distinct n.business_id, n.crm_chat_id
      from new_rows n join public.chat_thread_facts k on k.business_id = n.business_id and k.crm_chat_id = n.crm_chat_id
      where k.tenth_at is null or (n.created_at, n.id) < (k.tenth_at, k.tenth_id)
    ) p;
  return null;
end $$;
revoke all on function public.chat_thread_facts_added() from public;

-- A removed or changed message (which may move between pairs, or change its time or kind): its
-- pairs are taken again from their messages.
create or replace function public.chat_thread_facts_removed() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  perform public.chat_thread_facts_recompute(array_agg(p.business_id), array_agg(p.crm_chat_id))
    from (select distinct business_id, crm_chat_id from old_rows) p;
  return null;
end $$;
revoke all on function public.chat_thread_facts_removed() from public;

create or replace function public.chat_thread_facts_moved() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  perform public.chat_thread_facts_recompute(array_agg(p.business_id), array_agg(p.crm_chat_id))
    from (select business_id, crm_chat_id from old_rows union select business_id, crm_chat_id from new_rows) p;
  return null;
end $$;
revoke all on function public.chat_thread_facts_moved() from public;

create or replace function public.chat_thread_facts_emptied() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  delete from public.chat_thread_facts;
  return null;
end $$;
revoke all on function public.chat_thread_facts_emptied() from public;

drop trigger if exists chat_thread_facts_added on public.messages;
create trigger chat_thread_facts_added after insert on public.messages
  referencing new table as new_rows for each statement execute function public.chat_thread_facts_added();

drop trigger if exists chat_thread_facts_removed on public.messages;
create trigger chat_thread_facts_removed after delete on public.messages
  referencing old table as old_rows for each statement execute function public.chat_thread_facts_removed();

drop trigger if exists chat_thread_facts_moved on public.messages;
create trigger chat_thread_facts_moved after update on public.messages
  referencing old table as old_rows new table as new_rows for each statement execute function public.chat_thread_facts_moved();

drop trigger if exists chat_thread_facts_emptied on public.messages;
create trigger chat_thread_facts_emptied after truncate on public.messages
  for each statement execute function public.chat_thread_facts_emptied();

-- Read by the dashboard's period figures with the caller's rights: the businesses whose
-- conversations the caller may read, as for the messages themselves.
drop policy if exists chat_thread_facts_select on public.chat_thread_facts;
create policy chat_thread_facts_select on public.chat_thread_facts for select to authenticated
  using (business_id = any (array(select public.conversation_readable_businesses())));
