-- Hashing and random bytes (crypt, gen_salt, digest, hmac, gen_random_bytes), kept out of the
-- exposed schema so that its functions are no table-protocol calls: call them qualified
-- (`extensions.crypt(...)`) or with `extensions` on the function's search_path.
create schema if not exists extensions;
create extension if not exists pgcrypto with schema extensions;
grant usage on schema extensions to anon, authenticated, service_role;
