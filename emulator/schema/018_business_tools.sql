-- Business tools and the service calculator: any member reads and writes them.

create table public.google_reviews (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  google_review_id text,
  account text,
  reviewer_name text,
  star_rating numeric,
  review_date timestamptz,
  comment text,
  review_reply text,
  is_replied boolean default false,
  updated_at timestamptz default now(),
  unique (business_id, google_review_id)
);

create table public.suppliers (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  name text not null,
  contact_person text default '',
  email text default '',
  phone text default '',
  address text default '',
  category text default '',
  notes text default '',
  payment_terms text default '',
  created_at timestamptz not null default now()
);

create table public.payment_calendar (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  description text,
  amount numeric(14, 2),
  due_date date,
  supplier_id uuid references public.suppliers(id) on delete set null,
  status text default 'pending',
  notes text,
  payment_method text,
  created_at timestamptz not null default now()
);

create table public.restaurant_tables (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  number text not null,
  capacity integer check (capacity is null or capacity between 1 and 20),
  position jsonb default '{"x":50,"y":50}'::jsonb,
  created_at timestamptz not null default now()
);

create table public.reservations (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  table_id uuid references public.restaurant_tables(id) on delete set null,
  customer_name text,
  phone text,
  email text,
  date date,
  time time,
  guests integer check (guests is null or guests between 1 and 50),
  status text default 'confirmed',
  source text,
  notes text,
  created_at timestamptz not null default now()
);

create table public.service_calculators (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  name text not null,
  business_category text default '',
  construction_system_type jsonb default '[]'::jsonb,
  calculation_model text default '',
  base_unit text default '',
  reference_units jsonb default '[]'::jsonb,
  activation_keywords text,
  ai_trigger_description text,
  sales_script text,
  quote_validity_reason text,
  approval_email text,
  email_sender_name text,
  email_cc text,
  email_html_template text,
  company_logo_url text,
  pdf_html_template text,
  quote_breakdown_type text default 'open',
  quote_validity_days integer default 7 check (quote_validity_days is null or quote_validity_days >= 1),
  input_variables jsonb default '[]'::jsonb,
  costs jsonb default '[]'::jsonb,
  promotion_id uuid references public.promotions(id) on delete set null,
  has_promotion boolean default false,
  email_operation text default 'approve',
  email_subject text default 'Presupuesto personalizado - {service_name}',
  is_active boolean default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

do $$
declare
  t text;
begin
  foreach t in array array['google_reviews', 'suppliers', 'payment_calendar', 'restaurant_tables', 'reservations', 'service_calculators'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('create index %I on public.%I(business_id)', t || '_business_id_idx', t);
  end loop;
end $$;
