/**
 * The thread facts of a business as its messages give them now, computed afresh, beside the
 * kept rows, and the pairs where the two differ: what the tests of the message triggers compare.
 */
export const THREAD_FACT_MISMATCHES = `
  with ranked as (
    select crm_chat_id, emisor, created_at, id, row_number() over (partition by crm_chat_id order by created_at, id) as rn
    from public.messages where business_id = $1 and crm_chat_id is not null
  ), expected as (
    select crm_chat_id, max(created_at) as newest_at, bool_or(emisor = 'human') as handed,
           case when min(rn) filter (where emisor = 'consultante') < min(rn) filter (where emisor in ('ia', 'human'))
                 and min(rn) filter (where emisor in ('ia', 'human')) <= 10
                then floor(extract(epoch from min(created_at) filter (where emisor in ('ia', 'human'))) * 1000)::bigint
                   - floor(extract(epoch from min(created_at) filter (where emisor = 'consultante')) * 1000)::bigint end as first_ms,
           max(created_at) filter (where rn = 10) as tenth_at
    from ranked group by crm_chat_id
  ), kept as (select * from public.chat_thread_facts where business_id = $1)
  select coalesce(e.crm_chat_id, k.crm_chat_id) as pair,
         e.newest_at as expected_newest, k.newest_at as kept_newest, e.handed as expected_handed, k.handed as kept_handed,
         e.first_ms as expected_first_ms, k.first_ms as kept_first_ms, e.tenth_at as expected_tenth, k.tenth_at as kept_tenth
  from expected e full join kept k on k.crm_chat_id = e.crm_chat_id
  where e.crm_chat_id is null or k.crm_chat_id is null
     or e.newest_at is distinct from k.newest_at or e.handed is distinct from k.handed
     or e.first_ms is distinct from k.first_ms or e.tenth_at is distinct from k.tenth_at`;
