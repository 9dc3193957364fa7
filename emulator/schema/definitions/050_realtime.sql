create or replace function realtime.realtime_broadcast() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  body jsonb;
  txt text;
  change_id bigint;
begin
  body := jsonb_build_object(
    'seq', nextval('realtime.change_seq'),
    'schema', TG_TABLE_SCHEMA,
    'table', TG_TABLE_NAME,
    'type', TG_OP,
    'commit_timestamp', now(),
    'full_identity', (select c.relreplident = 'f' from pg_catalog.pg_class c where c.oid = TG_RELID),
    'record', case when TG_OP <> 'DELETE' then to_jsonb(NEW) end,
    -- The whole old row always travels to the server, which needs it for filters and
    -- rights; the server passes on only the key columns unless the identity is full.
    'old_record', case when TG_OP <> 'INSERT' then to_jsonb(OLD) end
  );
  txt := body::text;
  if octet_length(txt) > 7900 then
    insert into realtime.changes(payload) values (body) returning id into change_id;
    perform pg_notify('realtime_changes', json_build_object('change_id', change_id)::text);
  else
    perform pg_notify('realtime_changes', txt);
  end if;
  return null;
end $$;
revoke all on function realtime.realtime_broadcast() from public;

-- Attaches the trigger to every listed table that exists and lacks it, and sets the
-- replica identity the list asks for. Safe to call any number of times.
create or replace function realtime.sync_publication() returns integer
language plpgsql security definer set search_path = '' as $$
declare
  p record;
  rel regclass;
  n integer := 0;
begin
  for p in select * from realtime.publication loop
    rel := to_regclass(format('%I.%I', p.schema_name, p.table_name));
    continue when rel is null;
    if p.full_identity and (select relreplident from pg_catalog.pg_class where oid = rel) <> 'f' then
      execute format('alter table %s replica identity full', rel);
    end if;
    if not exists (select 1 from pg_catalog.pg_trigger where tgrelid = rel and tgname = 'realtime_broadcast') then
      execute format(
        'create trigger realtime_broadcast after insert or update or delete on %s for each row execute function realtime.realtime_broadcast()',
        rel);
      n := n + 1;
    end if;
  end loop;
  return n;
end $$;
revoke all on function realtime.sync_publication() from public;

-- Adds a table to the feeds (later migrations call this for their own tables).
create or replace function realtime.publish(tbl regclass, with_full_identity boolean default null) returns void
language plpgsql security definer set search_path = '' as $$
declare
  s text;
  t text;
begin
  select n.nspname, c.relname into s, t
  from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
  where c.oid = tbl;
  insert into realtime.publication(schema_name, table_name, full_identity)
  values (s, t, coalesce(with_full_identity, (select relreplident = 'f' from pg_catalog.pg_class where oid = tbl)))
  on conflict (schema_name, table_name) do update
    set full_identity = coalesce(with_full_identity, realtime.publication.full_identity);
  perform realtime.sync_publication();
end $$;
revoke all on function realtime.publish(regclass, boolean) from public;

-- Takes a table out of the feeds.
create or replace function realtime.unpublish(tbl regclass) returns void
language plpgsql security definer set search_path = '' as $$
begin
  delete from realtime.publication p
  using pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
  where c.oid = tbl and p.schema_name = n.nspname and p.table_name = c.relname;
  execute format('drop trigger if exists realtime_broadcast on %s', tbl);
end $$;
revoke all on function realtime.unpublish(regclass) from public;

-- Attaches the trigger to every listed table that lacks it (again on every start; the socket
-- server does the same when it starts).
select realtime.sync_publication();
