-- The quarter hours of the messages stored so far get their counts. It runs here, once the
-- recompute of definitions/153 exists.
select public.message_quarter_counts_recompute(array_agg(business_id), array_agg(created_at)) from public.messages;
