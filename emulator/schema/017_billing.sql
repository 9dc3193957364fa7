-- Account billing: invoice counters, invoices and their lines, add-ons, wallet and tokens,
-- and the payment stand-in's own records.

create table public.billing_accounts (
  id uuid primary key default gen_random_uuid(),
  business_id uuid unique references public.businesses(id) on delete cascade,
  invoice_series text default 'SUB',
  next_invoice_number integer default 1,
  invoice_series_wallet text default 'WAL',
  next_invoice_number_wallet integer default 1
);

create table public.invoices (
  id uuid primary key default gen_random_uuid(),
  business_id uuid references public.businesses(id) on delete cascade,
  invoice_type text,
  invoice_number text,
  status text default 'pending_payment',
  currency text default 'USD',
  subtotal numeric,
  tax_total numeric,
  total numeric,
  issued_at timestamptz,
  paid_at timestamptz,
  created_at timestamptz not null default now(),
  metadata jsonb default '{}'::jsonb,
  unique (business_id, invoice_number)
);
-- The header compares the old status; deletes are filtered by business_id.
alter table public.invoices replica identity full;

create table public.invoice_items (
  id uuid primary key default gen_random_uuid(),
  invoice_id uuid not null references public.invoices(id) on delete cascade,
  description text,
  quantity integer default 1,
  unit_price numeric,
  amount numeric
);
create index invoice_items_invoice_id_idx on public.invoice_items(invoice_id);

create table public.billing_products (
  id uuid primary key default gen_random_uuid(),
  code text unique,
  name text
);

create table public.business_addons (
  id uuid primary key default gen_random_uuid(),
  business_id uuid references public.businesses(id) on delete cascade,
  product_id uuid references public.billing_products(id),
  quantity integer default 0,
  tokens_to_add bigint,
  active boolean default true,
  updated_at timestamptz default now(),
  unique (business_id, product_id)
);

create table public.wallet_accounts (
  id uuid primary key default gen_random_uuid(),
  business_id uuid unique references public.businesses(id) on delete cascade,
  balance numeric not null default 0,
  updated_at timestamptz default now()
);

create table public.wallet_ledger (
  id uuid primary key default gen_random_uuid(),
  wallet_account_id uuid references public.wallet_accounts(id) on delete cascade,
  created_at timestamptz not null default now(),
  detail text,
  origin text,
  contact text,
  amount numeric,
  amount_ars numeric,
  type text,
  invoice_id uuid references public.invoices(id) on delete set null,
  impacted_at timestamptz
);

create table public.token_accounts (
  id uuid primary key default gen_random_uuid(),
  business_id uuid unique references public.businesses(id) on delete cascade,
  monthly_limit bigint
);

create table public.token_ledger (
  id uuid primary key default gen_random_uuid(),
  token_account_id uuid not null references public.token_accounts(id) on delete cascade,
  channel text,
  operation_type text,
  detail text,
  tokens_used bigint,
  prompt_tokens bigint,
  completion_tokens bigint,
  cost_usd numeric,
  occurred_at timestamptz default now(),
  metadata jsonb
);

create table public.token_monthly_usage (
  token_account_id uuid not null references public.token_accounts(id) on delete cascade,
  year integer not null,
  month integer not null check (month between 1 and 12),
  tokens_used bigint,
  primary key (token_account_id, year, month)
);

create table public.subscriptions (
  business_id uuid primary key references public.businesses(id) on delete cascade,
  status text,
  plan_type text,
  current_period_start timestamptz,
  current_period_end timestamptz,
  metadata jsonb default '{}'::jsonb
);

create table public.payment_preferences (
  id text primary key,
  business_id uuid references public.businesses(id) on delete cascade,
  kind text,
  invoice_id uuid references public.invoices(id) on delete set null,
  quantity integer,
  amount_usd numeric,
  amount_ars numeric,
  status text,
  created_at timestamptz not null default now()
);

create table public.payments (
  id text primary key,
  preference_id text,
  business_id uuid references public.businesses(id) on delete cascade,
  payment_type text,
  status text,
  amount_ars numeric,
  created_at timestamptz not null default now()
);

-- ---------------------------------------------------------------------------------------

alter table public.billing_accounts enable row level security;
alter table public.invoices enable row level security;
alter table public.invoice_items enable row level security;
alter table public.billing_products enable row level security;
alter table public.business_addons enable row level security;
alter table public.wallet_accounts enable row level security;
alter table public.wallet_ledger enable row level security;
alter table public.token_accounts enable row level security;
alter table public.token_ledger enable row level security;
alter table public.token_monthly_usage enable row level security;
alter table public.subscriptions enable row level security;
alter table public.payment_preferences enable row level security;
alter table public.payments enable row level security;

revoke all on public.subscriptions, public.payment_preferences, public.payments from anon, authenticated;
