-- Reads at size: every listing the panel pages through is served by an index in its own order,
-- and a page of the conversations' last messages costs the page, not the business's history.

-- Conversations: the inbox pages by id; the dashboard reads a period in created_at, id order and
-- the contacts list newest first (created_at desc, then id ascending).
create index if not exists crm_chats_business_id_idx on public.crm_chats(business_id, id);
create index if not exists crm_chats_business_created_idx on public.crm_chats(business_id, created_at, id);
create index if not exists crm_chats_business_created_desc_idx on public.crm_chats(business_id, created_at desc, id);

-- Messages: a thread newest first (by sender id, or by user name when the conversation has no
-- sender id) and the dashboard's period reads in created_at, id order. The thread index also
-- serves every read the old (business_id, crm_chat_id, created_at) one served.
create index if not exists messages_thread_idx on public.messages(business_id, crm_chat_id, created_at desc, id desc);
create index if not exists messages_username_thread_idx on public.messages(business_id, username_rrss, created_at desc, id desc);
create index if not exists messages_business_created_idx on public.messages(business_id, created_at, id);
drop index if exists public.messages_chat_idx;

-- Which conversations (business, sender id) have messages: one row per pair, kept by the message
-- triggers below, so that the last-message view walks conversations rather than messages. A
-- pair stays until its last message is gone; the view itself decides which pairs have a
-- message to show.
create table if not exists public.chat_message_keys (
  business_id uuid not null references public.businesses(id) on delete cascade,
  crm_chat_id text not null,
  primary key (business_id, crm_chat_id)
);
alter table public.chat_message_keys enable row level security;
revoke insert, update, delete, truncate on public.chat_message_keys from anon, authenticated;
drop policy if exists chat_message_keys_select on public.chat_message_keys;
create policy chat_message_keys_select on public.chat_message_keys for select to authenticated
  using (business_id in (select public.conversation_readable_businesses()));

insert into public.chat_message_keys (business_id, crm_chat_id)
  select distinct business_id, crm_chat_id from public.messages
  on conflict do nothing;

-- Statement triggers with the statement's rows: a bulk insert adds its pairs in one go. They
-- write as the table's owner, whoever stored or removed the messages.
create or replace function public.chat_message_keys_added() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  insert into public.chat_message_keys (business_id, crm_chat_id)
    select distinct n.business_id, n.crm_chat_id from new_rows n
    on conflict do nothing;
  return null;
end $$;

create or replace function public.chat_message_keys_removed() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  delete from public.chat_message_keys k
   using (select distinct o.business_id, o.crm_chat_id from old_rows o) gone
   where k.business_id = gone.business_id and k.crm_chat_id = gone.crm_chat_id
     and not exists (select 1 from public.messages m where m.business_id = k.business_id and m.crm_chat_id = k.crm_chat_id);
  return null;
end $$;

create or replace function public.chat_message_keys_moved() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  insert into public.chat_message_keys (business_id, crm_chat_id)
    select distinct n.business_id, n.crm_chat_id from new_rows n
    on conflict do nothing;
  delete from public.chat_message_keys k
   using (select distinct o.business_id, o.crm_chat_id from old_rows o) gone
   where k.business_id = gone.business_id and k.crm_chat_id = gone.crm_chat_id
     and not exists (select 1 from public.messages m where m.business_id = k.business_id and m.crm_chat_id = k.crm_chat_id);
  return null;
end $$;
revoke all on function public.chat_message_keys_added(), public.chat_message_keys_removed(), public.chat_message_keys_moved() from public;

drop trigger if exists chat_message_keys_added on public.messages;
create trigger chat_message_keys_added after insert on public.messages
  referencing new table as new_rows for each statement execute function public.chat_message_keys_added();
drop trigger if exists chat_message_keys_removed on public.messages;
create trigger chat_message_keys_removed after delete on public.messages
  referencing old table as old_rows for each statement execute function public.chat_message_keys_removed();
drop trigger if exists chat_message_keys_moved on public.messages;
create trigger chat_message_keys_moved after update on public.messages
  referencing old table as old_rows new table as new_rows for each statement execute function public.chat_message_keys_moved();

-- The newest message of each conversation, leaving out MercadoLibre questions and answers: per
-- pair, one step down the thread index. A filter on business_id or crm_chat_id and an order by
-- crm_chat_id are served by the pairs' key, so a page costs its rows.
create or replace view public.chat_last_messages with (security_invoker = true) as
  select k.business_id, k.crm_chat_id, l.username_rrss, l.platform, l.message, l.formato, l.created_at, l.metadata
  from public.chat_message_keys k
  cross join lateral (
    select m.username_rrss, m.platform, m.message, m.formato, m.created_at, m.metadata
    from public.messages m
    where m.business_id = k.business_id and m.crm_chat_id = k.crm_chat_id
      and coalesce(m.metadata ->> 'type', '') not in ('question', 'question_answer')
    order by m.created_at desc, m.id desc
    limit 1
  ) l;
