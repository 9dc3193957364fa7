-- The call log also keeps each body's text as it arrived (secrets redacted), so the order of its keys can be checked.
alter table emulator.webhook_calls add column if not exists raw_body text;
