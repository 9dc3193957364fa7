drop trigger if exists touch_updated_at on public.ml_listings;
create trigger touch_updated_at before update on public.ml_listings for each row execute function public.touch_updated_at();

drop trigger if exists touch_updated_at on public.tiendanube_stores;
create trigger touch_updated_at before update on public.tiendanube_stores for each row execute function public.touch_updated_at();

drop trigger if exists touch_updated_at on public.tiendanube_orders;
create trigger touch_updated_at before update on public.tiendanube_orders for each row execute function public.touch_updated_at();

drop policy if exists ml_stores_select on public.ml_stores;
create policy ml_stores_select on public.ml_stores for select to authenticated
  using (public.is_business_member(business_id));

drop policy if exists tiendanube_stores_select on public.tiendanube_stores;
create policy tiendanube_stores_select on public.tiendanube_stores for select to authenticated
  using (public.is_business_member(business_id));

drop policy if exists tiendanube_product_map_select on public.tiendanube_product_map;
create policy tiendanube_product_map_select on public.tiendanube_product_map for select to authenticated
  using (public.is_business_member(business_id));

drop policy if exists tiendanube_orders_select on public.tiendanube_orders;
create policy tiendanube_orders_select on public.tiendanube_orders for select to authenticated
  using (public.is_business_member(business_id));
