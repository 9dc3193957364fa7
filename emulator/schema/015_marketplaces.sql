-- MercadoLibre and Tiendanube links and records, written by the service; members read the
-- link rows, the stand-in's own records are service-only.

create table public.ml_stores (
  business_id uuid primary key references public.businesses(id) on delete cascade,
  seller_nickname text,
  seller_email text,
  site_id text,
  ml_user_id text,
  connected_at timestamptz,
  orvi_questions_enabled boolean,
  orvi_messages_enabled boolean,
  questions_summary text,
  questions_summary_date timestamptz,
  reputation_level text,
  reputation_score numeric,
  total_sales integer,
  positive_ratings_pct numeric,
  neutral_ratings_pct numeric,
  negative_ratings_pct numeric,
  reputation_synced_at timestamptz
);

create table public.ml_listings (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  ml_item_id text not null,
  title text,
  price numeric,
  stock integer,
  description text,
  thumbnail text,
  permalink text check (permalink is null or permalink ~ '^https://'),
  status text,
  is_catalog boolean default false,
  blocked_fields jsonb default '[]'::jsonb,
  variations jsonb default '[]'::jsonb,
  post_sale_message_enabled boolean default false,
  post_sale_message text,
  kalvro_product_id uuid references public.products(id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (business_id, ml_item_id)
);

create table public.ml_orders (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  ml_order_id text,
  order_date timestamptz,
  buyer_nickname text,
  buyer_email text,
  buyer_phone text,
  buyer_id text,
  total_amount numeric,
  status text,
  post_sale_message_sent boolean default false,
  created_at timestamptz not null default now()
);

create table public.ml_questions (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  created_at timestamptz not null default now(),
  message text,
  respondido boolean default false,
  answer text,
  metadata jsonb default '{}'::jsonb
);

create table public.tiendanube_stores (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null unique references public.businesses(id) on delete cascade,
  store_id text unique,
  store_name text,
  store_url text check (store_url is null or store_url ~ '^https://'),
  original_domain text,
  store_logo text,
  store_phone text,
  is_active boolean default true,
  last_sync_at timestamptz,
  sync_status text default 'pending',
  sync_error text,
  sync_settings jsonb default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.tiendanube_product_map (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  product_id uuid references public.products(id) on delete cascade,
  tn_product_id text,
  tn_variant_id text,
  unique (business_id, tn_product_id, tn_variant_id)
);

create table public.tiendanube_orders (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  tn_order_id text,
  tn_order_number text,
  tn_created_at timestamptz,
  customer_name text,
  customer_email text,
  customer_phone text,
  status text,
  payment_status text,
  fulfillment_status text,
  line_items jsonb,
  shipping_address jsonb,
  total numeric,
  total_shipping numeric,
  total_discount numeric,
  coupon_code text,
  currency text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (business_id, tn_order_id)
);
-- Deletes reach the feed filtered by business_id.
alter table public.tiendanube_orders replica identity full;

alter table public.ml_stores enable row level security;
alter table public.ml_listings enable row level security;
alter table public.ml_orders enable row level security;
alter table public.ml_questions enable row level security;
alter table public.tiendanube_stores enable row level security;
alter table public.tiendanube_product_map enable row level security;
alter table public.tiendanube_orders enable row level security;

revoke all on public.ml_listings, public.ml_orders, public.ml_questions from anon, authenticated;
