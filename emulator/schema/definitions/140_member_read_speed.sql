-- Reading the catalogue and the token figures at size. These policies called a rights function
-- once per row, which the planner cannot fold into the query. The same rules, evaluated once per
-- query: the caller's businesses (or token accounts) as a set, each business asked once.

-- The businesses whose rows the caller may use as a member: the rule of is_business_member.
create or replace function public.member_businesses() returns setof uuid
language sql stable security definer set search_path = public as $$
  select b.id from public.businesses b
  where auth.uid() is not null
    and (b.owner_id = auth.uid()
         or public.is_platform_admin()
         or exists (select 1 from public.team_members t where t.business_id = b.id and t.user_id = auth.uid()))
    and public.is_business_member(b.id)
$$;
revoke all on function public.member_businesses() from public;
grant execute on function public.member_businesses() to authenticated, service_role;

-- The token accounts whose usage the caller may read: billing or analytics right on their business.
create or replace function public.token_readable_accounts() returns setof uuid
language sql stable security definer set search_path = public as $$
  select t.id from public.token_accounts t
  where t.business_id in (select public.member_businesses())
    and public.has_any_business_right(t.business_id, array['view_billing', 'view_analytics'])
$$;
revoke all on function public.token_readable_accounts() from public;
grant execute on function public.token_readable_accounts() to authenticated, service_role;

drop policy if exists promotions_member on public.promotions;
create policy promotions_member on public.promotions for all to authenticated
  using (business_id in (select public.member_businesses()))
  with check (business_id in (select public.member_businesses()));

drop policy if exists products_member on public.products;
create policy products_member on public.products for all to authenticated
  using (business_id in (select public.member_businesses()))
  with check (business_id in (select public.member_businesses()));

drop policy if exists product_images_member on public.product_images;
create policy product_images_member on public.product_images for all to authenticated
  using (business_id in (select public.member_businesses()))
  with check (business_id in (select public.member_businesses()));

drop policy if exists token_ledger_select on public.token_ledger;
create policy token_ledger_select on public.token_ledger for select to authenticated
  using (token_account_id in (select public.token_readable_accounts()));

drop policy if exists token_monthly_usage_select on public.token_monthly_usage;
create policy token_monthly_usage_select on public.token_monthly_usage for select to authenticated
  using (token_account_id in (select public.token_readable_accounts()));
