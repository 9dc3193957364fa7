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
  -- The limits the figures compare whole milliseconds with, turned once into times: a time's
  -- whole milliseconds are m or more exactly when it lies at or after the moment of m
  -- milliseconds, so each row is compared as a time rather than turned into a number. A
  -- message's age (`now_ms` less its milliseconds) is under a day from `under_a_day`, over a
  -- day before `over_a_day`, and at most a week from `week_ago`.
  ms as (select floor(extract(epoch from p_now) * 1000)::bigint as now_ms),
  at_ms as (
    select timestamptz 'epoch' + (now_ms - 86399999) * interval '1 millisecond' as under_a_day,
           timestamptz 'epoch' + (now_ms - 86400000) * interval '1 millisecond' as over_a_day,
           timestamptz 'epoch' + (now_ms - 604800000) * interval '1 millisecond' as week_ago,
           timestamptz 'epoch' + p_windows[1] * interval '1 millisecond' as current_start,
           timestamptz 'epoch' + (p_windows[2] + 1) * interval '1 millisecond' as current_after,
           timestamptz 'epoch' + p_windows[3] * interval '1 millisecond' as previous_start,
           timestamptz 'epoch' + p_windows[4] * interval '1 millisecond' as previous_end
    from ms
  ),
  chats as (
    select c.id, c.platform, c.owner_id, c.external_sender_id, c.tag_1, c.tag_2, c.tag_3, c.tag_4, c.created_at, c.updated_at
    from public.crm_chats c
    where c.business_id = p_business_id
      and (p_from is null or c.created_at >= p_from)
      and (p_to is null or c.created_at <= p_to)
  ),
  -- The period's senders, read from the conversations where they are used rather than from
  -- `chats`: the planner then knows how many there are, and over a long period it scans the
  -- answers once instead of looking up each sender's thread.
  senders as not materialized (
    select c.external_sender_id as sender from public.crm_chats c
    where c.business_id = p_business_id and c.external_sender_id <> ''
      and (p_from is null or c.created_at >= p_from)
      and (p_to is null or c.created_at <= p_to)
  ),
  -- Each conversation's thread as its sender's kept facts say (the newest message, whether a
  -- person answered, the first answer's delay; see 151_chat_thread_facts.sql): one row per
  -- conversation, whatever the length of its history.
  per_chat as (
    select c.created_at, c.id, f.newest_at, f.first_ms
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
  -- Every contact of the business with the time of its first conversation (of any period), and
  -- its conversations in the period.
  contacts as (
    select owner_id, min(created_at) as first_at,
           count(*) filter (where (p_from is null or created_at >= p_from) and (p_to is null or created_at <= p_to)) as n
    from public.crm_chats where business_id = p_business_id and coalesce(owner_id, '') <> '' group by owner_id
  ),
  -- The period's conversations by platform and tag slots, with each group's first conversation
  -- and the summed length of those that last (to `p_now` when open): the figures regroup these
  -- few rows.
  chat_groups as (
    select coalesce(nullif(platform, ''), 'Desconocido') as name, tag_1, tag_2, tag_3, tag_4, count(*) as n, min(created_at) as first_at,
           sum(d) filter (where d > interval '0') as handle, count(*) filter (where d > interval '0') as handle_n
    from (select platform, tag_1, tag_2, tag_3, tag_4, created_at,
                 date_trunc('milliseconds', coalesce(updated_at, p_now)) - date_trunc('milliseconds', created_at) as d
            from chats) c
    group by 1, 2, 3, 4, 5
  ),
  -- The quarters in order, each as the step from the one before, and their counts.
  quarter_lists as (
    select coalesce(jsonb_agg(q - coalesce(prev, 0) order by q), '[]'::jsonb) as steps, coalesce(jsonb_agg(n order by q), '[]'::jsonb) as counts
    from (select q, n, lag(q) over (order by q) as prev from quarters) x
  )
  select jsonb_build_object(
    'chats', (select coalesce(sum(n), 0) from chat_groups),
    -- In the order of each platform's first conversation (by time, then id: ids order as their
    -- text in "C").
    'platforms', (select coalesce(jsonb_agg(jsonb_build_array(name, n) order by first_at, first_id), '[]'::jsonb)
                    from (select p.name, p.n, p.first_at,
                                 (select min(c.id::text collate "C") from public.crm_chats c
                                   where c.business_id = p_business_id and c.created_at = p.first_at
                                     and coalesce(nullif(c.platform, ''), 'Desconocido') = p.name) as first_id
                            from (select name, sum(n) as n, min(first_at) as first_at from chat_groups group by 1) p) x),
    'owners', (select count(*) from contacts where n > 0),
    'recurring', (select count(*) from contacts where n > 1),
    'tag_rows', (select coalesce(jsonb_agg(jsonb_build_array(tag_1, tag_2, tag_3, tag_4, n)), '[]'::jsonb)
                   from (select tag_1, tag_2, tag_3, tag_4, sum(n) as n from chat_groups
                          where coalesce(tag_1, tag_2, tag_3, tag_4) is not null group by 1, 2, 3, 4) t),
    'handle_ms', (select coalesce((extract(epoch from sum(handle)) * 1000)::bigint, 0) from chat_groups),
    'handle_n', (select coalesce(sum(handle_n), 0) from chat_groups),
    'first_response_ms', (select coalesce(jsonb_agg(first_ms order by created_at, id), '[]'::jsonb) from per_chat where first_ms > 0),
    -- By the newest message's age: under a day, a day to a week (or none), over a week, over a
    -- day (or none).
    'status', (select jsonb_build_array(
                 count(*) filter (where newest_at >= a.under_a_day),
                 count(*) filter (where newest_at is null or (newest_at < a.under_a_day and newest_at >= a.week_ago)),
                 count(*) filter (where newest_at < a.week_ago),
                 count(*) filter (where newest_at is null or newest_at < a.over_a_day))
                 from per_chat, at_ms a),
    'handed', (select count(*) from public.chat_thread_facts f
                where f.business_id = p_business_id and f.handed and f.crm_chat_id in (select sender from senders)),
    'answers', (select coalesce(sum(n), 0) from answer_texts),
    'fallbacks', (select coalesce(sum(n), 0) from answer_texts
                   where exists (select 1 from unnest(p_fallback_phrases) as f(phrase) where strpos(lowered, f.phrase) > 0)),
    'new_contacts', (select case when p_windows is null then jsonb_build_array(count(*), 0)
                            else jsonb_build_array(
                              count(*) filter (where first_at >= a.current_start and first_at < a.current_after),
                              count(*) filter (where not (first_at >= a.current_start and first_at < a.current_after)
                                                 and first_at >= a.previous_start and first_at < a.previous_end)) end
                       from contacts, at_ms a),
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
