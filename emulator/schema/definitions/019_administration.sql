drop trigger if exists touch_updated_at on public.category_pricing;
create trigger touch_updated_at before update on public.category_pricing for each row execute function public.touch_updated_at();
drop trigger if exists touch_updated_at on public.ai_consumption_pricing;
create trigger touch_updated_at before update on public.ai_consumption_pricing for each row execute function public.touch_updated_at();
drop trigger if exists touch_updated_at on public.whatsapp_pricing;
create trigger touch_updated_at before update on public.whatsapp_pricing for each row execute function public.touch_updated_at();
drop trigger if exists touch_updated_at on public.subscription_plans_config;
create trigger touch_updated_at before update on public.subscription_plans_config for each row execute function public.touch_updated_at();
drop trigger if exists touch_updated_at on public.super_prompts;
create trigger touch_updated_at before update on public.super_prompts for each row execute function public.touch_updated_at();

-- Everyone signed in reads the price lists; only platform admins change them.
drop policy if exists category_pricing_select on public.category_pricing;
create policy category_pricing_select on public.category_pricing for select to authenticated using (true);
drop policy if exists category_pricing_insert on public.category_pricing;
create policy category_pricing_insert on public.category_pricing for insert to authenticated with check (public.is_platform_admin());
drop policy if exists category_pricing_update on public.category_pricing;
create policy category_pricing_update on public.category_pricing for update to authenticated using (public.is_platform_admin()) with check (public.is_platform_admin());
drop policy if exists category_pricing_delete on public.category_pricing;
create policy category_pricing_delete on public.category_pricing for delete to authenticated using (public.is_platform_admin());

drop policy if exists ai_consumption_pricing_select on public.ai_consumption_pricing;
create policy ai_consumption_pricing_select on public.ai_consumption_pricing for select to authenticated using (true);
drop policy if exists ai_consumption_pricing_insert on public.ai_consumption_pricing;
create policy ai_consumption_pricing_insert on public.ai_consumption_pricing for insert to authenticated with check (public.is_platform_admin());
drop policy if exists ai_consumption_pricing_update on public.ai_consumption_pricing;
create policy ai_consumption_pricing_update on public.ai_consumption_pricing for update to authenticated using (public.is_platform_admin()) with check (public.is_platform_admin());
drop policy if exists ai_consumption_pricing_delete on public.ai_consumption_pricing;
create policy ai_consumption_pricing_delete on public.ai_consumption_pricing for delete to authenticated using (public.is_platform_admin());

drop policy if exists contact_tier_pricing_select on public.contact_tier_pricing;
create policy contact_tier_pricing_select on public.contact_tier_pricing for select to authenticated using (true);
drop policy if exists contact_tier_pricing_insert on public.contact_tier_pricing;
create policy contact_tier_pricing_insert on public.contact_tier_pricing for insert to authenticated with check (public.is_platform_admin());
drop policy if exists contact_tier_pricing_update on public.contact_tier_pricing;
create policy contact_tier_pricing_update on public.contact_tier_pricing for update to authenticated using (public.is_platform_admin()) with check (public.is_platform_admin());
drop policy if exists contact_tier_pricing_delete on public.contact_tier_pricing;
create policy contact_tier_pricing_delete on public.contact_tier_pricing for delete to authenticated using (public.is_platform_admin());

drop policy if exists whatsapp_pricing_select on public.whatsapp_pricing;
create policy whatsapp_pricing_select on public.whatsapp_pricing for select to authenticated using (true);
drop policy if exists whatsapp_pricing_insert on public.whatsapp_pricing;
create policy whatsapp_pricing_insert on public.whatsapp_pricing for insert to authenticated with check (public.is_platform_admin());
drop policy if exists whatsapp_pricing_update on public.whatsapp_pricing;
create policy whatsapp_pricing_update on public.whatsapp_pricing for update to authenticated using (public.is_platform_admin()) with check (public.is_platform_admin());
drop policy if exists whatsapp_pricing_delete on public.whatsapp_pricing;
create policy whatsapp_pricing_delete on public.whatsapp_pricing for delete to authenticated using (public.is_platform_admin());

drop policy if exists subscription_plans_config_select on public.subscription_plans_config;
create policy subscription_plans_config_select on public.subscription_plans_config for select to authenticated using (true);
drop policy if exists subscription_plans_config_insert on public.subscription_plans_config;
create policy subscription_plans_config_insert on public.subscription_plans_config for insert to authenticated with check (public.is_platform_admin());
drop policy if exists subscription_plans_config_update on public.subscription_plans_config;
create policy subscription_plans_config_update on public.subscription_plans_config for update to authenticated using (public.is_platform_admin()) with check (public.is_platform_admin());
drop policy if exists subscription_plans_config_delete on public.subscription_plans_config;
create policy subscription_plans_config_delete on public.subscription_plans_config for delete to authenticated using (public.is_platform_admin());

drop policy if exists documents_select on public.documents;
create policy documents_select on public.documents for select to authenticated using (public.is_platform_admin());

drop policy if exists documents_delete on public.documents;
create policy documents_delete on public.documents for delete to authenticated using (public.is_platform_admin());
