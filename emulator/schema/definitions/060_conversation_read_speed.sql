-- Reading conversations at size. The read policies called the rights function once per row,
-- which made a business's message list (and the view of last messages over it) cost seconds
-- per page. The same rule, evaluated once per query: the caller's readable businesses as a set.
create or replace function public.conversation_readable_businesses() returns setof uuid
language sql stable security definer set search_path = public as $$
  select b.id from public.businesses b
  where (b.owner_id = auth.uid()
         or public.is_platform_admin()
         or exists (select 1 from public.team_members t where t.business_id = b.id and t.user_id = auth.uid()))
    and public.can_read_conversations(b.id)
$$;
revoke all on function public.conversation_readable_businesses() from public;
grant execute on function public.conversation_readable_businesses() to authenticated, service_role;

drop policy if exists crm_chats_select on public.crm_chats;
create policy crm_chats_select on public.crm_chats for select to authenticated
  using (business_id in (select public.conversation_readable_businesses()));

drop policy if exists messages_select on public.messages;
create policy messages_select on public.messages for select to authenticated
  using (business_id in (select public.conversation_readable_businesses()));

drop policy if exists crm_messages_select on public.crm_messages;
create policy crm_messages_select on public.crm_messages for select to authenticated
  using (business_id in (select public.conversation_readable_businesses()));
