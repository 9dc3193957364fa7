-- The product knowledge refreshes the panel asked the backend for (the stand-in only records them).
create table if not exists emulator.embedding_refreshes (
  id bigserial primary key,
  business_id uuid not null,
  product_id uuid not null,
  caller uuid,
  created_at timestamptz not null default now()
);
