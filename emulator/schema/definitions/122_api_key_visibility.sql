-- The API key reads back only to those with `view_api` on its business (managers, agents with
-- the right) and to the service. The table protocol reads `businesses.api_key` through this
-- function wherever the column is selected, filtered or ordered.
create or replace function public.visible_api_key(p_business_id uuid, p_api_key text) returns text
language sql stable security definer set search_path = public as $$
  select case when p_api_key is not null and (public.is_service_caller() or public.has_business_right(p_business_id, 'view_api'))
    then p_api_key end
$$;
grant execute on function public.visible_api_key(uuid, text) to anon, authenticated, service_role;
