-- Agents need the settings right to write widget logos and knowledge files.
create or replace function storage.settings_right(p_business uuid) returns boolean
language plpgsql stable as $$
begin
  return public.has_business_right(p_business, 'edit_settings') or public.has_business_right(p_business, 'manage_settings');
end $$;
grant execute on function storage.settings_right(uuid) to anon, authenticated, service_role;

-- What the signed-in caller may do with one object name: p_op is select, insert, update or delete.
-- Rights come from the business id segment of the path; names outside the known folders
-- (the static images among them) are written only by service code, which bypasses this.
-- plpgsql so that the rights functions it calls are resolved when it runs, not when it is created.
create or replace function storage.object_right(p_bucket text, p_name text, p_op text) returns boolean
language plpgsql stable as $$
declare
  uuid_re constant text := '([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})';
  m text[];
begin
  if auth.uid() is null then
    return false;
  end if;

  if p_bucket = 'business-photos' then
    -- Logos chosen before a business exists: any signed-in user, never overwritten.
    if p_name ~ '^business-logos/[^/]+$' then
      return p_op in ('select', 'insert');
    end if;
    m := regexp_match(p_name, '^(?:web-widget-logo-|widget-logos/widget-logo-)' || uuid_re || '-[^/]+$');
    if m is not null then
      return p_op in ('select', 'insert', 'update') and storage.settings_right(m[1]::uuid);
    end if;
    -- The static images: readable by everyone signed in, written by the seed only.
    return p_op = 'select' and p_name !~ '^(business-logos|widget-logos)/';
  end if;

  if p_bucket = 'business-logos' then
    m := regexp_match(p_name, '^' || uuid_re || '/[^/]+$');
    return m is not null and p_op in ('select', 'insert') and public.is_business_member(m[1]::uuid);
  end if;

  if p_bucket = 'product-images' then
    m := regexp_match(p_name, '^' || uuid_re || '/(?:[^/]+/)?[^/]+$');
    return m is not null and p_op in ('select', 'insert', 'delete') and public.is_business_member(m[1]::uuid);
  end if;

  if p_bucket = 'chat-media' then
    m := regexp_match(p_name, '^(?:images|audio|documents)/' || uuid_re || '/[^/]+$');
    return m is not null and p_op in ('select', 'insert') and public.has_business_right(m[1]::uuid, 'reply_conversations');
  end if;

  if p_bucket = 'business-files' then
    m := regexp_match(p_name, '^knowledge-base/' || uuid_re || '/[^/]+$');
    return m is not null and p_op in ('select', 'insert', 'update') and storage.settings_right(m[1]::uuid);
  end if;

  return false;
end $$;
grant execute on function storage.object_right(text, text, text) to anon, authenticated, service_role;

drop policy if exists buckets_read on storage.buckets;
create policy buckets_read on storage.buckets for select to anon, authenticated using (true);

drop policy if exists objects_select on storage.objects;
create policy objects_select on storage.objects for select to authenticated
  using (storage.object_right(bucket_id, name, 'select'));

drop policy if exists objects_insert on storage.objects;
create policy objects_insert on storage.objects for insert to authenticated
  with check (owner is not distinct from auth.uid() and storage.object_right(bucket_id, name, 'insert'));

drop policy if exists objects_update on storage.objects;
create policy objects_update on storage.objects for update to authenticated
  using (storage.object_right(bucket_id, name, 'update'))
  with check (storage.object_right(bucket_id, name, 'update'));

drop policy if exists objects_delete on storage.objects;
create policy objects_delete on storage.objects for delete to authenticated
  using (storage.object_right(bucket_id, name, 'delete'));
