-- WhatsApp campaign templates and daily quota, and the dashboard's layout.

create table public.campaign_templates (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  template_type text not null check (template_type in ('info', 'promo', 'alerta', 'update', 'followup')),
  template_name text not null,
  content_header text,
  content_body text not null check (char_length(content_body) <= 700),
  created_at timestamptz not null default now(),
  -- Only the info template has a header, of at most 50 characters.
  check (content_header is null or (template_type = 'info' and char_length(content_header) <= 50))
);
create index campaign_templates_business_id_idx on public.campaign_templates(business_id);

create table public.whatsapp_daily_usage (
  business_id uuid not null references public.businesses(id) on delete cascade,
  usage_date date not null,
  messages_sent integer default 0,
  primary key (business_id, usage_date)
);

create table public.dashboard_layouts (
  id uuid primary key default gen_random_uuid(),
  business_id uuid unique references public.businesses(id) on delete cascade,
  layout_config jsonb not null default '[]'::jsonb,
  updated_by uuid,
  updated_at timestamptz default now()
);

alter table public.campaign_templates enable row level security;
alter table public.whatsapp_daily_usage enable row level security;
alter table public.dashboard_layouts enable row level security;

revoke all on public.whatsapp_daily_usage from anon, authenticated;
