-- Change feeds: every published table carries the trigger `realtime_broadcast`, which
-- hands each committed change to the socket server through NOTIFY. A notification carries
-- at most 8000 bytes, so a change too large for one is kept in realtime.changes and only
-- its id is sent; the server reads the row back from there.
create schema if not exists realtime;

-- The tables whose changes are streamed, and whether their updates and deletes carry
-- the whole old row (replica identity full). A name may be listed before its table
-- exists: realtime.sync_publication() attaches the trigger once it does.
create table if not exists realtime.publication (
  schema_name text not null default 'public',
  table_name text not null,
  full_identity boolean not null default false,
  primary key (schema_name, table_name)
);

create table if not exists realtime.changes (
  id bigserial primary key,
  payload jsonb not null,
  created_at timestamptz not null default now()
);

create sequence if not exists realtime.change_seq;

-- Nothing here is for the panel's roles: the socket server reads it as the database owner.
revoke all on schema realtime from public;
revoke all on all tables in schema realtime from anon, authenticated, service_role;

-- The panel's feeds. Tables created after this migration are picked up by
-- sync_publication(), which the socket server runs at start.
insert into realtime.publication(schema_name, table_name, full_identity) values
  ('public', 'crm_chats', true),
  ('public', 'messages', false),
  ('public', 'crm_messages', false),
  ('public', 'invoices', true),
  ('public', 'wallet_accounts', false),
  ('public', 'tiendanube_orders', true)
on conflict (schema_name, table_name) do update set full_identity = excluded.full_identity;
