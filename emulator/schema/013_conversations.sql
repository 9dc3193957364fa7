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

alter table public.crm_chats enable row level security;
alter table public.messages enable row level security;
alter table public.crm_messages enable row level security;
