-- The newest message of each conversation kept on its pair row, so that a page of previews reads
-- its own rows only: a deep page of the lateral lookup still took one index step for every
-- conversation before it. `message_id` is null while the pair has no message to show (only
-- MercadoLibre questions and answers).
alter table public.chat_message_keys
  add column if not exists message_id uuid,
  add column if not exists username_rrss text,
  add column if not exists platform text,
  add column if not exists message text,
  add column if not exists formato text,
  add column if not exists created_at timestamptz,
  add column if not exists metadata jsonb;
