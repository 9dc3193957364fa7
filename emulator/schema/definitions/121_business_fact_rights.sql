-- The service: a request made with the service key, or the emulator's own code (no claims).
create or replace function public.is_service_caller() returns boolean
language sql stable as $$
  select auth.jwt() = '{}'::jsonb or auth.role() = 'service_role'
$$;
