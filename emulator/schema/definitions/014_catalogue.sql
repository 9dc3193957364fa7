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

drop trigger if exists product_images_business on public.product_images;
create trigger product_images_business before insert or update on public.product_images
  for each row execute function public.product_images_business();

drop trigger if exists touch_updated_at on public.promotions;
create trigger touch_updated_at before update on public.promotions for each row execute function public.touch_updated_at();

drop trigger if exists touch_updated_at on public.products;
create trigger touch_updated_at before update on public.products for each row execute function public.touch_updated_at();
