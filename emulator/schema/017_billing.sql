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

create trigger touch_updated_at before update on public.business_addons for each row execute function public.touch_updated_at();
create trigger touch_updated_at before update on public.wallet_accounts for each row execute function public.touch_updated_at();

-- ---------------------------------------------------------------------------------------
-- From the panel only the billing client's own writes pass: a bare counter row, counters
-- that only move forwards, invoices of its two shapes, and their one line.

create or replace function public.billing_accounts_guard() returns trigger
language plpgsql as $$
begin
  if not public.is_panel_caller() then
    if tg_op = 'UPDATE' then
      new.next_invoice_number := greatest(old.next_invoice_number, new.next_invoice_number);
      new.next_invoice_number_wallet := greatest(old.next_invoice_number_wallet, new.next_invoice_number_wallet);
    end if;
    return new;
  end if;
  if tg_op = 'INSERT' then
    if new.invoice_series is distinct from 'SUB' or new.invoice_series_wallet is distinct from 'WAL'
       or new.next_invoice_number is distinct from 1 or new.next_invoice_number_wallet is distinct from 1 then
      raise exception 'No tenés permiso para modificar la numeración de facturas' using errcode = '42501';
    end if;
    return new;
  end if;
  if new.id is distinct from old.id or new.business_id is distinct from old.business_id
     or new.invoice_series is distinct from old.invoice_series
     or new.invoice_series_wallet is distinct from old.invoice_series_wallet then
    raise exception 'No tenés permiso para modificar la numeración de facturas' using errcode = '42501';
  end if;
  new.next_invoice_number := greatest(old.next_invoice_number, new.next_invoice_number);
  new.next_invoice_number_wallet := greatest(old.next_invoice_number_wallet, new.next_invoice_number_wallet);
  return new;
end $$;

create trigger billing_accounts_guard before insert or update on public.billing_accounts
  for each row execute function public.billing_accounts_guard();

-- Under a lock on the business's counter row: the number itself when free, else the next
-- free number of its series and year; a missing number takes the series' counter. The
-- counter moves past the number given out.
create or replace function public.invoice_number_for(p_business_id uuid, p_type text, p_number text) returns text
language plpgsql security definer set search_path = public as $$
declare
  acc public.billing_accounts;
  m text[];
  v_series text;
  v_year text;
  v_n integer;
  v_wallet boolean;
  v_number text;
begin
  if p_business_id is null then
    return p_number;
  end if;
  -- Reached from the invoices trigger; a panel caller must manage the business.
  if current_setting('role', true) in ('anon', 'authenticated') and not public.is_business_manager(p_business_id) then
    raise exception 'No tenés permiso para emitir facturas de este negocio' using errcode = '42501';
  end if;
  insert into public.billing_accounts (business_id) values (p_business_id) on conflict (business_id) do nothing;
  select * into acc from public.billing_accounts where business_id = p_business_id for update;

  if p_number is null then
    if p_type not in ('subscription', 'wallet_refill') then
      return null;
    end if;
    v_wallet := p_type = 'wallet_refill';
    v_series := case when v_wallet then acc.invoice_series_wallet else acc.invoice_series end;
    v_year := to_char(now() at time zone 'America/Argentina/Buenos_Aires', 'YYYY');
    v_n := case when v_wallet then acc.next_invoice_number_wallet else acc.next_invoice_number end;
  else
    m := regexp_match(p_number, '^(.+)-([0-9]{4})-([0-9]+)$');
    if m is null then
      return p_number;
    end if;
    v_series := m[1];
    v_year := m[2];
    v_n := m[3]::integer;
    v_wallet := v_series = acc.invoice_series_wallet and v_series is distinct from acc.invoice_series;
  end if;

  v_number := v_series || '-' || v_year || '-' || lpad(v_n::text, 4, '0');
  if p_number is not null and not exists (select 1 from public.invoices where business_id = p_business_id and invoice_number = p_number) then
    v_number := p_number;
  else
    while exists (select 1 from public.invoices where business_id = p_business_id and invoice_number = v_number) loop
      v_n := v_n + 1;
      v_number := v_series || '-' || v_year || '-' || lpad(v_n::text, 4, '0');
    end loop;
  end if;

  if v_wallet then
    update public.billing_accounts set next_invoice_number_wallet = greatest(next_invoice_number_wallet, v_n + 1) where id = acc.id;
  elsif v_series = acc.invoice_series then
    update public.billing_accounts set next_invoice_number = greatest(next_invoice_number, v_n + 1) where id = acc.id;
  end if;
  return v_number;
end $$;

revoke execute on function public.invoice_number_for(uuid, text, text) from public, anon;

create or replace function public.invoices_guard() returns trigger
language plpgsql as $$
declare
  v_source text := new.metadata ->> 'source';
begin
  if public.is_panel_caller() then
    if new.invoice_type is null or new.invoice_type not in ('subscription', 'wallet_refill')
       or new.status is distinct from 'pending_payment'
       or new.currency is distinct from 'USD'
       or new.total is null or new.total <= 0
       or new.subtotal is distinct from new.total
       or coalesce(new.tax_total, -1) <> 0
       or new.paid_at is not null
       or new.invoice_number is null
       or new.invoice_number !~ '^[A-Za-z]+-[0-9]{4}-[0-9]{4,}$'
       or (new.invoice_type = 'subscription' and v_source is distinct from 'subscription_manual_payment')
       or (new.invoice_type = 'wallet_refill' and (v_source is distinct from 'wallet_refill_modal'
                                                   or new.total not in (10, 20, 50, 100, 500, 1000))) then
      raise exception 'No tenés permiso para emitir esta factura' using errcode = '42501';
    end if;
  end if;
  new.invoice_number := public.invoice_number_for(new.business_id, new.invoice_type, new.invoice_number);
  return new;
end $$;

create trigger invoices_guard before insert on public.invoices
  for each row execute function public.invoices_guard();

create or replace function public.invoice_is_pending(p_invoice_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((select i.status = 'pending_payment' from public.invoices i where i.id = p_invoice_id), false)
$$;

create or replace function public.invoice_items_guard() returns trigger
language plpgsql as $$
begin
  if public.is_panel_caller() then
    if tg_op <> 'INSERT' or not public.invoice_is_pending(new.invoice_id)
       or new.quantity is distinct from 1 or new.amount is null or new.unit_price is distinct from new.amount then
      raise exception 'No tenés permiso para modificar esta factura' using errcode = '42501';
    end if;
  end if;
  return new;
end $$;

create trigger invoice_items_guard before insert or update on public.invoice_items
  for each row execute function public.invoice_items_guard();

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

create policy billing_accounts_select on public.billing_accounts for select to authenticated
  using (public.has_business_right(business_id, 'view_billing'));
create policy billing_accounts_insert on public.billing_accounts for insert to authenticated
  with check (public.is_business_manager(business_id));
create policy billing_accounts_update on public.billing_accounts for update to authenticated
  using (public.is_business_manager(business_id)) with check (public.is_business_manager(business_id));

create policy invoices_select on public.invoices for select to authenticated
  using (public.has_business_right(business_id, 'view_billing'));
create policy invoices_insert on public.invoices for insert to authenticated
  with check (public.is_business_manager(business_id));

create policy invoice_items_select on public.invoice_items for select to authenticated
  using (exists (select 1 from public.invoices i where i.id = invoice_id and public.has_business_right(i.business_id, 'view_billing')));
create policy invoice_items_insert on public.invoice_items for insert to authenticated
  with check (exists (select 1 from public.invoices i where i.id = invoice_id and public.is_business_manager(i.business_id)));

create policy billing_products_select on public.billing_products for select to authenticated using (true);

create policy business_addons_select on public.business_addons for select to authenticated
  using (public.has_business_right(business_id, 'view_billing'));
create policy business_addons_insert on public.business_addons for insert to authenticated
  with check (public.is_business_manager(business_id));
create policy business_addons_update on public.business_addons for update to authenticated
  using (public.is_business_manager(business_id)) with check (public.is_business_manager(business_id));
create policy business_addons_delete on public.business_addons for delete to authenticated
  using (public.is_business_manager(business_id));

create policy wallet_accounts_select on public.wallet_accounts for select to authenticated
  using (public.has_business_right(business_id, 'view_billing'));
create policy wallet_ledger_select on public.wallet_ledger for select to authenticated
  using (exists (select 1 from public.wallet_accounts w
                 where w.id = wallet_account_id and public.has_business_right(w.business_id, 'view_billing')));

create policy token_accounts_select on public.token_accounts for select to authenticated
  using (public.has_any_business_right(business_id, array['view_billing', 'view_analytics']));
create policy token_ledger_select on public.token_ledger for select to authenticated
  using (exists (select 1 from public.token_accounts t
                 where t.id = token_account_id and public.has_any_business_right(t.business_id, array['view_billing', 'view_analytics'])));
create policy token_monthly_usage_select on public.token_monthly_usage for select to authenticated
  using (exists (select 1 from public.token_accounts t
                 where t.id = token_account_id and public.has_any_business_right(t.business_id, array['view_billing', 'view_analytics'])));

revoke all on public.subscriptions, public.payment_preferences, public.payments from anon, authenticated;
