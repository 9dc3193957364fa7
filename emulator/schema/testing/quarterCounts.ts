/**
 * The quarter-hour counts of a business as its messages give them now, computed afresh (each
 * message in the UTC quarter hour that `date_bin` puts it in), beside the kept rows, and the
 * quarters where the two differ: what the tests of the message triggers compare.
 */
export const QUARTER_COUNT_MISMATCHES = `
  with expected as (
    select (extract(epoch from date_bin('15 minutes', created_at, timestamptz 'epoch')) / 900)::bigint as quarter,
           count(*)::int as messages, count(*) filter (where emisor = 'consultante')::int as customer_messages
    from public.messages where business_id = $1 group by 1
  ), kept as (select * from public.message_quarter_counts where business_id = $1)
  select coalesce(e.quarter, k.quarter) as quarter, e.messages as expected_messages, k.messages as kept_messages,
         e.customer_messages as expected_customer, k.customer_messages as kept_customer
  from expected e full join kept k on k.quarter = e.quarter
  where e.quarter is null or k.quarter is null
     or e.messages is distinct from k.messages or e.customer_messages is distinct from k.customer_messages`;
