-- The team tab's functions and the public API's credentials.
--
-- Team: managers act on every membership; an agent acts only with the team right of the action,
-- never on its own membership nor on an administrator member, never makes anyone an
-- administrator, and never grants a permission it does not hold itself.
-- API credentials: the secret is made here, returned once, and kept only as a bcrypt hash.

create or replace function public.get_my_team_members(p_business_id uuid)
returns table(id uuid, user_id uuid, email text, role_type text, status text, permissions jsonb, created_at timestamptz)
language plpgsql stable security definer set search_path = public as $$
begin
  perform public.require_signed_in();
  if not public.has_business_right(p_business_id, 'view_team') then
    raise exception 'No tenés permiso para ver el equipo de este negocio' using errcode = '42501';
  end if;
  return query
    select tm.id, tm.user_id, coalesce(p.email, u.email)::text, tm.role_type, tm.status, coalesce(tm.permissions, '{}'::jsonb), tm.created_at
      from public.team_members tm
      left join public.profiles p on p.id = tm.user_id
      left join auth.users u on u.id = tm.user_id
     where tm.business_id = p_business_id
     order by tm.created_at, tm.id;
end $$;
revoke execute on function public.get_my_team_members(uuid) from public, anon, authenticated, service_role;
grant execute on function public.get_my_team_members(uuid) to authenticated;

-- The membership a team action works on, with the caller's standing there; refuses (42501)
-- a caller without the action's right, its own membership, and an agent acting on an administrator.
create or replace function public.team_member_for_action(p_member_id uuid, p_right text, p_refusal text)
returns public.team_members
language plpgsql stable security definer set search_path = public as $$
declare
  v_uid uuid := public.require_signed_in();
  m public.team_members;
begin
  select * into m from public.team_members where id = p_member_id;
  if m.id is null or not public.is_business_member(m.business_id) then
    raise exception 'Miembro no encontrado';
  end if;
  if not public.has_business_right(m.business_id, p_right) then
    raise exception '%', p_refusal using errcode = '42501';
  end if;
  if m.user_id = v_uid then
    raise exception 'No podés modificar tu propia membresía' using errcode = '42501';
  end if;
  if public.business_access(m.business_id) = 'agent' and m.role_type = 'client' then
    raise exception 'Un agente no puede modificar a un administrador' using errcode = '42501';
  end if;
  return m;
end $$;
revoke execute on function public.team_member_for_action(uuid, text, text) from public, anon, authenticated, service_role;

create or replace function public.update_team_member(p_member_id uuid, p_role_type text, p_permissions jsonb)
returns public.team_members
language plpgsql security definer set search_path = public as $$
declare
  m public.team_members := public.team_member_for_action(p_member_id, 'edit_team', 'No tenés permiso para editar miembros del equipo');
  v_agent boolean := public.business_access(m.business_id) = 'agent';
  v_perms jsonb := coalesce(p_permissions, '{}'::jsonb);
  v_key text;
  v_value jsonb;
  r public.team_members;
begin
  if p_role_type is null or p_role_type not in ('client', 'agent') then
    raise exception 'Rol inválido: debe ser administrador o agente';
  end if;
  if jsonb_typeof(v_perms) <> 'object' then
    raise exception 'Los permisos deben ser un objeto';
  end if;
  if v_agent and p_role_type = 'client' then
    raise exception 'Un agente no puede asignar el rol de administrador' using errcode = '42501';
  end if;
  if p_role_type = 'client' then
    v_perms := '{}'::jsonb;
  end if;
  for v_key, v_value in select * from jsonb_each(v_perms) loop
    if not exists (select 1 from public.available_permissions ap where ap.slug = v_key) then
      raise exception 'Permiso desconocido: %', v_key;
    end if;
    if jsonb_typeof(v_value) <> 'boolean' then
      raise exception 'El permiso % debe ser verdadero o falso', v_key;
    end if;
    -- An agent may keep what the member already had, but grants nothing it lacks itself.
    if v_agent and v_value = 'true'::jsonb and coalesce(m.permissions ->> v_key, '') <> 'true'
       and not public.has_business_right(m.business_id, v_key) then
      raise exception 'No podés otorgar un permiso que no tenés: %', v_key using errcode = '42501';
    end if;
  end loop;

  update public.team_members set role_type = p_role_type, permissions = v_perms
   where id = m.id
  returning * into r;
  if r.id is null then
    raise exception 'Miembro no encontrado';
  end if;
  return r;
end $$;
revoke execute on function public.update_team_member(uuid, text, jsonb) from public, anon, authenticated, service_role;
grant execute on function public.update_team_member(uuid, text, jsonb) to authenticated;

create or replace function public.delete_team_member(p_member_id uuid)
returns boolean
language plpgsql security definer set search_path = public as $$
declare
  m public.team_members := public.team_member_for_action(p_member_id, 'remove_team', 'No tenés permiso para eliminar miembros del equipo');
begin
  delete from public.team_members where id = m.id;
  if not found then
    raise exception 'Miembro no encontrado';
  end if;
  return true;
end $$;
revoke execute on function public.delete_team_member(uuid) from public, anon, authenticated, service_role;
grant execute on function public.delete_team_member(uuid) to authenticated;

-- 32 characters of [A-Za-z0-9], each drawn uniformly from secure random bytes (a byte at or
-- above 248 = 4 x 62 is dropped, so every character is equally likely).
create or replace function public.random_alphanumeric(p_count integer) returns text
language plpgsql volatile set search_path = public as $$
declare
  v_chars constant text := 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  v_out text := '';
  v_bytes bytea;
  v_byte integer;
  i integer;
begin
  while length(v_out) < p_count loop
    v_bytes := extensions.gen_random_bytes(64);
    for i in 0 .. length(v_bytes) - 1 loop
      v_byte := get_byte(v_bytes, i);
      continue when v_byte >= 248;
      v_out := v_out || substr(v_chars, (v_byte % 62) + 1, 1);
      exit when length(v_out) = p_count;
    end loop;
  end loop;
  return v_out;
end $$;
revoke execute on function public.random_alphanumeric(integer) from public, anon, authenticated, service_role;

create or replace function public.generate_api_credentials(p_business_id uuid)
returns table(api_key text, api_secret text)
language plpgsql volatile security definer set search_path = public as $$
declare
  v_key text;
  v_secret text;
begin
  perform public.require_signed_in();
  if not exists (select 1 from public.businesses b where b.id = p_business_id) or not public.is_business_member(p_business_id) then
    raise exception 'Negocio no encontrado';
  end if;
  if not public.has_business_right(p_business_id, 'manage_api') then
    raise exception 'No tenés permiso para generar credenciales de API' using errcode = '42501';
  end if;
  v_key := 'kalvro_' || left(p_business_id::text, 8) || '_' || floor(extract(epoch from clock_timestamp()) * 1000)::bigint::text;
  v_secret := 'sk_' || public.random_alphanumeric(32);

  insert into public.business_secrets (business_id, api_secret_hash)
  values (p_business_id, extensions.crypt(v_secret, extensions.gen_salt('bf')))
  on conflict (business_id) do update set api_secret_hash = excluded.api_secret_hash, updated_at = now();
  -- The flags trigger of business_secrets has recomputed has_api_secret on the row.
  update public.businesses b set api_key = v_key where b.id = p_business_id;

  api_key := v_key;
  api_secret := v_secret;
  return next;
end $$;
revoke execute on function public.generate_api_credentials(uuid) from public, anon, authenticated, service_role;
grant execute on function public.generate_api_credentials(uuid) to authenticated;

-- For whatever serves the public API: true when the key is the business's and the secret
-- matches the stored hash. Service code only.
create or replace function public.check_api_credentials(p_business_id uuid, p_api_key text, p_api_secret text)
returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((
    select b.api_key = p_api_key and s.api_secret_hash = extensions.crypt(coalesce(p_api_secret, ''), s.api_secret_hash)
      from public.businesses b
      join public.business_secrets s on s.business_id = b.id
     where b.id = p_business_id and coalesce(b.api_key, '') <> '' and coalesce(s.api_secret_hash, '') <> ''
  ), false)
$$;
revoke execute on function public.check_api_credentials(uuid, text, text) from public, anon, authenticated, service_role;
grant execute on function public.check_api_credentials(uuid, text, text) to service_role;
