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
revoke all on function public.chat_message_keys_added() from public;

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

-- A changed message may move between pairs, change its time or become a question: both its old
-- and its new pair are taken again from their messages.
create or replace function public.chat_message_keys_moved() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  perform public.chat_message_keys_recompute(array_agg(p.business_id), array_agg(p.crm_chat_id))
    from (select business_id, crm_chat_id from old_rows union select business_id, crm_chat_id from new_rows) p;
  return null;
end $$;
revoke all on function public.chat_message_keys_moved() from public;

drop trigger if exists chat_message_keys_added on public.messages;
create trigger chat_message_keys_added after insert on public.messages
  referencing new table as new_rows for each statement execute function public.chat_message_keys_added();

drop trigger if exists chat_message_keys_removed on public.messages;
create trigger chat_message_keys_removed after delete on public.messages
  referencing old table as old_rows for each statement execute function public.chat_message_keys_removed();

drop trigger if exists chat_message_keys_moved on public.messages;
create trigger chat_message_keys_moved after update on public.messages
  referencing old table as old_rows new table as new_rows for each statement execute function public.chat_message_keys_moved();
