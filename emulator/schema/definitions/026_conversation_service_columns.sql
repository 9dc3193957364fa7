-- `escalate_to_human` (the assistant's request for a person) and `owner_id` (the contact's
-- identity for the dashboard) are written by the service alone. A panel caller's insert may
-- leave them at their defaults; any other value, or a change in an update, is refused.
create or replace function public.crm_chats_service_columns() returns trigger
language plpgsql as $$
begin
  if not public.is_panel_caller() then
    return new;
  end if;
  if tg_op = 'INSERT' then
    if coalesce(new.escalate_to_human, false) or new.owner_id is not null then
      raise exception 'No tenés permiso para modificar este campo' using errcode = '42501';
    end if;
  elsif new.escalate_to_human is distinct from old.escalate_to_human or new.owner_id is distinct from old.owner_id then
    raise exception 'No tenés permiso para modificar este campo' using errcode = '42501';
  end if;
  return new;
end $$;

drop trigger if exists crm_chats_service_columns on public.crm_chats;
create trigger crm_chats_service_columns before insert or update on public.crm_chats
  for each row execute function public.crm_chats_service_columns();
