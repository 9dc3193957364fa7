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

-- The messages stored so far, in one pass.
insert into public.chat_thread_facts (business_id, crm_chat_id, newest_at, handed, first_ms, tenth_at, tenth_id)
  select business_id, crm_chat_id, newest_at, handed,
         case when customer_rn < answer_rn and answer_rn <= 10
              then floor(extract(epoch from answer_at) * 1000)::bigint - floor(extract(epoch from customer_at) * 1000)::bigint end,
         tenth_at, tenth_id
  from (
    select business_id, crm_chat_id, max(created_at) as newest_at, bool_or(emisor = 'human') as handed,
           min(rn) filter (where emisor = 'consultante') as customer_rn,
           min(rn) filter (where emisor in ('ia', 'human')) as answer_rn,
           min(created_at) filter (where emisor = 'consultante' and rn <= 10) as customer_at,
           min(created_at) filter (where emisor in ('ia', 'human') and rn <= 10) as answer_at,
           max(created_at) filter (where rn = 10) as tenth_at,
           (array_agg(id) filter (where rn = 10))[1] as tenth_id
    from (
      select business_id, crm_chat_id, emisor, created_at, id,
             row_number() over (partition by business_id, crm_chat_id order by created_at, id) as rn
      from public.messages where crm_chat_id is not null
    ) m
    group by business_id, crm_chat_id
  ) t
on conflict do nothing;
