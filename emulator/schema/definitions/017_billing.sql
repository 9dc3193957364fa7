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

create or replace function public.invoice_is_pending(p_invoice_id uuid) returns boolean
language plpgsql stable security definer set search_path = public as $$
declare
  v_business uuid;
  v_status text;
begin
  select i.business_id, i.status into v_business, v_status from public.invoices i where i.id = p_invoice_id;
  if not public.is_service_caller() and (v_business is null or not public.has_business_right(v_business, 'view_billing')) then
    raise exception 'No tenés permiso para ver esta factura' using errcode = '42501';
  end if;
  return coalesce(v_status = 'pending_payment', false);
end $$;
revoke execute on function public.invoice_is_pending(uuid) from public, anon;
grant execute on function public.invoice_is_pending(uuid) to authenticated, service_role;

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

drop trigger if exists touch_updated_at on public.business_addons;
create trigger touch_updated_at before update on public.business_addons for each row execute function public.touch_updated_at();

drop trigger if exists touch_updated_at on public.wallet_accounts;
create trigger touch_updated_at before update on public.wallet_accounts for each row execute function public.touch_updated_at();

drop trigger if exists billing_accounts_guard on public.billing_accounts;
create trigger billing_accounts_guard before insert or update on public.billing_accounts
  for each row execute function public.billing_accounts_guard();

drop trigger if exists invoices_guard on public.invoices;
create trigger invoices_guard before insert on public.invoices
  for each row execute function public.invoices_guard();

drop trigger if exists invoice_items_guard on public.invoice_items;
create trigger invoice_items_guard before insert or update on public.invoice_items
  for each row execute function public.invoice_items_guard();

drop policy if exists billing_accounts_select on public.billing_accounts;
create policy billing_accounts_select on public.billing_accounts for select to authenticated
  using (public.has_business_right(business_id, 'view_billing'));

drop policy if exists billing_accounts_insert on public.billing_accounts;
create policy billing_accounts_insert on public.billing_accounts for insert to authenticated
  with check (public.is_business_manager(business_id));

drop policy if exists billing_accounts_update on public.billing_accounts;
create policy billing_accounts_update on public.billing_accounts for update to authenticated
  using (public.is_business_manager(business_id)) with check (public.is_business_manager(business_id));

drop policy if exists invoices_select on public.invoices;
create policy invoices_select on public.invoices for select to authenticated
  using (public.has_business_right(business_id, 'view_billing'));

drop policy if exists invoices_insert on public.invoices;
create policy invoices_insert on public.invoices for insert to authenticated
  with check (public.is_business_manager(business_id));

drop policy if exists invoice_items_select on public.invoice_items;
create policy invoice_items_select on public.invoice_items for select to authenticated
  using (exists (select 1 from public.invoices i where i.id = invoice_id and public.has_business_right(i.business_id, 'view_billing')));

drop policy if exists invoice_items_insert on public.invoice_items;
create policy invoice_items_insert on public.invoice_items for insert to authenticated
  with check (exists (select 1 from public.invoices i where i.id = invoice_id and public.is_business_manager(i.business_id)));

drop policy if exists billing_products_select on public.billing_products;
create policy billing_products_select on public.billing_products for select to authenticated using (true);

drop policy if exists business_addons_select on public.business_addons;
create policy business_addons_select on public.business_addons for select to authenticated
  using (public.has_business_right(business_id, 'view_billing'));

drop policy if exists business_addons_insert on public.business_addons;
create policy business_addons_insert on public.business_addons for insert to authenticated
  with check (public.is_business_manager(business_id));

drop policy if exists business_addons_update on public.business_addons;
create policy business_addons_update on public.business_addons for update to authenticated
  using (public.is_business_manager(business_id)) with check (public.is_business_manager(business_id));

drop policy if exists business_addons_delete on public.business_addons;
create policy business_addons_delete on public.business_addons for delete to authenticated
  using (public.is_business_manager(business_id));

drop policy if exists wallet_accounts_select on public.wallet_accounts;
create policy wallet_accounts_select on public.wallet_accounts for select to authenticated
  using (public.has_business_right(business_id, 'view_billing'));

drop policy if exists wallet_ledger_select on public.wallet_ledger;
create policy wallet_ledger_select on public.wallet_ledger for select to authenticated
  using (exists (select 1 from public.wallet_accounts w
                 where w.id = wallet_account_id and public.has_business_right(w.business_id, 'view_billing')));

drop policy if exists token_accounts_select on public.token_accounts;
create policy token_accounts_select on public.token_accounts for select to authenticated
  using (public.has_any_business_right(business_id, array['view_billing', 'view_analytics']));
