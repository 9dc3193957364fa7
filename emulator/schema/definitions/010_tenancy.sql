-- Sets updated_at on every update, unless the update itself chose a value.
create or replace function public.touch_updated_at() returns trigger
language plpgsql as $$
begin
  if new.updated_at is not distinct from old.updated_at then
    new.updated_at := now();
  end if;
  return new;
end $$;

-- True for the roles panel requests run as; service code and definer functions pass the guards.
create or replace function public.is_panel_caller() returns boolean
language sql stable as $$
  select current_user in ('anon', 'authenticated')
$$;

-- Rights. Every policy and function asks these; they read the tables as their owner so that
-- a policy on one table never recurses through another's.
create or replace function public.is_platform_admin() returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((select p.role = 'kalvro_admin' from public.profiles p where p.id = auth.uid()), false)
$$;

create or replace function public.business_access(p_business_id uuid) returns text
language sql stable security definer set search_path = public as $$
  select case
    when auth.uid() is null or p_business_id is null then null
    when public.is_platform_admin() then 'admin'
    when exists (select 1 from public.businesses b where b.id = p_business_id and b.owner_id = auth.uid()) then 'owner'
    else (
      select tm.role_type from public.team_members tm
      where tm.business_id = p_business_id and tm.user_id = auth.uid()
        and coalesce(tm.status, 'pending') <> 'inactive' and tm.role_type in ('client', 'agent')
      limit 1
    )
  end
$$;

create or replace function public.is_business_member(p_business_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select public.business_access(p_business_id) is not null
$$;

create or replace function public.is_business_manager(p_business_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce(public.business_access(p_business_id) in ('admin', 'owner', 'client'), false)
$$;

create or replace function public.has_business_right(p_business_id uuid, p_permission text) returns boolean
language sql stable security definer set search_path = public as $$
  select case public.business_access(p_business_id)
    when 'admin' then true
    when 'owner' then true
    when 'client' then true
    when 'agent' then exists (
      select 1 from public.team_members tm
      where tm.business_id = p_business_id and tm.user_id = auth.uid()
        and coalesce(tm.status, 'pending') <> 'inactive' and tm.role_type = 'agent'
        and tm.permissions ->> p_permission = 'true'
    )
    else false
  end
$$;

-- True when the caller holds at least one of the rights (areas whose read or write accepts several).
create or replace function public.has_any_business_right(p_business_id uuid, p_permissions text[]) returns boolean
language sql stable security definer set search_path = public as $$
  select case public.business_access(p_business_id)
    when 'admin' then true
    when 'owner' then true
    when 'client' then true
    when 'agent' then exists (
      select 1 from public.team_members tm, unnest(p_permissions) as perm(slug)
      where tm.business_id = p_business_id and tm.user_id = auth.uid()
        and coalesce(tm.status, 'pending') <> 'inactive' and tm.role_type = 'agent'
        and tm.permissions ->> perm.slug = 'true'
    )
    else false
  end
$$;

create or replace function public.handle_new_user() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  v_role text := new.raw_app_meta_data ->> 'role';
begin
  if v_role is null or v_role not in ('kalvro_admin', 'demo', 'client', 'agent') then
    v_role := 'client';
  end if;
  insert into public.profiles (id, email, full_name, role)
  values (new.id, new.email, nullif(btrim(new.raw_user_meta_data ->> 'full_name'), ''), v_role)
  on conflict (id) do nothing;
  return new;
end $$;

-- The profile keeps the auth e-mail.
create or replace function public.handle_user_email_change() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  update public.profiles set email = new.email where id = new.id and email is distinct from new.email;
  return new;
end $$;

-- Names of the columns whose value differs between two versions of a row.
create or replace function public.changed_columns(p_old jsonb, p_new jsonb) returns text[]
language sql immutable as $$
  select coalesce(array_agg(n.key order by n.key), '{}')
  from jsonb_each(p_new) n
  where n.value is distinct from (p_old -> n.key)
$$;

create or replace function public.profiles_guard() returns trigger
language plpgsql as $$
declare
  v_changed text[];
  v_allowed text[];
begin
  if not public.is_panel_caller() then
    return new;
  end if;
  v_changed := public.changed_columns(to_jsonb(old), to_jsonb(new));
  if old.id = auth.uid() then
    v_allowed := array['full_name', 'name', 'phone', 'photo_url', 'notif_prefs', 'updated_at'];
  elsif public.is_platform_admin() then
    v_allowed := array['full_name', 'phone', 'photo_url', 'updated_at'];
  else
    v_allowed := array['updated_at'];
  end if;
  if not (v_changed <@ v_allowed) then
    raise exception 'No tenés permiso para modificar este campo' using errcode = '42501';
  end if;
  return new;
end $$;

-- The businesses of a profile carry its name as owner_name.
create or replace function public.profiles_owner_name_sync() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if new.full_name is distinct from old.full_name then
    update public.businesses set owner_name = new.full_name
    where owner_id = new.id and owner_name is distinct from new.full_name;
  end if;
  return new;
end $$;

create or replace function public.businesses_category_sync() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if new.category_id is null then
    new.category := null;
    new.category_slug := null;
  else
    select c.name, c.slug into new.category, new.category_slug
    from public.business_categories c where c.id = new.category_id;
  end if;
  return new;
end $$;

-- A category rename reaches every business of the category.
create or replace function public.business_categories_rename() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if new.name is distinct from old.name or new.slug is distinct from old.slug then
    update public.businesses set category = new.name, category_slug = new.slug where category_id = new.id;
  end if;
  return new;
end $$;

create or replace function public.web_ping_confirmed(p_business_id uuid) returns boolean
language plpgsql stable security definer set search_path = public as $$
begin
  if not public.is_service_caller() and public.business_access(p_business_id) is null then
    raise exception 'No tenés permiso para ver este negocio' using errcode = '42501';
  end if;
  return exists (
    select 1 from public.webchat_settings w
    where w.business_id = p_business_id and w.last_ping_at > now() - interval '24 hours'
  );
end $$;
revoke execute on function public.web_ping_confirmed(uuid) from public, anon;
grant execute on function public.web_ping_confirmed(uuid) to authenticated, service_role;

create or replace function public.businesses_guard() returns trigger
language plpgsql as $$
declare
  v_changed text[];
  v_col text;
  v_access text;
  -- Derived columns, kept by triggers; whatever a caller writes there is replaced.
  v_derived constant text[] := array['category', 'category_slug', 'owner_name'];
  v_member_free constant text[] := array[
    'updated_at', 'welcome_message', 'show_tiendanube_banner', 'show_orvi_banner', 'opening_hours',
    'special_hours', 'reservation_config', 'google_reviews_orvi', 'notificaciones_mail',
    'modal_wpp_notification', 'last_deep_scan_at'];
  v_admin_locked constant text[] := array[
    'id', 'owner_id', 'numero_cliente', 'api_key', 'has_meta_access_token', 'has_messenger_access_token',
    'has_whatsapp_access_token', 'has_token_manychat', 'has_api_secret'];
begin
  new.owner_name := (select p.full_name from public.profiles p where p.id = new.owner_id);
  if tg_op = 'INSERT' or not public.is_panel_caller() then
    return new;
  end if;

  v_changed := public.changed_columns(to_jsonb(old), to_jsonb(new));
  v_access := public.business_access(old.id);

  foreach v_col in array v_changed loop
    continue when v_col = any (v_derived);
    if v_col = 'pruebas_orvi_id' then
      perform public.check_test_sender_change(old.id, old.pruebas_orvi_id, new.pruebas_orvi_id);
      continue;
    end if;
    if v_access = 'admin' then
      if v_col = any (v_admin_locked) then
        raise exception 'No tenés permiso para modificar este campo' using errcode = '42501';
      end if;
      continue;
    end if;
    if v_access is null then
      raise exception 'No tenés permiso para modificar este campo' using errcode = '42501';
    end if;
    continue when v_col = any (v_member_free);
    continue when v_col = 'orvi_mercadolibre' and new.orvi_mercadolibre = false
      and public.has_business_right(old.id, 'manage_settings');
    continue when v_col = 'orvi_web' and new.orvi_web = false
      and public.has_business_right(old.id, 'manage_settings');
    continue when v_col = 'orvi_web' and new.orvi_web = true
      and public.has_business_right(old.id, 'manage_settings') and public.web_ping_confirmed(old.id);
    raise exception 'No tenés permiso para modificar este campo' using errcode = '42501';
  end loop;
  return new;
end $$;

-- Written keys go to business_secrets; the row shows only the mask and the has_* flags.
create or replace function public.business_secret_mask() returns text
language sql immutable as $$ select '••••••••'::text $$;

create or replace function public.businesses_secrets() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  v_meta text := nullif(btrim(coalesce(new.meta_access_token, '')), '');
  v_manychat text := nullif(btrim(coalesce(new.token_manychat, '')), '');
  s public.business_secrets;
begin
  if tg_op = 'UPDATE' and v_manychat is not null
     and (v_manychat = public.business_secret_mask() or new.token_manychat is not distinct from old.token_manychat) then
    v_manychat := null;
  end if;

  if tg_op = 'INSERT' then
    -- The row does not exist yet before insert: move the keys once it does.
    if v_meta is not null or v_manychat is not null then
      perform set_config('kalvro.secrets_of', new.id::text, true);
      insert into public.business_secrets (business_id, meta_access_token, token_manychat)
      values (new.id, v_meta, v_manychat)
      on conflict (business_id) do update set
        meta_access_token = coalesce(excluded.meta_access_token, business_secrets.meta_access_token),
        token_manychat = coalesce(excluded.token_manychat, business_secrets.token_manychat),
        updated_at = now();
      perform set_config('kalvro.secrets_of', '', true);
      update public.businesses set meta_access_token = null, token_manychat = null where id = new.id;
    end if;
    return null;
  end if;

  if v_meta is not null or v_manychat is not null then
    -- Keeps the flags trigger of business_secrets from updating the row being updated here.
    perform set_config('kalvro.secrets_of', new.id::text, true);
    insert into public.business_secrets (business_id, meta_access_token, token_manychat)
    values (new.id, v_meta, v_manychat)
    on conflict (business_id) do update set
      meta_access_token = coalesce(excluded.meta_access_token, business_secrets.meta_access_token),
      token_manychat = coalesce(excluded.token_manychat, business_secrets.token_manychat),
      updated_at = now();
    perform set_config('kalvro.secrets_of', '', true);
  end if;

  select * into s from public.business_secrets where business_id = new.id;
  new.meta_access_token := null;
  new.token_manychat := case when s.token_manychat is not null and s.token_manychat <> '' then public.business_secret_mask() end;
  new.has_meta_access_token := coalesce(s.meta_access_token, '') <> '';
  new.has_messenger_access_token := coalesce(s.messenger_access_token, '') <> '';
  new.has_whatsapp_access_token := coalesce(s.whatsapp_access_token, '') <> '';
  new.has_token_manychat := coalesce(s.token_manychat, '') <> '';
  new.has_api_secret := coalesce(s.api_secret_hash, '') <> '';
  return new;
end $$;

-- Secrets written by the service (or generate_api_credentials) update the business's flags.
create or replace function public.business_secrets_flags() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  v_id uuid := coalesce(new.business_id, old.business_id);
begin
  if current_setting('kalvro.secrets_of', true) = v_id::text then
    return null;
  end if;
  -- The update passes through businesses_secrets, which recomputes mask and flags.
  update public.businesses set updated_at = updated_at where id = v_id;
  return null;
end $$;

create or replace view public.accessible_businesses with (security_invoker = true) as
  select b.* from public.businesses b where public.is_business_member(b.id);

drop trigger if exists handle_new_user on auth.users;
create trigger handle_new_user after insert on auth.users
  for each row execute function public.handle_new_user();

drop trigger if exists handle_user_email_change on auth.users;
create trigger handle_user_email_change after update of email on auth.users
  for each row execute function public.handle_user_email_change();

drop trigger if exists profiles_guard on public.profiles;
create trigger profiles_guard before update on public.profiles
  for each row execute function public.profiles_guard();

drop trigger if exists profiles_owner_name_sync on public.profiles;
create trigger profiles_owner_name_sync after update of full_name on public.profiles
  for each row execute function public.profiles_owner_name_sync();

drop trigger if exists businesses_category_sync on public.businesses;
create trigger businesses_category_sync before insert or update on public.businesses
  for each row execute function public.businesses_category_sync();

drop trigger if exists business_categories_rename on public.business_categories;
create trigger business_categories_rename after update on public.business_categories
  for each row execute function public.business_categories_rename();

drop trigger if exists businesses_guard on public.businesses;
create trigger businesses_guard before insert or update on public.businesses
  for each row execute function public.businesses_guard();

drop trigger if exists businesses_secrets on public.businesses;
create trigger businesses_secrets before update on public.businesses
  for each row execute function public.businesses_secrets();

drop trigger if exists businesses_secrets_insert on public.businesses;
create trigger businesses_secrets_insert after insert on public.businesses
  for each row execute function public.businesses_secrets();

drop trigger if exists business_secrets_flags on public.business_secrets;
create trigger business_secrets_flags after insert or update or delete on public.business_secrets
  for each row execute function public.business_secrets_flags();

drop trigger if exists touch_updated_at on public.profiles;
create trigger touch_updated_at before update on public.profiles for each row execute function public.touch_updated_at();

drop trigger if exists touch_updated_at on public.businesses;
create trigger touch_updated_at before update on public.businesses for each row execute function public.touch_updated_at();

drop trigger if exists touch_updated_at on public.business_secrets;
create trigger touch_updated_at before update on public.business_secrets for each row execute function public.touch_updated_at();

drop trigger if exists touch_updated_at on public.team_members;
create trigger touch_updated_at before update on public.team_members for each row execute function public.touch_updated_at();

drop policy if exists profiles_select on public.profiles;
create policy profiles_select on public.profiles for select to authenticated
  using (id = auth.uid() or public.is_platform_admin());

drop policy if exists profiles_update on public.profiles;
create policy profiles_update on public.profiles for update to authenticated
  using (id = auth.uid() or public.is_platform_admin())
  with check (id = auth.uid() or public.is_platform_admin());

drop policy if exists businesses_select on public.businesses;
create policy businesses_select on public.businesses for select to authenticated
  using (public.is_business_member(id));

drop policy if exists businesses_update on public.businesses;
create policy businesses_update on public.businesses for update to authenticated
  using (public.is_business_member(id))
  with check (public.is_business_member(id));

drop policy if exists business_categories_select on public.business_categories;
create policy business_categories_select on public.business_categories for select to authenticated using (true);

drop policy if exists team_members_select on public.team_members;
create policy team_members_select on public.team_members for select to authenticated
  using (user_id = auth.uid() or public.has_business_right(business_id, 'view_team'));

drop policy if exists available_permissions_select on public.available_permissions;
create policy available_permissions_select on public.available_permissions for select to authenticated using (true);

drop policy if exists push_tokens_own on public.push_tokens;
create policy push_tokens_own on public.push_tokens for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
