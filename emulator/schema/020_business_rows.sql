-- Rows never move between businesses: from the panel, business_id is fixed once written.

create or replace function public.keep_business_id() returns trigger
language plpgsql as $$
begin
  if public.is_panel_caller() and new.business_id is distinct from old.business_id then
    raise exception 'Un registro no puede pasar a otro negocio' using errcode = '42501';
  end if;
  return new;
end $$;

do $$
declare
  t record;
begin
  for t in
    select c.table_name from information_schema.columns c
    join information_schema.tables tb on tb.table_schema = c.table_schema and tb.table_name = c.table_name
    where c.table_schema = 'public' and c.column_name = 'business_id' and tb.table_type = 'BASE TABLE'
  loop
    execute format('create trigger keep_business_id before update of business_id on public.%I for each row execute function public.keep_business_id()', t.table_name);
  end loop;
end $$;

-- Example data runs once per database.
create table if not exists emulator.seeds (
  name text primary key,
  ran_at timestamptz not null default now()
);
