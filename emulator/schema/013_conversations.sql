-- Conversations (also the contacts), their messages, and the feed of messages per conversation.

create table public.crm_chats (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  platform text,
  external_sender_id text,
  username_rrss text,
  contact_name text,
  first_name text,
  last_name text,
  full_name text,
  email text,
  phone text,
  celular text,
  contact_email text,
  contact_phone text,
  profile_photo text,
  gender text,
  notas_del_cliente text,
  favorito boolean default false,
  archivado boolean default false,
  is_read boolean default false,
  needs_human_attention boolean default false,
  escalate_to_human boolean default false,
  tag_1 text,
  tag_2 text,
  tag_3 text,
  tag_4 text,
  tag_5 text,
  tag_6 text,
  manychat_subscriber_id text,
  owner_id text,
  last_message text,
  last_message_at timestamptz,
  ai_summary text,
  chat_reset_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index crm_chats_sender_idx on public.crm_chats(business_id, platform, external_sender_id);
create index crm_chats_business_updated_idx on public.crm_chats(business_id, updated_at desc);
-- The header compares the old escalate_to_human, and deletes are filtered by business_id.
alter table public.crm_chats replica identity full;

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  crm_chat_id text not null,
  username_rrss text,
  platform text,
  message text,
  formato text default 'texto',
  emisor text not null,
  "transcripción_audio_imagen" text,
  metadata jsonb default '{}'::jsonb,
  meta_message_id text,
  is_read boolean default false,
  created_at timestamptz not null default now()
);
create index messages_chat_idx on public.messages(business_id, crm_chat_id, created_at);

create table public.crm_messages (
  id uuid primary key default gen_random_uuid(),
  chat_id uuid not null references public.crm_chats(id) on delete cascade,
  business_id uuid not null,
  content text,
  emisor text,
  formato text,
  created_at timestamptz not null default now()
);
create index crm_messages_chat_idx on public.crm_messages(chat_id, created_at);
create index crm_messages_business_idx on public.crm_messages(business_id, created_at);

-- The newest message of each conversation, leaving out MercadoLibre questions and answers.
create view public.chat_last_messages with (security_invoker = true) as
  select distinct on (m.business_id, m.crm_chat_id)
    m.business_id, m.crm_chat_id, m.username_rrss, m.platform, m.message, m.formato, m.created_at, m.metadata
  from public.messages m
  where coalesce(m.metadata ->> 'type', '') not in ('question', 'question_answer')
  order by m.business_id, m.crm_chat_id, m.created_at desc, m.id desc;

-- tag_5 marks a conversation taken over by a person.
create or replace function public.crm_chats_tag5() returns trigger
language plpgsql as $$
begin
  new.tag_5 := case when new.needs_human_attention is true then 'HUMANO' end;
  return new;
end $$;

create trigger crm_chats_tag5 before insert or update on public.crm_chats
  for each row execute function public.crm_chats_tag5();
create trigger touch_updated_at before update on public.crm_chats
  for each row execute function public.touch_updated_at();

-- A stored message reaches its conversation: the feed row and the conversation's preview.
create or replace function public.messages_after_insert() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  v_chat uuid;
begin
  select c.id into v_chat
  from public.crm_chats c
  where c.business_id = new.business_id
    and c.external_sender_id = new.crm_chat_id
    and (coalesce(new.platform, '') = '' or c.platform = new.platform)
  order by c.updated_at desc, c.created_at desc
  limit 1;
  if v_chat is null then
    return null;
  end if;
  insert into public.crm_messages (chat_id, business_id, content, emisor, formato, created_at)
  values (v_chat, new.business_id, new.message, new.emisor, new.formato, new.created_at);
  update public.crm_chats
     set updated_at = now(), last_message = new.message, last_message_at = new.created_at
   where id = v_chat;
  return null;
end $$;

create trigger messages_after_insert after insert on public.messages
  for each row execute function public.messages_after_insert();

alter table public.crm_chats enable row level security;
alter table public.messages enable row level security;
alter table public.crm_messages enable row level security;

-- Reading conversations: view_conversations, view_contacts or view_analytics for agents.
create or replace function public.can_read_conversations(p_business_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select public.has_any_business_right(p_business_id, array['view_conversations', 'view_contacts', 'view_analytics'])
$$;

create policy crm_chats_select on public.crm_chats for select to authenticated
  using (public.can_read_conversations(business_id));
create policy crm_chats_insert on public.crm_chats for insert to authenticated
  with check (public.has_any_business_right(business_id,
    array['manage_conversations', 'reply_conversations', 'manage_contacts', 'edit_contacts', 'launch_campaigns']));
create policy crm_chats_update on public.crm_chats for update to authenticated
  using (public.has_any_business_right(business_id,
    array['manage_conversations', 'reply_conversations', 'manage_contacts', 'edit_contacts', 'launch_campaigns']))
  with check (public.has_any_business_right(business_id,
    array['manage_conversations', 'reply_conversations', 'manage_contacts', 'edit_contacts', 'launch_campaigns']));
create policy crm_chats_delete on public.crm_chats for delete to authenticated
  using (public.has_business_right(business_id, 'delete_contacts')
         or (coalesce(nullif(platform, ''), 'web') in ('web', 'tiendanube') and public.has_business_right(business_id, 'manage_conversations')));

create policy messages_select on public.messages for select to authenticated
  using (public.can_read_conversations(business_id));
create policy messages_delete on public.messages for delete to authenticated
  using (public.has_any_business_right(business_id, array['manage_conversations', 'delete_contacts'])
         or (public.is_business_member(business_id)
             and crm_chat_id = (select b.pruebas_orvi_id from public.businesses b where b.id = business_id)));

create policy crm_messages_select on public.crm_messages for select to authenticated
  using (public.can_read_conversations(business_id));
