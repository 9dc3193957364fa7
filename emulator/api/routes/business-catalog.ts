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
    const r = await ctx.db.query<{ product: Record<string, unknown> }>(
      `with sales as (
         select li ->> 'sku' as sku, sum(coalesce((li ->> 'quantity')::numeric, 1))::int as n
         from public.tiendanube_orders o, jsonb_array_elements(case when jsonb_typeof(o.line_items) = 'array' then o.line_items else '[]'::jsonb end) li
         where o.business_id = $1 and li ->> 'sku' is not null
         group by 1
       )
       select to_jsonb(p) || jsonb_build_object(
         'product_images', coalesce((select jsonb_agg(to_jsonb(i) order by i.sort_order, i.created_at) from public.product_images i where i.product_id = p.id), '[]'::jsonb),
         'promotion', (select jsonb_build_object('name', pr.name) from public.promotions pr where pr.id = p.promotion_id),
         'volume', case when p.width is not null and p.height is not null and p.depth is not null then (p.width * p.height * p.depth) / 1000000.0 end,
         'sales_count', coalesce((select s.n from sales s where s.sku = p.sku), 0)
       ) as product
       from public.products p
       where p.business_id = $1
       order by coalesce(p.sort_order, 0), p.created_at, p.id`,
      [businessId],
    );
    return c.json({ products: r.rows.map((x) => x.product) });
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
