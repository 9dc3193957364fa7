-- A profile needs an identifier; channel sets are deliberately not checked (a save passes
-- through states where two profiles hold one channel).
create or replace function public.ai_configurations_profile_id() returns trigger
language plpgsql as $$
begin
  if new.profile_id is null or btrim(new.profile_id) = '' then
    raise exception 'El perfil del asistente necesita un identificador';
  end if;
  return new;
end $$;

drop trigger if exists ai_configurations_profile_id on public.ai_configurations;
create trigger ai_configurations_profile_id before insert or update on public.ai_configurations
  for each row execute function public.ai_configurations_profile_id();

drop policy if exists ai_configurations_select on public.ai_configurations;
create policy ai_configurations_select on public.ai_configurations for select to authenticated
  using (public.has_business_right(business_id, 'view_settings'));

drop policy if exists ai_configurations_insert on public.ai_configurations;
create policy ai_configurations_insert on public.ai_configurations for insert to authenticated
  with check (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));

drop policy if exists ai_configurations_update on public.ai_configurations;
create policy ai_configurations_update on public.ai_configurations for update to authenticated
  using (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']))
  with check (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));

drop policy if exists ai_configurations_delete on public.ai_configurations;
create policy ai_configurations_delete on public.ai_configurations for delete to authenticated
  using (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));

drop policy if exists tags_orvi_select on public.tags_orvi;
create policy tags_orvi_select on public.tags_orvi for select to authenticated
  using (public.is_business_member(business_id));

drop policy if exists tags_orvi_insert on public.tags_orvi;
create policy tags_orvi_insert on public.tags_orvi for insert to authenticated
  with check (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings', 'launch_campaigns']));

drop policy if exists tags_orvi_update on public.tags_orvi;
create policy tags_orvi_update on public.tags_orvi for update to authenticated
  using (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']))
  with check (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));

drop policy if exists tags_orvi_delete on public.tags_orvi;
create policy tags_orvi_delete on public.tags_orvi for delete to authenticated
  using (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));

drop policy if exists business_onboarding_qa_select on public.business_onboarding_qa;
create policy business_onboarding_qa_select on public.business_onboarding_qa for select to authenticated
  using (public.has_business_right(business_id, 'view_settings'));

drop policy if exists business_onboarding_qa_insert on public.business_onboarding_qa;
create policy business_onboarding_qa_insert on public.business_onboarding_qa for insert to authenticated
  with check (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));

drop policy if exists business_onboarding_qa_update on public.business_onboarding_qa;
create policy business_onboarding_qa_update on public.business_onboarding_qa for update to authenticated
  using (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']))
  with check (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));

drop policy if exists business_onboarding_qa_delete on public.business_onboarding_qa;
create policy business_onboarding_qa_delete on public.business_onboarding_qa for delete to authenticated
  using (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));
