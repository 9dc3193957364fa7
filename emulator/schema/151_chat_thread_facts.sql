-- What the dashboard needs of each conversation's thread, kept on a row per (business, sender id)
-- by the message triggers (definitions/151), so that a period of a year reads one row per
-- conversation rather than every message of it:
--   newest_at   the newest message of any kind (MercadoLibre questions and answers count);
--   handed      a person answered at least once;
--   first_ms    the first answer's delay in whole milliseconds, when the customer spoke before it
--               and it lies among the thread's first ten messages (in the order of time, then
--               id), else null;
--   tenth_at, tenth_id  the thread's tenth message, null while it has fewer: a new message after
--               it cannot change `first_ms`.
-- A pair's row goes with its last message.
create table if not exists public.chat_thread_facts (
  business_id uuid not null references public.businesses(id) on delete cascade,
  crm_chat_id text not null,
  newest_at timestamptz,
  handed boolean not null default false,
  first_ms bigint,
  tenth_at timestamptz,
  tenth_id uuid,
  primary key (business_id, crm_chat_id)
);
alter table public.chat_thread_facts enable row level security;
revoke insert, update, delete, truncate on public.chat_thread_facts from anon, authenticated;
