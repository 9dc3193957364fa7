-- Every call the automation stand-in receives, with secrets removed from the body, listed at /_emulator.
create table if not exists emulator.webhook_calls (
  id bigserial primary key,
  name text not null,
  method text not null,
  caller text,
  status integer not null,
  body jsonb,
  reply jsonb,
  created_at timestamptz not null default now()
);
