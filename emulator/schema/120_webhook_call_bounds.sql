-- The call log keeps each call's body size; a refused call is kept without its body.
alter table emulator.webhook_calls add column if not exists body_bytes bigint;
