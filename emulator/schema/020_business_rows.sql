-- Example data runs once per database.
create table if not exists emulator.seeds (
  name text primary key,
  ran_at timestamptz not null default now()
);
