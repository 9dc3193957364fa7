-- The dashboard's figures of one period, added up where the rows are: a year of messages is not
-- shipped to the browser to be counted there. Security invoker: the caller's read rules apply to
-- every row counted, as they do to the table reads. The page turns these sums into its figures.
--
-- Times are compared as the page compares them: whole milliseconds since the epoch (the page's
-- dates hold no finer part). `p_from` and `p_to` bound the conversations' and messages'
-- `created_at` (either may be null); `p_recent_from` is where the customer messages counted by day
-- start; `p_windows` (current start and end, previous start and end, in milliseconds, or null) are
-- the windows of the new contacts; `p_now` is the moment the figures are taken at; the assistant's
-- answers are searched for `p_fallback_phrases`, lower case.
--
-- Answer (one object):
--   chats             the period's conversations;
--   platforms         [name, count] in the order of each name's first conversation;
--   owners, recurring distinct contacts of the period's conversations, and those with more than one;
--   tag_rows          [tag_1, tag_2, tag_3, tag_4, count]: conversations by their four slots;
--   handle_ms, handle_n  the summed length of the conversations that last (to `p_now` when open);
--   first_response_ms the first answer's delay of each conversation that has one, in their order;
--   status            active, pending, closed, resolved by the age of each conversation's newest
--                     message, of any kind (MercadoLibre questions and answers count);
--   handed, answers, fallbacks  senders with a person's answer; the assistant's answers and
--                     those holding a fallback phrase;
--   new_contacts      [current, previous] contacts whose first conversation (of any period) lies in
--                     the windows; [all contacts, 0] without windows;
--   messages, customer_messages  the period's messages, and the customer's;
--   days              [day number since the epoch (UTC), count] of the customer's messages from
--                     `p_recent_from`;
--   quarters, quarter_counts  the customer's messages of the period by quarter hour (UTC): the
--                     first quarter's number since the epoch, then the step from the one before.
--                     Every time zone in use is a whole number of quarter hours off UTC, so a
--                     quarter lies in one local hour of any of them;
--   texts, text_counts the customer's message texts of the period, each once, in the order of
--                     their first use, and how often each was sent.
create or replace function public.dashboard_period_figures(
  p_business_id uuid,
  p_from timestamptz,
  p_to timestamptz,
  p_recent_from timestamptz,
  p_windows bigint[],
  p_now timestamptz,
  p_fallback_phrases text[]
) returns jsonb
language sql stable security invoker set search_path = public set work_mem = '64MB' as $$
  with
  ms as (select floor(extract(epoch from p_now) * 1000)::bigint as now_ms),
  chats as (
    select c.platform, c.owner_id, c.external_sender_id, c.tag_1, c.tag_2, c.tag_3, c.tag_4,
           floor(extract(epoch from c.created_at) * 1000)::bigint as created_ms,
           floor(extract(epoch from c.updated_at) * 1000)::bigint as updated_ms,
           row_number() over (order by c.created_at, c.id) as n
    from public.crm_chats c
    where c.business_id = p_business_id
      and (p_from is null or c.created_at >= p_from)
      and (p_to is null or c.created_at <= p_to)
  ),
  senders as (select distinct external_sender_id as sender from chats where coalesce(external_sender_id, '') <> ''),
  -- Each conversation's thread as its sender's kept facts say (the newest message, whether a
  -- person answered, the first answer's delay; see 151_chat_thread_facts.sql): one row per
  -- conversation, whatever the length of its history.
  per_chat as (
    select c.n, floor(extract(epoch from f.newest_at) * 1000)::bigint as newest_ms, f.first_ms
    from chats c left join public.chat_thread_facts f
      on f.business_id = p_business_id and f.crm_chat_id = c.external_sender_id and c.external_sender_id <> ''
  ),
  -- The page lowers a text with the full Unicode case map before it looks for a phrase. Of all
  -- letters only these lower to a letter of the phrases (the Kelvin sign to k; dotted I to i and
  -- a combining dot, two letters): wherever this lowering and the page's differ, neither holds a
  -- letter of a phrase, so both find the same phrases. A phrase with another letter needs its
  -- capitals added here.
  answer_texts as (
    select translate(replace(message, 'İ', 'i' || chr(775)), 'ABCDEFGHIJKLMNOPQRSTUVWXYZÁÉÍÓÚÑÜ' || chr(8490), 'abcdefghijklmnopqrstuvwxyzáéíóúñük') as lowered, count(*) as n
    from public.messages m
    where m.business_id = p_business_id and m.emisor = 'ia' and m.crm_chat_id in (select sender from senders)
    group by m.message
  ),
  -- The period's whole quarter hours (UTC) are counted from their kept rows (see
  -- 153_message_quarter_counts.sql): quarter q, from `lo` on and before `hi`, starts q * 900
  -- seconds after the epoch (a null bound: none). Where the period starts or ends inside a
  -- quarter hour, the messages of that part are read themselves: at most one quarter at each end.
  bounds as (
    select case when to_timestamp(f * 900) = p_from then f else f + 1 end as lo,
           floor(floor(extract(epoch from p_to + interval '1 microsecond')) / 900)::bigint as hi
    from (select floor(floor(extract(epoch from p_from)) / 900)::bigint as f) x
  ),
  whole as (
    select c.quarter, c.messages, c.customer_messages from public.message_quarter_counts c
    where c.business_id = p_business_id
      and c.quarter >= coalesce((select lo from bounds), -9223372036854775808) and c.quarter < coalesce((select hi from bounds), 9223372036854775807)
  ),
  edges as (
    select m.emisor, m.created_at from public.messages m
    where m.business_id = p_business_id and m.created_at >= p_from and m.created_at < (select to_timestamp(lo * 900) from bounds)
      and (p_to is null or m.created_at <= p_to)
    union all
    select m.emisor, m.created_at from public.messages m
    where m.business_id = p_business_id and m.created_at >= (select to_timestamp(greatest(hi, lo) * 900) from bounds) and m.created_at <= p_to
  ),
  quarters as (
    select quarter as q, customer_messages as n from whole where customer_messages > 0
    union all
    select floor(floor(extract(epoch from created_at)) / 900)::bigint, count(*) from edges where emisor = 'consultante' group by 1
  ),
  -- Each customer text of the period once, with the id of its first use among the messages
  -- sent at that time (ids order as their text in "C").
  text_uses as (
    select m.message, count(*) as n, min(m.created_at) as first_at from public.messages m
    where m.business_id = p_business_id and m.emisor = 'consultante' and m.message is not null
      and (p_from is null or m.created_at >= p_from)
      and (p_to is null or m.created_at <= p_to)
    group by m.message
  ),
  texts as (
    select t.message, t.n, t.first_at, min(m.id::text collate "C") as first_id
    from text_uses t join public.messages m
      on m.business_id = p_business_id and m.emisor = 'consultante' and m.created_at = t.first_at and m.message = t.message
    group by t.message, t.n, t.first_at
  ),
  days as (
    select (extract(epoch from start) / 86400)::bigint as day, n
    from (select date_bin('1 day', m.created_at, timestamptz 'epoch') as start, count(*) as n
            from public.messages m
           where m.business_id = p_business_id and m.emisor = 'consultante'
             and (p_recent_from is null or m.created_at >= p_recent_from)
             and (p_to is null or m.created_at <= p_to)
           group by 1) x
  ),
  contacts as (
    select owner_id, min(floor(extract(epoch from created_at) * 1000)::bigint) as first_ms
    from public.crm_chats where business_id = p_business_id and coalesce(owner_id, '') <> '' group by owner_id
  ),
  owners as (select owner_id, count(*) as n from chats where coalesce(owner_id, '') <> '' group by owner_id),
  handling as (
    select count(*) as chats, coalesce(sum(d) filter (where d > 0), 0) as handle_ms, count(*) filter (where d > 0) as handle_n
    from (select coalesce(updated_ms, (select now_ms from ms)) - created_ms as d from chats) h
  ),
  -- The quarters in order, each as the step from the one before, and their counts.
  quarter_lists as (
    select coalesce(jsonb_agg(q - coalesce(prev, 0) order by q), '[]'::jsonb) as steps, coalesce(jsonb_agg(n order by q), '[]'::jsonb) as counts
    from (select q, n, lag(q) over (order by q) as prev from quarters) x
  )
  select jsonb_build_object(
    'chats', (select chats from handling),
    'platforms', (select coalesce(jsonb_agg(jsonb_build_array(name, n) order by first), '[]'::jsonb)
                    from (select coalesce(nullif(platform, ''), 'Desconocido') as name, count(*) as n, min(n) as first from chats group by 1) p),
    'owners', (select count(*) from owners),
    'recurring', (select count(*) from owners where n > 1),
    'tag_rows', (select coalesce(jsonb_agg(jsonb_build_array(tag_1, tag_2, tag_3, tag_4, n)), '[]'::jsonb)
                   from (select tag_1, tag_2, tag_3, tag_4, count(*) as n from chats
                          where coalesce(tag_1, tag_2, tag_3, tag_4) is not null group by 1, 2, 3, 4) t),
    'handle_ms', (select handle_ms from handling),
    'handle_n', (select handle_n from handling),
    'first_response_ms', (select coalesce(jsonb_agg(first_ms order by n), '[]'::jsonb) from per_chat where first_ms > 0),
    'status', (select jsonb_build_array(
                 count(*) filter (where age < 86400000),
                 count(*) filter (where age is null or (age >= 86400000 and age <= 604800000)),
                 count(*) filter (where age > 604800000),
                 count(*) filter (where age is null or age > 86400000))
                 from (select (select now_ms from ms) - newest_ms as age from per_chat) a),
    'handed', (select count(*) from public.chat_thread_facts f
                where f.business_id = p_business_id and f.handed and f.crm_chat_id in (select sender from senders)),
    'answers', (select coalesce(sum(n), 0) from answer_texts),
    'fallbacks', (select coalesce(sum(n), 0) from answer_texts
                   where exists (select 1 from unnest(p_fallback_phrases) as f(phrase) where strpos(lowered, f.phrase) > 0)),
    'new_contacts', (select case when p_windows is null then jsonb_build_array(count(*), 0)
                            else jsonb_build_array(
                              count(*) filter (where first_ms >= p_windows[1] and first_ms <= p_windows[2]),
                              count(*) filter (where not (first_ms >= p_windows[1] and first_ms <= p_windows[2])
                                                 and first_ms >= p_windows[3] and first_ms < p_windows[4])) end
                       from contacts),
    'messages', (select coalesce(sum(messages), 0) from whole) + (select count(*) from edges),
    'customer_messages', (select coalesce(sum(customer_messages), 0) from whole) + (select count(*) from edges where emisor = 'consultante'),
    'days', (select coalesce(jsonb_agg(jsonb_build_array(day, n) order by day), '[]'::jsonb) from days),
    'quarters', (select steps from quarter_lists),
    'quarter_counts', (select counts from quarter_lists),
    'texts', (select coalesce(jsonb_agg(message order by first_at, first_id), '[]'::jsonb) from texts),
    'text_counts', (select coalesce(jsonb_agg(n order by first_at, first_id), '[]'::jsonb) from texts)
  )
$$;
revoke all on function public.dashboard_period_figures(uuid, timestamptz, timestamptz, timestamptz, bigint[], timestamptz, text[]) from public;
grant execute on function public.dashboard_period_figures(uuid, timestamptz, timestamptz, timestamptz, bigint[], timestamptz, text[]) to authenticated, service_role;
