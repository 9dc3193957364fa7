-- The test console's sender id (`businesses.pruebas_orvi_id`) names the chats the console
-- writes as a "customer". It takes only the console's own form (a lower-case version-4 UUID)
-- that no conversation of the business already uses; any member may set it while it is unset
-- (null or empty), and a manager (or the service) may clear it.

create or replace function public.is_test_sender_form(p_value text) returns boolean
language sql immutable as $$
  select p_value ~ '^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$'
$$;

-- Looks past row-level security: a member who may not read conversations must not pick a
-- customer's sender id either.
create or replace function public.test_sender_in_use(p_business_id uuid, p_value text) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.crm_chats c where c.business_id = p_business_id and c.external_sender_id = p_value)
$$;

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

