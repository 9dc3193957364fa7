-- tag_5 marks a conversation taken over by a person.
create or replace function public.crm_chats_tag5() returns trigger
language plpgsql as $$
begin
  new.tag_5 := case when new.needs_human_attention is true then 'HUMANO' end;
  return new;
end $$;

-- A stored message reaches its conversation: the feed row and the conversation's preview.
create or replace function public.messages_after_insert() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  v_chat uuid;
begin
  select c.id into v_chat
  from public.crm_chats c
  where c.business_id = new.business_id
    and c.external_sender_id = new.crm_chat_id
    and (coalesce(new.platform, '') = '' or c.platform = new.platform)
  order by c.updated_at desc, c.created_at desc
  limit 1;
  if v_chat is null then
    return null;
  end if;
  insert into public.crm_messages (chat_id, business_id, content, emisor, formato, created_at)
  values (v_chat, new.business_id, new.message, new.emisor, new.formato, new.created_at);
  update public.crm_chats
     set updated_at = now(), last_message = new.message, last_message_at = new.created_at
   where id = v_chat;
  return null;
end $$;

-- Reading conversations: view_conversations, view_contacts or view_analytics for agents.
create or replace function public.can_read_conversations(p_business_id uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select public.has_any_business_right(p_business_id, array['view_conversations', 'view_contacts', 'view_analytics'])
$$;

drop trigger if exists crm_chats_tag5 on public.crm_chats;
create trigger crm_chats_tag5 before insert or update on public.crm_chats
  for each row execute function public.crm_chats_tag5();

drop trigger if exists touch_updated_at on public.crm_chats;
create trigger touch_updated_at before update on public.crm_chats
  for each row execute function public.touch_updated_at();

drop trigger if exists messages_after_insert on public.messages;
create trigger messages_after_insert after insert on public.messages
  for each row execute function public.messages_after_insert();

drop policy if exists crm_chats_insert on public.crm_chats;
create policy crm_chats_insert on public.crm_chats for insert to authenticated
  with check (public.has_any_business_right(business_id,
    array['manage_conversations', 'reply_conversations', 'manage_contacts', 'edit_contacts', 'launch_campaigns']));

drop policy if exists crm_chats_update on public.crm_chats;
create policy crm_chats_update on public.crm_chats for update to authenticated
  using (public.has_any_business_right(business_id,
    array['manage_conversations', 'reply_conversations', 'manage_contacts', 'edit_contacts', 'launch_campaigns']))
  with check (public.has_any_business_right(business_id,
    array['manage_conversations', 'reply_conversations', 'manage_contacts', 'edit_contacts', 'launch_campaigns']));

drop policy if exists crm_chats_delete on public.crm_chats;
create policy crm_chats_delete on public.crm_chats for delete to authenticated
  using (public.has_business_right(business_id, 'delete_contacts')
         or (coalesce(nullif(platform, ''), 'web') in ('web', 'tiendanube') and public.has_business_right(business_id, 'manage_conversations')));

drop policy if exists messages_delete on public.messages;
create policy messages_delete on public.messages for delete to authenticated
  using (public.has_any_business_right(business_id, array['manage_conversations', 'delete_contacts'])
         or (public.is_business_member(business_id)
             and crm_chat_id = (select b.pruebas_orvi_id from public.businesses b where b.id = business_id)));
