create or replace function public.campaign_day() returns date
language sql stable as $$
  select (now() at time zone 'America/Argentina/Buenos_Aires')::date
$$;

create or replace function public.whatsapp_limit_of(p_business_id uuid) returns integer
language sql stable security definer set search_path = public as $$
  select coalesce((select nullif(b.whatsapp_daily_limit, 0) from public.businesses b where b.id = p_business_id), 250)
$$;
revoke execute on function public.whatsapp_limit_of(uuid) from public, anon;
revoke execute on function public.whatsapp_limit_of(uuid) from authenticated;
grant execute on function public.whatsapp_limit_of(uuid) to service_role;

create or replace function public.get_whatsapp_daily_usage(p_business_id uuid)
returns table (messages_sent integer, daily_limit integer, remaining integer)
language plpgsql stable security definer set search_path = public as $$
declare
  v_sent integer;
  v_limit integer;
begin
  perform public.require_signed_in();
  if not public.has_business_right(p_business_id, 'view_campaigns') then
    raise exception 'No tenés permiso para ver las campañas de este negocio' using errcode = '42501';
  end if;
  select coalesce(u.messages_sent, 0) into v_sent from public.whatsapp_daily_usage u
    where u.business_id = p_business_id and u.usage_date = public.campaign_day();
  v_sent := coalesce(v_sent, 0);
  v_limit := public.whatsapp_limit_of(p_business_id);
  return query select v_sent, v_limit, greatest(0, v_limit - v_sent);
end $$;
revoke execute on function public.get_whatsapp_daily_usage(uuid) from public, anon;
grant execute on function public.get_whatsapp_daily_usage(uuid) to authenticated;

-- One atomic upsert: what was sent is always counted, whatever the limit.
create or replace function public.increment_whatsapp_usage(p_business_id uuid, p_count integer) returns integer
language plpgsql security definer set search_path = public as $$
declare
  v_total integer;
begin
  if coalesce(auth.role(), '') <> 'service_role' then
    perform public.require_signed_in();
    if not public.has_business_right(p_business_id, 'launch_campaigns') then
      raise exception 'No tenés permiso para lanzar campañas en este negocio' using errcode = '42501';
    end if;
  end if;
  if p_count is null or p_count <= 0 then
    raise exception 'La cantidad debe ser mayor que cero' using errcode = '22023';
  end if;
  insert into public.whatsapp_daily_usage as u (business_id, usage_date, messages_sent)
    values (p_business_id, public.campaign_day(), p_count)
    on conflict (business_id, usage_date) do update set messages_sent = coalesce(u.messages_sent, 0) + excluded.messages_sent
    returning u.messages_sent into v_total;
  return v_total;
end $$;
revoke execute on function public.increment_whatsapp_usage(uuid, integer) from public, anon;
grant execute on function public.increment_whatsapp_usage(uuid, integer) to authenticated, service_role;

create or replace function public.get_campaign_token(p_business_id uuid) returns text
language plpgsql stable security definer set search_path = public as $$
declare
  v_token text;
begin
  perform public.require_signed_in();
  if not (public.is_business_manager(p_business_id) or public.has_business_right(p_business_id, 'launch_campaigns')) then
    raise exception 'No tenés permiso para lanzar campañas en este negocio' using errcode = '42501';
  end if;
  select nullif(s.token_manychat, '') into v_token from public.business_secrets s where s.business_id = p_business_id;
  return v_token;
end $$;
revoke execute on function public.get_campaign_token(uuid) from public, anon;
grant execute on function public.get_campaign_token(uuid) to authenticated;
