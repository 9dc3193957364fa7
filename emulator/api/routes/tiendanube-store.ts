/*
 * Handlers for a linked store follow one path: apiBusiness settles which business the call may act
 * on, activeStore checks the link where the work needs one, and the SQL is then scoped by that
 * business id. Import and export meet in tiendanube_product_map, which ties a local product to its
 * id on the store side: import uses it to choose between update and insert, export to skip what is
 * already linked. Both record their result on the store's row in the same transaction. Refusals
 * are thrown as HttpError, while a product that cannot be synced is listed in the response and the
 * rest go on.
 */
import { HttpError } from '../../http.ts';
import { STORE_ORDERS, STORE_PRODUCTS, writeStoreOrders } from '../../standins/tiendanubeStore.ts';
import { apiBusiness, apiUser, defineRoutes, isUuid, requirePlatformAdmin } from '../frame.ts';

/**
 * 16384 bytes, measured on the settings after they are serialised again, not on the raw request
 * body.
 */
const MAX_SETTINGS_BYTES = 16 * 1024;
const ORDER_STATUSES = ['open', 'closed', 'cancelled'];
const PAYMENT_STATUSES = ['pending', 'authorized', 'paid', 'voided', 'refunded', 'partially_refunded'];
const FULFILLMENT_STATUSES = ['unshipped', 'shipped', 'delivered'];

type Flags = Record<string, unknown>;
/** A flag is on unless the stored settings say false. */
const on = (flags: Flags, key: string) => flags[key] !== false;

/**
 * Throws the 404 itself, so callers can go on without checking. A disconnected store keeps its row
 * with is_active false and is refused like a missing one. Settings that are null, an array or a
 * scalar become an empty object, which turns all the flags on.
 */
async function activeStore(ctx: Parameters<Parameters<typeof defineRoutes>[0]>[1], businessId: string) {
  const r = await ctx.db.query<{ sync_settings: unknown }>('select sync_settings from public.tiendanube_stores where business_id = $1 and is_active = true', [businessId]);
  if (!r.rows[0]) throw new HttpError(404, 'La tienda no está vinculada');
  const s = r.rows[0].sync_settings;
  return { flags: (s && typeof s === 'object' && !Array.isArray(s) ? s : {}) as Flags };
}

/**
 * A body that fails to parse and one that parses to null, an array or a scalar both end at the 422
 * at the bottom, so callers can read properties without further checks on the body itself.
 */
async function jsonBody(c: { req: { json(): Promise<unknown> } }): Promise<Record<string, unknown>> {
  try {
    const b = await c.req.json();
    if (b && typeof b === 'object' && !Array.isArray(b)) return b as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new HttpError(422, 'El cuerpo de la solicitud no es JSON válido');
}

/**
 * The linked store's work: finding an active store, product import and export, the store
 * settings, and the store's orders with their status.
 */
export default defineRoutes((api, ctx) => {
  api.get('/tiendanube/find-active-store', async (c) => {
    const claims = await apiUser(ctx, c);
    await requirePlatformAdmin(ctx, claims);
    // With several active stores the one created first wins; with none the answer is still a 200,
    // with business_id null.
    const r = await ctx.db.query<{ business_id: string }>('select business_id from public.tiendanube_stores where is_active = true order by created_at limit 1');
    return c.json({ business_id: r.rows[0]?.business_id ?? null });
  });

  api.post('/tiendanube/sync/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), right: 'manage_settings' });
    const { flags } = await activeStore(ctx, businessId);
    const errors: Array<{ name: string; error: string }> = [];
    let totalSynced = 0;
    // Product rows, map rows and the store's sync status commit together. A failing statement
    // rolls the whole import back, whereas a product with a refusal is only noted and skipped.
    await ctx.db.transaction(async (tx) => {
      for (const p of STORE_PRODUCTS) {
        if (p.refusal) {
          errors.push({ name: p.name, error: p.refusal });
          continue;
        }
        const price = on(flags, 'importPrices') ? p.price : 0;
        // These keys are written into the SQL text as column names, so they must stay literals
        // from this code; only the values are bound. A field whose flag is off is left out
        // altogether, so an update keeps what the product already has there.
        const cols: Record<string, unknown> = { name: p.name, category: p.category, available_tiendanube: true };
        if (on(flags, 'importPrices')) {
          cols.price = price;
          // The regular price moves to compare_at_price and the promotional one becomes the
          // selling price: price 100 with promotion 80 is stored as compare_at_price 100 and price
          // 80. With importPromotions off, price stays 100 and compare_at_price is not touched.
          if (on(flags, 'importPromotions') && p.promotionalPrice) cols.compare_at_price = p.price;
          if (on(flags, 'importPromotions') && p.promotionalPrice) cols.price = p.promotionalPrice;
        }
        if (on(flags, 'importStock')) cols.stock = p.stock;
        if (on(flags, 'importDescriptions')) cols.description = p.description;
        if (on(flags, 'importSKU')) cols.sku = p.sku;
        if (on(flags, 'importImages')) cols.images = p.images;
        // A map row whose product_id is null counts as unmapped. The product is then inserted
        // anew, and the upsert below points the existing map row at it.
        const mapped = await tx.query<{ product_id: string }>(
          'select product_id from public.tiendanube_product_map where business_id = $1 and tn_product_id = $2 and product_id is not null',
          [businessId, p.tnId],
        );
        // Keys and values share one order, which the numbered placeholders rely on. In the update
        // $1 and $2 are the business and product ids, so name, the first key, is $3; in the insert
        // only $1 is taken, so name is $2.
        const keys = Object.keys(cols);
        const values = keys.map((k) => cols[k]);
        if (mapped.rows[0]) {
          await tx.query(
            `update public.products set ${keys.map((k, i) => `${k} = $${i + 3}`).join(', ')}, updated_at = now() where business_id = $1 and id = $2`,
            [businessId, mapped.rows[0].product_id, ...values],
          );
        } else if (on(flags, 'importProducts')) {
          // importProducts governs new products only: mapped ones are updated even when it is off,
          // and unmapped ones are then passed over without being counted or reported as errors.
          const ins = await tx.query<{ id: string }>(
            `insert into public.products (business_id, ${keys.join(', ')}) values ($1, ${keys.map((_, i) => `$${i + 2}`).join(', ')}) returning id`,
            [businessId, ...values],
          );
          await tx.query(
            `insert into public.tiendanube_product_map (business_id, product_id, tn_product_id, tn_variant_id) values ($1, $2, $3, $3)
             on conflict (business_id, tn_product_id, tn_variant_id) do update set product_id = excluded.product_id`,
            [businessId, ins.rows[0].id, p.tnId],
          );
        } else continue;
        totalSynced += 1;
      }
      await tx.query(`update public.tiendanube_stores set sync_status = 'synced', sync_error = null, last_sync_at = now() where business_id = $1`, [businessId]);
    });
    return c.json({ totalSynced, errors });
  });

  api.post('/tiendanube/export/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), right: 'manage_settings' });
    await activeStore(ctx, businessId);
    const result = await ctx.db.transaction(async (tx) => {
      // Having no map row is what makes a product due for export, so a second call right after the
      // first finds only the products that were refused.
      const rows = await tx.query<{ id: string; name: string; price: string | null }>(
        `select p.id, p.name, p.price from public.products p
          where p.business_id = $1 and p.available_tiendanube = true
            and not exists (select 1 from public.tiendanube_product_map m where m.business_id = p.business_id and m.product_id = p.id)
          order by p.created_at, p.id`,
        [businessId],
      );
      const errors: Array<{ name: string; error: string }> = [];
      let totalExported = 0;
      for (const p of rows.rows) {
        // Written as a negated comparison so that NaN is refused too; a null price becomes 0 and
        // fails the same way.
        if (!(Number(p.price) > 0)) {
          errors.push({ name: p.name, error: 'El producto no tiene precio' });
          continue;
        }
        // The map row is the whole export of a product: its store id is derived from the local one
        // and serves as both product and variant id.
        await tx.query('insert into public.tiendanube_product_map (business_id, product_id, tn_product_id, tn_variant_id) values ($1, $2, $3, $3)', [businessId, p.id, `app-${p.id}`]);
        totalExported += 1;
      }
      await tx.query(`update public.tiendanube_stores set sync_status = 'synced', sync_error = null, last_sync_at = now() where business_id = $1`, [businessId]);
      return { totalExported, errors };
    });
    return c.json(result);
  });

  api.put('/tiendanube/sync-settings/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), right: 'edit_settings' });
    const settings = (await jsonBody(c)).syncSettings;
    if (!settings || typeof settings !== 'object' || Array.isArray(settings)) throw new HttpError(422, 'syncSettings debe ser un objeto JSON');
    const json = JSON.stringify(settings);
    if (Buffer.byteLength(json) > MAX_SETTINGS_BYTES) throw new HttpError(422, 'La configuración supera los 16 KB');
    // The stored settings are replaced, not merged, so a flag left out of the request goes back to
    // being on. is_active is not part of the condition: a disconnected store can still save
    // settings, and the 404 means there is no row at all.
    const r = await ctx.db.query('update public.tiendanube_stores set sync_settings = $2::jsonb, updated_at = now() where business_id = $1 returning id', [businessId, json]);
    if (!r.rows.length) throw new HttpError(404, 'La tienda no está vinculada');
    return c.json({ success: true });
  });

  api.get('/tiendanube/orders/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId') });
    // Missing or non-numeric values fall back to page 1 and limit 20, fractions are cut and the
    // limit is held between 1 and 100. For example limit=500 gives 100, limit=-5 gives 1, and
    // limit=0 gives 20 because zero is falsy.
    const page = Math.max(1, Math.floor(Number(c.req.query('page')) || 1));
    const limit = Math.min(100, Math.max(1, Math.floor(Number(c.req.query('limit')) || 20)));
    const where = ['business_id = $1'];
    const params: unknown[] = [businessId];
    const search = c.req.query('search')?.trim();
    if (search) {
      // Backslash, % and _ are escaped so they match literally: searching 50% binds %50\%%. One
      // parameter serves all three columns.
      params.push(`%${search.replace(/[\\%_]/g, (m) => `\\${m}`)}%`);
      const n = `$${params.length}`;
      where.push(`(tn_order_number ilike ${n} or customer_name ilike ${n} or customer_email ilike ${n})`);
    }
    // The placeholder number is read after the push, so it is right whether or not a search came
    // first: status is $2 without one and $3 with one.
    for (const [key, col] of [['status', 'status'], ['payment_status', 'payment_status']] as const) {
      const v = c.req.query(key);
      if (v) {
        params.push(v);
        where.push(`${col} = $${params.length}`);
      }
    }
    const filter = where.join(' and ');
    const total = await ctx.db.query<{ n: string }>(`select count(*) as n from public.tiendanube_orders where ${filter}`, params);
    // Ending the order on id breaks ties, so rows with equal dates keep a fixed place from page to
    // page. Page 3 with limit 20 starts at offset 40. Limit and offset stay out of params, which
    // lets the count above use the same array.
    const rows = await ctx.db.query(
      `select * from public.tiendanube_orders where ${filter}
        order by tn_created_at desc nulls last, created_at desc, id limit ${limit} offset ${(page - 1) * limit}`,
      params,
    );
    return c.json({ orders: rows.rows.map(orderOut), total: Number(total.rows[0]?.n ?? 0) });
  });

  api.post('/tiendanube/sync-orders/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), right: 'manage_settings' });
    await activeStore(ctx, businessId);
    await ctx.db.transaction((tx) => writeStoreOrders(tx, businessId));
    return c.json({ totalSynced: STORE_ORDERS.length });
  });

  api.put('/tiendanube/orders/:businessId/:orderId/status', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), right: 'manage_settings' });
    const orderId = c.req.param('orderId');
    // A malformed id gets the same answer as an unknown order, before the body is read.
    if (!isUuid(orderId)) throw new HttpError(404, 'Pedido no encontrado');
    const b = await jsonBody(c);
    // Leaving fulfillment_status out is the same as sending null, and the update then clears the
    // stored value. The other two statuses are required, since undefined is in neither list.
    const fulfillment = b.fulfillment_status ?? null;
    if (
      !ORDER_STATUSES.includes(b.status as string) ||
      !PAYMENT_STATUSES.includes(b.payment_status as string) ||
      (fulfillment !== null && !FULFILLMENT_STATUSES.includes(fulfillment as string))
    ) {
      throw new HttpError(422, 'Estado no válido');
    }
    // Matching on business_id as well makes another business's order look like a missing one.
    const r = await ctx.db.query(
      `update public.tiendanube_orders set status = $3, payment_status = $4, fulfillment_status = $5, updated_at = now()
        where business_id = $1 and id = $2 returning *`,
      [businessId, orderId, b.status, b.payment_status, fulfillment],
    );
    if (!r.rows[0]) throw new HttpError(404, 'Pedido no encontrado');
    return c.json({ order: orderOut(r.rows[0]) });
  });
});

/** Amounts go out as numbers, as the store platform gives them. */
function orderOut(row: Record<string, unknown>) {
  // Null and undefined pass through, because Number would turn null into 0 and undefined into NaN.
  const num = (v: unknown) => (v === null || v === undefined ? v : Number(v));
  return { ...row, total: num(row.total), total_shipping: num(row.total_shipping), total_discount: num(row.total_discount) };
}
