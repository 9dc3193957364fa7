-- An invited member's row turns from pending to active the first time that user signs in.
create or replace function public.activate_pending_memberships() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if new.last_sign_in_at is distinct from old.last_sign_in_at and new.last_sign_in_at is not null then
    update public.team_members set status = 'active' where user_id = new.id and status = 'pending';
  end if;
  return new;
end $$;

drop trigger if exists activate_pending_memberships on auth.users;
create trigger activate_pending_memberships after update of last_sign_in_at on auth.users
  for each row execute function public.activate_pending_memberships();
