-- Session and tenancy functions the panel calls at /rest/v1/rpc/<name>. Each checks the caller
-- itself (they run as the owner, past row-level security) and is granted to signed-in users only.

create or replace function public.require_signed_in() returns uuid
language plpgsql stable as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'Tenés que iniciar sesión' using errcode = '42501';
  end if;
  return v_uid;
end $$;

create or replace function public.is_business_logo_url(p_url text) returns boolean
language sql stable security definer set search_path = public as $$
  select position('..' in p_url) = 0 and coalesce(
    substring(p_url from '^(https?://[^/?#\s@\\]+)/(?:storage/v1/object/public/business-photos/business-logos/[A-Za-z0-9._-]+|icons/[A-Za-z0-9._-]+\.svg)$')
      in (select s.origin from emulator.site_origins s),
    false)
$$;

create or replace function public.get_my_profile() returns public.profiles
language plpgsql stable security definer set search_path = public as $$
declare
  v_uid uuid := public.require_signed_in();
  r public.profiles;
begin
  select * into r from public.profiles where id = v_uid;
  if not found then
    return null;
  end if;
  return r;
end $$;
revoke execute on function public.get_my_profile() from public, anon, service_role;
grant execute on function public.get_my_profile() to authenticated;

create or replace function public.get_my_businesses() returns setof public.businesses
language plpgsql stable security definer set search_path = public as $$
declare
  v_uid uuid := public.require_signed_in();
begin
  return query
    select b.* from public.businesses b
    where b.owner_id = v_uid
       or exists (
         select 1 from public.team_members tm
         where tm.business_id = b.id and tm.user_id = v_uid and coalesce(tm.status, 'pending') <> 'inactive'
       )
    order by b.name, b.id;
end $$;
revoke execute on function public.get_my_businesses() from public, anon, service_role;
grant execute on function public.get_my_businesses() to authenticated;

create or replace function public.get_all_businesses() returns setof public.businesses
language plpgsql stable security definer set search_path = public as $$
begin
  perform public.require_signed_in();
  if not public.is_platform_admin() then
    raise exception 'Solo el administrador de la plataforma puede ver todos los negocios' using errcode = '42501';
  end if;
  return query select b.* from public.businesses b order by b.name, b.id;
end $$;
revoke execute on function public.get_all_businesses() from public, anon, service_role;
grant execute on function public.get_all_businesses() to authenticated;

create or replace function public.get_business_features(business_uuid uuid)
returns table (feature_name text, feature_route text, feature_icon text, feature_slug text, display_order integer)
language plpgsql stable security definer set search_path = public as $$
begin
  if auth.uid() is null or not public.is_business_member(business_uuid) then
    return;
  end if;
  return query
    select f.name, f.route, f.icon, f.slug, f.display_order
    from public.businesses b
    join public.business_categories c on c.id = b.category_id and coalesce(c.active, true)
    join public.category_features cf on cf.category_id = c.id and cf.enabled is true
    join public.features f on f.id = cf.feature_id and coalesce(f.active, true)
    where b.id = business_uuid
    order by f.display_order nulls last, f.slug;
end $$;
revoke execute on function public.get_business_features(uuid) from public, anon, service_role;
grant execute on function public.get_business_features(uuid) to authenticated;

create or replace function public.create_my_business(
  p_name text,
  p_category_id uuid,
  p_category text,
  p_cuit text,
  p_address text,
  p_email_contact text,
  p_photo_url text,
  p_google_business_id text
) returns public.businesses
language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := public.require_signed_in();
  v_id uuid := gen_random_uuid();
  v_name text := nullif(btrim(coalesce(p_name, '')), '');
  v_photo text := nullif(btrim(coalesce(p_photo_url, '')), '');
  v_email text := nullif(btrim(coalesce(p_email_contact, '')), '');
  v_base text;
  v_number text;
  v_n integer := 1;
  r public.businesses;
begin
  if v_name is null then
    raise exception 'El nombre del negocio es obligatorio';
  end if;
  if p_category_id is null
     or not exists (select 1 from public.business_categories c where c.id = p_category_id and coalesce(c.active, true)) then
    raise exception 'La categoría no existe o no está activa';
  end if;
  if v_photo is not null and not public.is_business_logo_url(v_photo) then
    raise exception 'La dirección del logo no es válida';
  end if;
  if not exists (select 1 from public.profiles where id = v_uid) then
    raise exception 'No se encontró tu perfil';
  end if;

  -- Client numbers are unique; the rare collision of the short prefixes gets a numeric suffix.
  v_base := 'ORVI_' || left(v_id::text, 3) || '_' || left(v_uid::text, 3);
  v_number := v_base;
  while exists (select 1 from public.businesses where numero_cliente = v_number) loop
    v_n := v_n + 1;
    v_number := v_base || '_' || v_n;
  end loop;

  -- category and category_slug come from the category itself (p_category is not trusted).
  insert into public.businesses (id, name, owner_id, category_id, cuit, address, email, email_contact, photo_url,
                                 google_business_id, numero_cliente)
  values (v_id, v_name, v_uid, p_category_id,
          nullif(btrim(coalesce(p_cuit, '')), ''), nullif(btrim(coalesce(p_address, '')), ''),
          v_email, v_email, v_photo, nullif(btrim(coalesce(p_google_business_id, '')), ''), v_number)
  returning * into r;
  return r;
end $$;
revoke execute on function public.create_my_business(text, uuid, text, text, text, text, text, text) from public, anon, service_role;
grant execute on function public.create_my_business(text, uuid, text, text, text, text, text, text) to authenticated;

create or replace function public.update_my_profile_name(p_full_name text) returns public.profiles
language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := public.require_signed_in();
  v_name text := nullif(btrim(coalesce(p_full_name, '')), '');
  r public.profiles;
begin
  if v_name is null then
    raise exception 'Tu nombre es obligatorio.';
  end if;
  update public.profiles set full_name = v_name where id = v_uid returning * into r;
  if not found then
    raise exception 'No se encontró tu perfil';
  end if;
  return r;
end $$;
revoke execute on function public.update_my_profile_name(text) from public, anon, service_role;
grant execute on function public.update_my_profile_name(text) to authenticated;

-- One fixed branch per editable column: the column name chosen by the caller never reaches SQL.
create or replace function public.update_my_business(p_business_id uuid, p_field text, p_value text) returns public.businesses
language plpgsql security definer set search_path = public as $$
declare
  v_value text := nullif(btrim(coalesce(p_value, '')), '');
  r public.businesses;
begin
  perform public.require_signed_in();
  if p_field is null or p_field not in ('name', 'cuit', 'address', 'google_business_id', 'phone', 'photo_url', 'numero_cliente') then
    raise exception 'campo no editable' using errcode = '42501';
  end if;
  if not public.has_business_right(p_business_id, 'edit_settings') then
    raise exception 'No tenés permiso para modificar este negocio' using errcode = '42501';
  end if;

  if p_field = 'name' then
    if v_value is null then
      raise exception 'El nombre del negocio es obligatorio';
    end if;
    update public.businesses set name = v_value, updated_at = now() where id = p_business_id returning * into r;
  elsif p_field = 'cuit' then
    update public.businesses set cuit = v_value, updated_at = now() where id = p_business_id returning * into r;
  elsif p_field = 'address' then
    update public.businesses set address = v_value, updated_at = now() where id = p_business_id returning * into r;
  elsif p_field = 'google_business_id' then
    update public.businesses set google_business_id = v_value, updated_at = now() where id = p_business_id returning * into r;
  elsif p_field = 'phone' then
    update public.businesses set phone = v_value, updated_at = now() where id = p_business_id returning * into r;
  elsif p_field = 'photo_url' then
    if v_value is not null and not public.is_business_logo_url(v_value) then
      raise exception 'La dirección del logo no es válida';
    end if;
    update public.businesses set photo_url = v_value, updated_at = now() where id = p_business_id returning * into r;
  elsif p_field = 'numero_cliente' then
    -- The client number is made at creation; writing it back unchanged is accepted, nothing else.
    select * into r from public.businesses where id = p_business_id;
    if found and r.numero_cliente is distinct from v_value then
      raise exception 'El número de cliente no se puede modificar' using errcode = '42501';
    end if;
  end if;

  if r.id is null then
    raise exception 'Negocio no encontrado';
  end if;
  return r;
end $$;
revoke execute on function public.update_my_business(uuid, text, text) from public, anon, service_role;
grant execute on function public.update_my_business(uuid, text, text) to authenticated;
