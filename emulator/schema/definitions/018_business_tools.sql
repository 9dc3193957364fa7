drop trigger if exists touch_updated_at on public.google_reviews;
create trigger touch_updated_at before update on public.google_reviews for each row execute function public.touch_updated_at();

drop trigger if exists touch_updated_at on public.service_calculators;
create trigger touch_updated_at before update on public.service_calculators for each row execute function public.touch_updated_at();


-- Members work with their business's rows of each tool.
drop policy if exists google_reviews_member on public.google_reviews;
create policy google_reviews_member on public.google_reviews for all to authenticated using (public.is_business_member(business_id)) with check (public.is_business_member(business_id));
drop policy if exists suppliers_member on public.suppliers;
create policy suppliers_member on public.suppliers for all to authenticated using (public.is_business_member(business_id)) with check (public.is_business_member(business_id));
drop policy if exists payment_calendar_member on public.payment_calendar;
create policy payment_calendar_member on public.payment_calendar for all to authenticated using (public.is_business_member(business_id)) with check (public.is_business_member(business_id));
drop policy if exists restaurant_tables_member on public.restaurant_tables;
create policy restaurant_tables_member on public.restaurant_tables for all to authenticated using (public.is_business_member(business_id)) with check (public.is_business_member(business_id));
drop policy if exists reservations_member on public.reservations;
create policy reservations_member on public.reservations for all to authenticated using (public.is_business_member(business_id)) with check (public.is_business_member(business_id));
drop policy if exists service_calculators_member on public.service_calculators;
create policy service_calculators_member on public.service_calculators for all to authenticated using (public.is_business_member(business_id)) with check (public.is_business_member(business_id));
