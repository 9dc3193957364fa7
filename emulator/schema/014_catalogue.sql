-- Catalogue and promotions: any member of the business reads and writes them.

create table public.promotions (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  name text not null,
  description text default '',
  promotion_type text not null,
  config jsonb default '{}'::jsonb,
  applies_to text default 'all',
  product_ids text[] default '{}',
  categories text[] default '{}',
  min_purchase_amount numeric,
  max_uses_per_customer integer,
  max_total_uses integer,
  priority integer,
  combinable_with_other_promos boolean default false,
  is_unlimited boolean default false,
  start_date date,
  end_date date,
  free_shipping_config jsonb default '{}'::jsonb,
  enabled_web boolean default true,
  enabled_whatsapp boolean default true,
  enabled_instagram boolean default true,
  enabled_messenger boolean default true,
  enabled_tiendanube boolean default false,
  enabled_mercadolibre boolean default false,
  active_for_orvi boolean default true,
  is_active boolean default true,
  bank_name text,
  card_types text[] default '{}',
  installments integer,
  installments_config jsonb default '{}'::jsonb,
  created_by uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index promotions_business_id_idx on public.promotions(business_id);

create table public.products (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  name text not null,
  description text,
  sku text,
  ean text,
  category text,
  subcategory text,
  unit_description text,
  url_publicacion text,
  price numeric not null default 0,
  cost numeric,
  compare_at_price numeric,
  weight numeric,
  width numeric,
  height numeric,
  depth numeric,
  product_type text default 'physical',
  stock integer default 0,
  track_inventory boolean default true,
  active_for_orvi boolean default true,
  is_published boolean default true,
  active boolean default true,
  free_shipping boolean default false,
  is_informative boolean default false,
  price_on_request boolean default false,
  images text[] default '{}',
  videos text[] default '{}',
  variants jsonb default '[]'::jsonb,
  related_products uuid[] default '{}',
  complementary_products uuid[] default '{}',
  promotion_id uuid references public.promotions(id) on delete set null,
  available_web boolean default true,
  available_whatsapp boolean default true,
  available_instagram boolean default true,
  available_messenger boolean default true,
  available_tiendanube boolean default false,
  available_mercadolibre boolean default false,
  technical_attributes jsonb default '[]'::jsonb,
  unit_of_measure text,
  price_calculation text,
  sort_order integer,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index products_business_id_idx on public.products(business_id, name);

create table public.product_images (
  id uuid primary key default gen_random_uuid(),
  product_id uuid not null references public.products(id) on delete cascade,
  business_id uuid not null,
  storage_path text,
  public_url text,
  file_name text,
  mime_type text,
  file_size integer,
  sort_order integer default 0,
  is_primary boolean default false,
  created_at timestamptz not null default now()
);
create index product_images_product_id_idx on public.product_images(product_id);

-- An image belongs to its product's business, whatever business_id the caller sent.
create or replace function public.product_images_business() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  v_business uuid;
begin
  select p.business_id into v_business from public.products p where p.id = new.product_id;
  if v_business is null then
    raise exception 'El producto no existe' using errcode = '23503';
  end if;
  new.business_id := v_business;
  return new;
end $$;

create trigger product_images_business before insert or update on public.product_images
  for each row execute function public.product_images_business();
create trigger touch_updated_at before update on public.promotions for each row execute function public.touch_updated_at();
create trigger touch_updated_at before update on public.products for each row execute function public.touch_updated_at();

alter table public.promotions enable row level security;
alter table public.products enable row level security;
alter table public.product_images enable row level security;

create policy promotions_member on public.promotions for all to authenticated
  using (public.is_business_member(business_id)) with check (public.is_business_member(business_id));
create policy products_member on public.products for all to authenticated
  using (public.is_business_member(business_id)) with check (public.is_business_member(business_id));
create policy product_images_member on public.product_images for all to authenticated
  using (public.is_business_member(business_id)) with check (public.is_business_member(business_id));
