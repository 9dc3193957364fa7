-- A logo address must be one the panel can produce: a public object of the data service's own
-- storage (its business-logos folder), or one of the images the panel ships, on the panel's
-- own origin. The emulator records its origins here when it starts listening.
create table if not exists emulator.site_origins (
  origin text primary key
);

create or replace function public.is_business_logo_url(p_url text) returns boolean
language sql stable security definer set search_path = public as $$
  select position('..' in p_url) = 0 and coalesce(
    substring(p_url from '^(https?://[^/?#\s@\\]+)/(?:storage/v1/object/public/business-photos/business-logos/[A-Za-z0-9._-]+|icons/[A-Za-z0-9._-]+\.svg)$')
      in (select s.origin from emulator.site_origins s),
    false)
$$;
