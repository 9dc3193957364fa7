-- Price tables (read by every signed-in user, written by the platform administrator), the
-- knowledge chunks and the super prompts.

create table public.category_pricing (
  id uuid primary key default gen_random_uuid(),
  category_id uuid unique references public.business_categories(id) on delete cascade,
  base_fee numeric default 120 check (base_fee is null or base_fee >= 0),
  super_admin_price numeric default 120 check (super_admin_price is null or super_admin_price >= 0),
  agent_price numeric default 99 check (agent_price is null or agent_price >= 0),
  channel_price numeric default 60 check (channel_price is null or channel_price >= 0),
  updated_at timestamptz default now()
);

create table public.ai_consumption_pricing (
  id uuid primary key default gen_random_uuid(),
  openai_gpt4o_mini_conversation numeric check (openai_gpt4o_mini_conversation is null or openai_gpt4o_mini_conversation >= 0),
  openai_gpt4o_image_1024 numeric check (openai_gpt4o_image_1024 is null or openai_gpt4o_image_1024 >= 0),
  openai_whisper_per_minute numeric check (openai_whisper_per_minute is null or openai_whisper_per_minute >= 0),
  openai_token_package_22mm numeric check (openai_token_package_22mm is null or openai_token_package_22mm >= 0),
  gemini_2_flash_video_per_minute numeric check (gemini_2_flash_video_per_minute is null or gemini_2_flash_video_per_minute >= 0),
  updated_at timestamptz default now()
);

create table public.contact_tier_pricing (
  id uuid primary key default gen_random_uuid(),
  min_contacts integer not null,
  max_contacts integer,
  price_usd numeric check (price_usd is null or price_usd >= 0)
);

create table public.whatsapp_pricing (
  id uuid primary key default gen_random_uuid(),
  marketing_message_price numeric,
  utility_message_price numeric,
  updated_at timestamptz default now()
);

create table public.subscription_plans_config (
  id uuid primary key default gen_random_uuid(),
  implementation_fee_usd numeric default 150,
  monthly_fee_usd numeric default 120,
  annual_discount_type text default 'percentage',
  annual_discount_value numeric default 15,
  installments_enabled boolean default false,
  implementation_installments numeric default 1,
  annual_installments numeric default 1,
  updated_at timestamptz default now()
);
-- At most one row.
create unique index subscription_plans_config_single on public.subscription_plans_config ((true));

create table public.documents (
  id uuid primary key default gen_random_uuid(),
  business_id uuid references public.businesses(id) on delete cascade,
  content text,
  metadata jsonb,
  created_at timestamptz not null default now()
);
create index documents_business_id_idx on public.documents(business_id, created_at);

create table public.super_prompts (
  id uuid primary key default gen_random_uuid(),
  category_id uuid references public.business_categories(id) on delete cascade,
  channel text default 'all',
  prompt_text text,
  variables jsonb default '[]'::jsonb,
  active boolean default true,
  updated_at timestamptz default now(),
  unique (category_id, channel)
);

do $$
declare
  t text;
begin
  foreach t in array array['category_pricing', 'ai_consumption_pricing', 'contact_tier_pricing', 'whatsapp_pricing', 'subscription_plans_config'] loop
    execute format('alter table public.%I enable row level security', t);
  end loop;
end $$;

alter table public.documents enable row level security;
alter table public.super_prompts enable row level security;

revoke all on public.super_prompts from anon, authenticated;
