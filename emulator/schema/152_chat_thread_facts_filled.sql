-- The pairs of the messages stored so far get their thread facts. It runs here, once the
-- recompute of definitions/151 exists.
select public.chat_thread_facts_recompute(array_agg(business_id), array_agg(crm_chat_id))
  from (select distinct business_id, crm_chat_id from public.messages where crm_chat_id is not null) p;
