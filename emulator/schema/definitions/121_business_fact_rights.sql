-- Functions that tell something about a business (whether a number is one of its customers,
-- its WhatsApp limit, whether its widget pinged, whether an invoice waits for payment) answer
-- only a caller who may see that business, or the service; none is open to the public key.

-- The service: a request made with the service key, or the emulator's own code (no claims).
create or replace function public.is_service_caller() returns boolean
language sql stable as $$
  select auth.jwt() = '{}'::jsonb or auth.role() = 'service_role'
$$;
