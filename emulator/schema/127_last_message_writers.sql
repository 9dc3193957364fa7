-- The last-message rows under concurrent writers. On a server with several connections a
-- removal that recomputed a pair from a snapshot taken before another writer's insert committed
-- could put the pair back on an older message, and two removals racing in one pair could leave
-- it on a message that the other had removed. Every writer of a pair's row now takes the row's
-- lock first (in key order, so bulk statements do not deadlock each other), and reads the
-- messages only after it has the lock, in a statement of its own: under read committed that
-- statement sees every writer that held the lock before it. New messages keep moving the row
-- only forward (their upsert locks the row even when the guard keeps it), and a pair that had
-- no row when the lock was taken is written with the same guard.

create or replace function public.chat_message_keys_recompute(p_business_ids uuid[], p_chat_ids text[]) returns void
language plpgsql security definer set search_path = public as $$
declare
  v_locked_b uuid[];
  v_locked_c text[];
begin
  select coalesce(array_agg(k.business_id), '{}'), coalesce(array_agg(k.crm_chat_id), '{}')
    into v_locked_b, v_locked_c
    from (
      select k.business_id, k.crm_chat_id from public.chat_message_keys k
      where (k.business_id, k.crm_chat_id) in (select b, c from unnest(p_business_ids, p_chat_ids) as p(b, c))
      order by k.business_id, k.crm_chat_id
      for update
    ) k;

  with pairs as (
    select distinct b as business_id, c as crm_chat_id from unnest(p_business_ids, p_chat_ids) as p(b, c)
  ), locked as (
    select b as business_id, c as crm_chat_id from unnest(v_locked_b, v_locked_c) as l(b, c)
  ), newest as (
    select p.business_id, p.crm_chat_id, l.id, l.username_rrss, l.platform, l.message, l.formato, l.created_at, l.metadata,
           exists (select 1 from locked x where x.business_id = p.business_id and x.crm_chat_id = p.crm_chat_id) as held
    from pairs p
    left join lateral (
      select m.id, m.username_rrss, m.platform, m.message, m.formato, m.created_at, m.metadata
      from public.messages m
      where m.business_id = p.business_id and m.crm_chat_id = p.crm_chat_id
        and coalesce(m.metadata ->> 'type', '') not in ('question', 'question_answer')
      order by m.created_at desc, m.id desc
      limit 1
    ) l on true
  ), gone as (
    delete from public.chat_message_keys k using newest n
     where n.id is null and n.held and k.business_id = n.business_id and k.crm_chat_id = n.crm_chat_id
  )
  insert into public.chat_message_keys as k (business_id, crm_chat_id, message_id, username_rrss, platform, message, formato, created_at, metadata)
    select n.business_id, n.crm_chat_id, n.id, n.username_rrss, n.platform, n.message, n.formato, n.created_at, n.metadata
    from newest n where n.id is not null
    order by n.business_id, n.crm_chat_id
  on conflict (business_id, crm_chat_id) do update
    set message_id = excluded.message_id, username_rrss = excluded.username_rrss, platform = excluded.platform, message = excluded.message,
        formato = excluded.formato, created_at = excluded.created_at, metadata = excluded.metadata
    where (k.business_id, k.crm_chat_id) in (select b, c from unnest(v_locked_b, v_locked_c) as l(b, c))
       or k.message_id is null or (excluded.created_at, excluded.message_id) > (k.created_at, k.message_id);
end $$;
revoke all on function public.chat_message_keys_recompute(uuid[], text[]) from public, anon, authenticated;

-- A removed message matters only where it is the one shown; which one is shown is read after
-- the pairs' rows are locked, so a writer that moved a row meanwhile is seen.
create or replace function public.chat_message_keys_removed() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  perform 1 from public.chat_message_keys k
    where (k.business_id, k.crm_chat_id) in (select distinct o.business_id, o.crm_chat_id from old_rows o)
    order by k.business_id, k.crm_chat_id
    for update;
  perform public.chat_message_keys_recompute(array_agg(k.business_id), array_agg(k.crm_chat_id))
    from public.chat_message_keys k join old_rows o on o.id = k.message_id;
  return null;
end $$;
revoke all on function public.chat_message_keys_removed() from public;
