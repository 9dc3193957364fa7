-- Functions that tell something about a business (whether a number is one of its customers,
-- its WhatsApp limit, whether its widget pinged, whether an invoice waits for payment) answer
-- only a caller who may see that business, or the service; none is open to the public key.

-- The service: a request made with the service key, or the emulator's own code (no claims).
create or replace function public.is_service_caller() returns boolean
language sql stable as $$
  select auth.jwt() = '{}'::jsonb or auth.role() = 'service_role'
$$;

create or replace function public.test_sender_in_use(p_business_id uuid, p_value text) returns boolean
language plpgsql stable security definer set search_path = public as $$
begin
  if not public.is_service_caller() and public.business_access(p_business_id) is null then
    raise exception 'No tenés permiso para ver este negocio' using errcode = '42501';
  end if;
  return exists (select 1 from public.crm_chats c where c.business_id = p_business_id and c.external_sender_id = p_value);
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

create or replace function public.invoice_is_pending(p_invoice_id uuid) returns boolean
language plpgsql stable security definer set search_path = public as $$
declare
  v_business uuid;
  v_status text;
begin
  select i.business_id, i.status into v_business, v_status from public.invoices i where i.id = p_invoice_id;
  if not public.is_service_caller() and (v_business is null or not public.has_business_right(v_business, 'view_billing')) then
    raise exception 'No tenés permiso para ver esta factura' using errcode = '42501';
  end if;
  return coalesce(v_status = 'pending_payment', false);
end $$;

-- The public key never needs them; the WhatsApp limit is read only through
-- get_whatsapp_daily_usage and by the service.
revoke execute on function
  public.test_sender_in_use(uuid, text), public.web_ping_confirmed(uuid), public.invoice_is_pending(uuid),
  public.whatsapp_limit_of(uuid)
from public, anon;
revoke execute on function public.whatsapp_limit_of(uuid) from authenticated;
grant execute on function public.test_sender_in_use(uuid, text), public.web_ping_confirmed(uuid), public.invoice_is_pending(uuid) to authenticated, service_role;
grant execute on function public.whatsapp_limit_of(uuid) to service_role;
