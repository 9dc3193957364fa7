-- The newest message of each conversation kept on its pair row, so that a page of previews reads
-- its own rows only: a deep page of the lateral lookup still took one index step for every
-- conversation before it. `message_id` is null while the pair has no message to show (only
-- MercadoLibre questions and answers).
alter table public.chat_message_keys
  add column if not exists message_id uuid,
  add column if not exists username_rrss text,
  add column if not exists platform text,
  add column if not exists message text,
  add column if not exists formato text,
  add column if not exists created_at timestamptz,
  add column if not exists metadata jsonb;

-- The same rule as the messages' (the caller's readable businesses, taken once per query), as an
-- array: the planner then expects the rows of one business to pass, and pages the previews in key
-- order rather than sorting every pair of the business for a deep page. The view's rows pass this
-- rule, not the messages': a change to who may read messages must change this rule too.
drop policy if exists chat_message_keys_select on public.chat_message_keys;
create policy chat_message_keys_select on public.chat_message_keys for select to authenticated
  using (business_id = any (array(select public.conversation_readable_businesses())));

-- Sets each listed pair's row to its newest message to show, from the messages themselves;
-- a pair without one loses its row.
create or replace function public.chat_message_keys_recompute(p_business_ids uuid[], p_chat_ids text[]) returns void
language sql security definer set search_path = public as $$
  with pairs as (
    select distinct b as business_id, c as crm_chat_id from unnest(p_business_ids, p_chat_ids) as p(b, c)
  ), newest as (
    select p.business_id, p.crm_chat_id, l.id, l.username_rrss, l.platform, l.message, l.formato, l.created_at, l.metadata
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
     where n.id is null and k.business_id = n.business_id and k.crm_chat_id = n.crm_chat_id
  )
  insert into public.chat_message_keys as k (business_id, crm_chat_id, message_id, username_rrss, platform, message, formato, created_at, metadata)
    select n.business_id, n.crm_chat_id, n.id, n.username_rrss, n.platform, n.message, n.formato, n.created_at, n.metadata
    from newest n where n.id is not null
  on conflict (business_id, crm_chat_id) do update
    set message_id = excluded.message_id, username_rrss = excluded.username_rrss, platform = excluded.platform, message = excluded.message,
        formato = excluded.formato, created_at = excluded.created_at, metadata = excluded.metadata
$$;
revoke all on function public.chat_message_keys_recompute(uuid[], text[]) from public, anon, authenticated;

-- New messages can only move a pair's newest forward: the newest of the statement's own rows
-- replaces the kept one when it is newer (also when another writer stored one meanwhile).
create or replace function public.chat_message_keys_added() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  insert into public.chat_message_keys as k (business_id, crm_chat_id, message_id, username_rrss, platform, message, formato, created_at, metadata)
    select distinct on (n.business_id, n.crm_chat_id)
           n.business_id, n.crm_chat_id, n.id, n.username_rrss, n.platform, n.message, n.formato, n.created_at, n.metadata
    from new_rows n
    where coalesce(n.metadata ->> 'type', '') not in ('question', 'question_answer')
    order by n.business_id, n.crm_chat_id, n.created_at desc, n.id desc
  on conflict (business_id, crm_chat_id) do update
    set message_id = excluded.message_id, username_rrss = excluded.username_rrss, platform = excluded.platform, message = excluded.message,
        formato = excluded.formato, created_at = excluded.created_at, metadata = excluded.metadata
    where k.message_id is null or (excluded.created_at, excluded.message_id) > (k.created_at, k.message_id);
  return null;
end $$;

-- A removed message matters only where it was the one shown.
create or replace function public.chat_message_keys_removed() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  perform public.chat_message_keys_recompute(array_agg(k.business_id), array_agg(k.crm_chat_id))
    from public.chat_message_keys k join old_rows o on o.id = k.message_id;
  return null;
end $$;

-- A changed message may move between pairs, change its time or become a question: both its old
-- and its new pair are taken again from their messages.
create or replace function public.chat_message_keys_moved() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  perform public.chat_message_keys_recompute(array_agg(p.business_id), array_agg(p.crm_chat_id))
    from (select business_id, crm_chat_id from old_rows union select business_id, crm_chat_id from new_rows) p;
  return null;
end $$;
-- Emptied messages leave no conversation to show.
create or replace function public.chat_message_keys_emptied() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  delete from public.chat_message_keys;
  return null;
end $$;
revoke all on function public.chat_message_keys_added(), public.chat_message_keys_removed(), public.chat_message_keys_moved(), public.chat_message_keys_emptied() from public;
drop trigger if exists chat_message_keys_emptied on public.messages;
create trigger chat_message_keys_emptied after truncate on public.messages
  for each statement execute function public.chat_message_keys_emptied();

-- The rows kept so far get their newest message (and pairs without one go).
select public.chat_message_keys_recompute(array_agg(business_id), array_agg(crm_chat_id)) from public.chat_message_keys;

-- The newest message of each conversation, leaving out MercadoLibre questions and answers.
create or replace view public.chat_last_messages with (security_invoker = true) as
  select k.business_id, k.crm_chat_id, k.username_rrss, k.platform, k.message, k.formato, k.created_at, k.metadata
  from public.chat_message_keys k
  where k.message_id is not null;
