import type { Context } from 'hono';
import { HttpError } from '../../http.ts';
import { apiBusiness, defineRoutes, isUuid, jsonObject } from '../frame.ts';
import type { EmulatorContext } from '../../context.ts';

/**
 * The business catalogue: every product row with its images (by `sort_order`), the name of its
 * promotion, its volume in m³ and its sales count (store order lines with its SKU); and the
 * product knowledge refresh, which records the request.
 */
export default defineRoutes((api, ctx) => {
  api.get('/business/catalog/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId') });
    // The reply is written by the database as one text: building and parsing thousands of row
    // objects in between cost more than the query itself at a few thousand products. Every
    // value in it comes out of the database's JSON functions, so no stored value (a dimension
    // of "NaN" or "Infinity", a name with quotes) can make it anything but JSON. A store line
    // whose quantity is not a plain number counts as one sale; a volume that is not a finite
    // number is null.
    const r = await ctx.db.query<{ body: string }>(
      `with sales as (
         select li ->> 'sku' as sku,
                sum(case when (li ->> 'quantity') ~ '^\\s*-?[0-9]{1,9}(\\.[0-9]+)?\\s*$' then (li ->> 'quantity')::numeric
                         else 1 end) as n
         from public.tiendanube_orders o, jsonb_array_elements(case when jsonb_typeof(o.line_items) = 'array' then o.line_items else '[]'::jsonb end) li
         where o.business_id = $1 and li ->> 'sku' is not null
         group by 1
       ), images as (
         select i.product_id, json_agg(i order by i.sort_order, i.created_at) as list
         from public.product_images i
         where i.product_id in (select id from public.products where business_id = $1)
         group by 1
       )
       select '{"products":[' || coalesce(string_agg(
         left(row_to_json(p)::text, -1)
           || ',"product_images":' || coalesce(im.list::text, '[]')
           || ',"promotion":' || coalesce((select json_build_object('name', pr.name)::text from public.promotions pr where pr.id = p.promotion_id), 'null')
           || ',"volume":' || coalesce(to_json(case when p.width is not null and p.height is not null and p.depth is not null
                                                     and 'NaN'::numeric not in (p.width, p.height, p.depth)
                                                     and abs(p.width) < 'Infinity'::numeric and abs(p.height) < 'Infinity'::numeric and abs(p.depth) < 'Infinity'::numeric
                                                    then (p.width * p.height * p.depth) / 1000000.0 end)::text, 'null')
           || ',"sales_count":' || to_json(coalesce(round(s.n), 0)::bigint)::text
           || '}',
         ',' order by coalesce(p.sort_order, 0), p.created_at, p.id), '') || ']}' as body
       from public.products p
       left join images im on im.product_id = p.id
       left join sales s on s.sku = p.sku
       where p.business_id = $1`,
      [businessId],
    );
    return c.body(r.rows[0].body, 200, { 'content-type': 'application/json; charset=utf-8' });
  });

  const refresh = async (c: Context) => refreshEmbedding(ctx, c);
  api.post('/business/products/refresh-embedding', refresh);
  api.post('/api/v1/business/products/refresh-embedding', refresh);
});

async function refreshEmbedding(ctx: EmulatorContext, c: Context) {
  const body = await jsonObject(c.req.raw);
  const productId = body.productId;
  if (!isUuid(productId)) throw new HttpError(400, 'productId inválido');
  const product = (await ctx.db.query<{ business_id: string }>('select business_id::text from public.products where id = $1', [productId])).rows[0];
  const { claims, businessId } = await apiBusiness(ctx, c, { fromRequest: product?.business_id ?? null });
  if (!product) throw new HttpError(404, 'Producto no encontrado');
  await ctx.db.query('insert into emulator.embedding_refreshes (business_id, product_id, caller) values ($1, $2, $3)', [businessId, productId, claims.sub]);
  return c.json({ success: true });
}
