-- The test console's sender id (`businesses.pruebas_orvi_id`) names the chats the console
-- writes as a "customer". It takes only the console's own form (a lower-case version-4 UUID)
-- that no conversation of the business already uses; any member may set it while it is unset
-- (null or empty), and a manager (or the service) may clear it.

create or replace function public.is_test_sender_form(p_value text) returns boolean
language sql immutable as $$
  select p_value ~ '^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$'
$$;

create or replace function public.test_sender_in_use(p_business_id uuid, p_value text) returns boolean
language plpgsql stable security definer set search_path = public as $$
begin
  if not public.is_service_caller() and public.business_access(p_business_id) is null then
    raise exception 'No tenés permiso para ver este negocio' using errcode = '42501';
  end if;
  return exists (select 1 from public.crm_chats c where c.business_id = p_business_id and c.external_sender_id = p_value);
end $$;
revoke execute on function public.test_sender_in_use(uuid, text) from public, anon;
grant execute on function public.test_sender_in_use(uuid, text) to authenticated, service_role;

create or replace function public.check_test_sender_change(p_business_id uuid, p_old text, p_new text) returns void
language plpgsql stable as $$
declare
  v_old_unset boolean := coalesce(p_old, '') = '';
  v_new_unset boolean := coalesce(p_new, '') = '';
begin
  if public.business_access(p_business_id) is null then
    raise exception 'No tenés permiso para modificar este campo' using errcode = '42501';
  end if;
  if v_new_unset then
    if v_old_unset or public.is_business_manager(p_business_id) then return; end if;
    raise exception 'No tenés permiso para modificar este campo' using errcode = '42501';
  end if;
  if not v_old_unset then
    raise exception 'No tenés permiso para modificar este campo' using errcode = '42501';
  end if;
  if not public.is_test_sender_form(p_new) or public.test_sender_in_use(p_business_id, p_new) then
    raise exception 'El identificador de pruebas no es válido' using errcode = '22023';
  end if;
end $$;
