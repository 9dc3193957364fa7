-- The account tab's profile save: name and phone of the caller's own profile.
create or replace function public.save_my_profile(p_full_name text, p_phone text) returns public.profiles
language plpgsql security definer set search_path = public as $$
declare
  v_uid uuid := public.require_signed_in();
  r public.profiles;
begin
  update public.profiles
     set full_name = nullif(btrim(coalesce(p_full_name, '')), ''),
         phone = nullif(btrim(coalesce(p_phone, '')), '')
   where id = v_uid
  returning * into r;
  if not found then
    raise exception 'No se encontró tu perfil';
  end if;
  return r;
end $$;
revoke execute on function public.save_my_profile(text, text) from public, anon, service_role;
grant execute on function public.save_my_profile(text, text) to authenticated;
