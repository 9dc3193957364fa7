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

-- Emptied messages leave no conversation to show.
create or replace function public.chat_message_keys_emptied() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  delete from public.chat_message_keys;
  return null;
end $$;
revoke all on function public.chat_message_keys_emptied() from public;

-- The newest message of each conversation, leaving out MercadoLibre questions and answers.
create or replace view public.chat_last_messages with (security_invoker = true) as
  select k.business_id, k.crm_chat_id, k.username_rrss, k.platform, k.message, k.formato, k.created_at, k.metadata
  from public.chat_message_keys k
  where k.message_id is not null;

drop trigger if exists chat_message_keys_emptied on public.messages;
create trigger chat_message_keys_emptied after truncate on public.messages
  for each statement execute function public.chat_message_keys_emptied();

drop policy if exists chat_message_keys_select on public.chat_message_keys;
create policy chat_message_keys_select on public.chat_message_keys for select to authenticated
  using (business_id = any (array(select public.conversation_readable_businesses())));
