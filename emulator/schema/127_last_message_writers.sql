-- The last-message rows under concurrent writers. On a server with several connections a
-- removal that recomputed a pair from a snapshot taken before another writer's insert committed
-- could put the pair back on an older message, and two removals racing in one pair could leave
-- it on a message that the other had removed. Every writer of a pair's row now takes the row's
-- lock first (in key order, so bulk statements do not deadlock each other), and reads the
-- messages only after it has the lock, in a statement of its own: under read committed that
-- statement sees every writer that held the lock before it. New messages keep moving the row
-- only forward (their upsert locks the row even when the guard keeps it), and a pair that had
-- no row when the lock was taken is written with the same guard.

-- The rows kept so far get their newest message (and pairs without one go). It runs here, once
-- the recompute of definitions/126 exists.
select public.chat_message_keys_recompute(array_agg(business_id), array_agg(crm_chat_id)) from public.chat_message_keys;
