-- How many messages each business holds in each UTC quarter hour, of any kind and the
-- customer's, kept on a row per (business, quarter) by the message triggers (definitions/153),
-- so that the dashboard counts a long period from one row per quarter hour rather than from
-- every message of it. `quarter` is the quarter hour's number since the epoch (its start is
-- `quarter * 900` seconds after it). A quarter's row goes with its last message.
create table if not exists public.message_quarter_counts (
  business_id uuid not null references public.businesses(id) on delete cascade,
  quarter bigint not null,
  messages integer not null default 0,
  customer_messages integer not null default 0,
  primary key (business_id, quarter)
);
alter table public.message_quarter_counts enable row level security;
revoke insert, update, delete, truncate on public.message_quarter_counts from anon, authenticated;
