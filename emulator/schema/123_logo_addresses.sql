-- A logo address must be one the panel can produce: a public object of the data service's own
-- storage (its business-logos folder), or one of the images the panel ships, on the panel's
-- own origin. The emulator records its origins here when it starts listening.
create table if not exists emulator.site_origins (
  origin text primary key
);
