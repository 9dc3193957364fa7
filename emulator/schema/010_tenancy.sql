-- Session and tenancy: profiles, businesses and their secrets, categories and features,
-- team membership, permissions and push tokens, with the rights functions every policy uses.

create table public.profiles (
  id uuid primary key references auth.users(id) on delete cascade,
  email text,
  full_name text,
  name text,
  phone text,
  photo_url text,
  role text default 'client' check (role is null or role in ('kalvro_admin', 'demo', 'client', 'agent')),
  notif_prefs jsonb default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.business_categories (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  slug text not null unique,
  description text,
  active boolean default true,
  channels jsonb,
  created_at timestamptz not null default now()
);

create table public.businesses (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  owner_id uuid not null references public.profiles(id),
  owner_name text,
  status text default 'active',
  numero_cliente text unique,
  photo_url text,
  email text,
  email_contact text,
  phone text,
  cuit text,
  address text,
  category_id uuid references public.business_categories(id),
  category text,
  category_slug text,
  google_business_id text,
  google_analytics_id text,
  google_account_resource text,
  account_name text,
  orvi_web boolean not null default false,
  orvi_meta_wp boolean not null default false,
  orvi_meta_ig boolean not null default false,
  orvi_meta_fb boolean not null default false,
  orvi_tiendanube boolean not null default false,
  orvi_mercadolibre boolean not null default false,
  meta_business_name text,
  instagram_user_id text,
  meta_page_id text,
  messenger_business_name text,
  messenger_page_id text,
  whatsapp_phone_number text,
  whatsapp_name text,
  whatsapp_phone_id text,
  whatsapp_waba_id text,
  meta_access_token text,
  token_manychat text,
  has_meta_access_token boolean not null default false,
  has_messenger_access_token boolean not null default false,
  has_whatsapp_access_token boolean not null default false,
  has_token_manychat boolean not null default false,
  has_api_secret boolean not null default false,
  pruebas_orvi_id text,
  modal_wpp_notification boolean default false,
  manychat_config jsonb default '{}'::jsonb,
  message_response_flow_id text,
  image_response_flow_id text,
  webhook_web text,
  webhook_whatsapp text,
  webhook_instagram text,
  webhook_facebook text,
  whatsapp_daily_limit integer,
  base_pricing numeric default 120,
  api_key text unique,
  welcome_message boolean default true,
  show_tiendanube_banner boolean default true,
  show_orvi_banner boolean default true,
  opening_hours jsonb,
  special_hours jsonb default '[]'::jsonb,
  reservation_config jsonb,
  google_reviews_orvi text default 'apagado',
  notificaciones_mail boolean default false,
  reputation_report text,
  referencias_report text,
  orvi_opinion_google_reviews text,
  last_deep_scan_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index businesses_owner_id_idx on public.businesses(owner_id);
create index businesses_category_id_idx on public.businesses(category_id);

-- Keys and tokens of a business; never readable by the panel.
create table public.business_secrets (
  business_id uuid primary key references public.businesses(id) on delete cascade,
  token_manychat text,
  meta_access_token text,
  messenger_access_token text,
  whatsapp_access_token text,
  tn_access_token text,
  ml_access_token text,
  ml_refresh_token text,
  api_secret_hash text,
  updated_at timestamptz not null default now()
);

create table public.features (
  id uuid primary key default gen_random_uuid(),
  slug text unique,
  name text,
  route text,
  icon text,
  active boolean default true,
  display_order integer
);

create table public.category_features (
  category_id uuid not null references public.business_categories(id) on delete cascade,
  feature_id uuid not null references public.features(id) on delete cascade,
  enabled boolean,
  primary key (category_id, feature_id)
);

create table public.team_members (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  user_id uuid not null references public.profiles(id) on delete cascade,
  role_type text not null check (role_type in ('client', 'agent')),
  permissions jsonb default '{}'::jsonb,
  status text default 'pending' check (status is null or status in ('pending', 'active', 'inactive')),
  invited_by uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (business_id, user_id)
);
create index team_members_user_id_idx on public.team_members(user_id);

create table public.available_permissions (
  slug text primary key,
  name text,
  description text,
  category text,
  is_active boolean default true
);

create table public.push_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references public.profiles(id) on delete cascade,
  token text,
  platform text,
  updated_at timestamptz default now(),
  unique (user_id, token)
);

-- ---------------------------------------------------------------------------------------
-- What the caller may reach.

alter table public.profiles enable row level security;
alter table public.businesses enable row level security;
alter table public.business_secrets enable row level security;
alter table public.business_categories enable row level security;
alter table public.features enable row level security;
alter table public.category_features enable row level security;
alter table public.team_members enable row level security;
alter table public.available_permissions enable row level security;
alter table public.push_tokens enable row level security;

-- Service-only tables: no policy, and no table rights for panel roles either.
revoke all on public.business_secrets, public.features, public.category_features from anon, authenticated;
