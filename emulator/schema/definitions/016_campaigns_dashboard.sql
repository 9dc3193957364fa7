drop trigger if exists touch_updated_at on public.dashboard_layouts;
create trigger touch_updated_at before update on public.dashboard_layouts for each row execute function public.touch_updated_at();

drop policy if exists campaign_templates_select on public.campaign_templates;
create policy campaign_templates_select on public.campaign_templates for select to authenticated
  using (public.has_business_right(business_id, 'view_campaigns'));

drop policy if exists campaign_templates_insert on public.campaign_templates;
create policy campaign_templates_insert on public.campaign_templates for insert to authenticated
  with check (public.has_any_business_right(business_id, array['create_campaigns', 'edit_campaigns']));

drop policy if exists campaign_templates_update on public.campaign_templates;
create policy campaign_templates_update on public.campaign_templates for update to authenticated
  using (public.has_any_business_right(business_id, array['create_campaigns', 'edit_campaigns']))
  with check (public.has_any_business_right(business_id, array['create_campaigns', 'edit_campaigns']));

drop policy if exists campaign_templates_delete on public.campaign_templates;
create policy campaign_templates_delete on public.campaign_templates for delete to authenticated
  using (public.has_business_right(business_id, 'delete_campaigns'));

drop policy if exists dashboard_layouts_analytics on public.dashboard_layouts;
create policy dashboard_layouts_analytics on public.dashboard_layouts for all to authenticated
  using (public.has_business_right(business_id, 'view_analytics'))
  with check (public.has_business_right(business_id, 'view_analytics'));
