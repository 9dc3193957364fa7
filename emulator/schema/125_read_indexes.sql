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

insert into public.chat_message_keys (business_id, crm_chat_id)
  select distinct business_id, crm_chat_id from public.messages
  on conflict do nothing;
