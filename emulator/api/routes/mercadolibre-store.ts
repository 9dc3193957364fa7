/*
 * Serves the Mercado Libre page out of the database, with a fixed set of seller listings, orders
 * and questions playing the remote account. Linking comes first: the authorization route issues a
 * `state`, the callback redeems it and creates the `ml_stores` row, and the sync and export routes
 * refuse to run without that row. Syncs copy the fixture into `ml_listings`, `ml_orders` and
 * `ml_questions`, which the read routes then return. `kalvro_product_id` ties a listing to a
 * catalogue product, so copying in either direction does not duplicate a pair already tied. Orders
 * and answers also feed the buyer's conversation.
 */
import { issueGrant, takeGrant } from '../../standins/grants.ts';
import { buyerChat, linkSeller, PRICE_WARNING, SELLER_LISTINGS, SELLER_ORDERS, writeSellerListings, writeSellerQuestions } from '../../standins/mercadolibreStore.ts';
import { HttpError } from '../../http.ts';
import { storePersonReply } from '../replies.ts';
import { apiBusiness, defineRoutes, isUuid, jsonObject } from '../frame.ts';

/**
 * Spread into the options of `apiBusiness` beside `fromRequest`. The plain reads of the store,
 * listings, orders and questions pass no right.
 */
const SETTINGS = { right: 'manage_settings' } as const;
/** Bringing the seller's listings, orders and questions over: a member without the right is told which one it lacks. */
const SYNC = { ...SETTINGS, denied: 'No tenés permiso para sincronizar Mercado Libre' } as const;
/**
 * Shared by the listing read and the post-sale update, so both give the page rows of the same
 * shape. The cast to float8 makes the price a floating-point value whatever numeric type the
 * column has.
 */
const LISTING_COLUMNS = `id, ml_item_id, title, price::float8 as price, stock, description, thumbnail, permalink, status, is_catalog, blocked_fields,
  variations, post_sale_message_enabled, post_sale_message, kalvro_product_id`;

/**
 * Stops a route with 404 when the business has no linked store. Callers run it after the access
 * check, so a caller without access does not learn whether a store is linked. The narrow `db` type
 * asks only for a `query` method.
 */
async function requireStore(db: { query: (s: string, p: unknown[]) => Promise<{ rows: unknown[] }> }, businessId: string) {
  const r = await db.query('select 1 from public.ml_stores where business_id = $1', [businessId]);
  if (!r.rows.length) throw new HttpError(404, 'Mercado Libre no está vinculado');
}

/**
 * Builds the page address that the two navigation routes redirect to; their outcome travels in the
 * query string because the browser shows a page, not a JSON reply.
 */
const back = (q: string) => `/mercadolibre?${q}`;

/** The seller's side of the MercadoLibre page: the link, the listing map, the questions and the orders. */
export default defineRoutes((api, ctx) => {
  // A page navigation: no bearer token. The business is bound to a single-use `state` for ten minutes.
  api.get('/mercadolibre/auth', async (c) => {
    const businessId = c.req.query('businessId') ?? '';
    // The UUID check comes first because comparing a malformed value with a uuid column makes
    // Postgres fail the query; a bad id and an unknown one both end in `no_business`.
    const exists = isUuid(businessId) ? await ctx.db.query('select 1 from public.businesses where id = $1', [businessId]) : { rows: [] };
    if (!exists.rows.length) return c.redirect(back('ml=error&reason=no_business'), 302);
    const state = issueGrant(ctx, { kind: 'mercadolibre', businessId });
    return c.redirect(`/_standins/mercadolibre/authorization?state=${encodeURIComponent(state)}`, 302);
  });

  api.get('/mercadolibre/callback', async (c) => {
    const code = c.req.query('code');
    // The grant is redeemed before `code` is looked at, so a callback without a code still uses up
    // its `state` and linking must start again. The business comes from the grant, never from the
    // query string.
    const grant = takeGrant(ctx, c.req.query('state'), 'mercadolibre');
    if (!grant?.businessId) return c.redirect(back('ml=error&reason=no_business'), 302);
    if (!code) return c.redirect(back('ml=error&reason=no_code'), 302);
    const businessId = grant.businessId;
    // An existing link is left as it is: the callback returns false and the page is told
    // `already_linked`. The check and the link share one transaction.
    const linked = await ctx.db.transaction(async (tx) => {
      const had = await tx.query('select 1 from public.ml_stores where business_id = $1', [businessId]);
      if (had.rows.length) return false;
      await linkSeller(tx, businessId);
      return true;
    });
    return c.redirect(back(linked ? 'ml=connected' : 'ml=error&reason=already_linked'), 302);
  });

  api.get('/mercadolibre/store/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId') });
    const r = await ctx.db.query('select * from public.ml_stores where business_id = $1', [businessId]);
    if (!r.rows[0]) return c.json({ error: 'Mercado Libre no está vinculado' }, 404);
    return c.json(r.rows[0]);
  });

  api.put('/mercadolibre/settings/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), ...SETTINGS });
    const b = await jsonObject(c.req.raw);
    // Both switches are required, since the update overwrites both columns; a body with just one
    // of them gets 422 and changes nothing.
    if (typeof b.orvi_questions_enabled !== 'boolean' || typeof b.orvi_messages_enabled !== 'boolean') {
      return c.json({ error: 'orvi_questions_enabled y orvi_messages_enabled deben ser booleanos' }, 422);
    }
    // `returning 1` yields a row only if a store was updated, which is how an unlinked business is
    // recognised without a separate read.
    const r = await ctx.db.query('update public.ml_stores set orvi_questions_enabled = $2, orvi_messages_enabled = $3 where business_id = $1 returning 1', [businessId, b.orvi_questions_enabled, b.orvi_messages_enabled]);
    if (!r.rows.length) return c.json({ error: 'Mercado Libre no está vinculado' }, 404);
    return c.json({ success: true });
  });

  api.get('/mercadolibre/products/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId') });
    const r = await ctx.db.query(`select ${LISTING_COLUMNS} from public.ml_listings where business_id = $1 order by ml_item_id`, [businessId]);
    return c.json(r.rows);
  });

  api.post('/mercadolibre/sync/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), ...SYNC });
    await requireStore(ctx.db, businessId);
    const store = await ctx.db.query<{ ml_user_id: string }>('select ml_user_id from public.ml_stores where business_id = $1', [businessId]);
    const totalSynced = await ctx.db.transaction((tx) => writeSellerListings(tx, businessId));
    // `totalSynced` is what the writer reports, `totalFound` the size of the fixture, so the two
    // need not be equal.
    return c.json({ totalSynced, totalFound: SELLER_LISTINGS.length, mlUserId: store.rows[0]?.ml_user_id ?? null });
  });

  api.post('/mercadolibre/sync-to-catalog/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), ...SETTINGS });
    await requireStore(ctx.db, businessId);
    // One transaction covers the whole copy: a failure at any listing also undoes the products
    // made before it.
    const totalSynced = await ctx.db.transaction(async (tx) => {
      const rows = await tx.query<{ id: string; title: string; price: number; stock: number; description: string; permalink: string | null; kalvro_product_id: string | null }>(
        'select id, title, price, stock, description, permalink, kalvro_product_id from public.ml_listings where business_id = $1 order by ml_item_id',
        [businessId],
      );
      for (const l of rows.rows) {
        // A listing already tied to a product updates it in place, leaving the product's
        // description alone. The business is in the condition too, so a product of another
        // business cannot be changed through the link.
        if (l.kalvro_product_id) {
          await tx.query('update public.products set name = $3, price = $4, stock = $5, url_publicacion = $6 where id = $1 and business_id = $2', [l.kalvro_product_id, businessId, l.title, l.price, l.stock, l.permalink]);
          continue;
        }
        const made = await tx.query<{ id: string }>(
          `insert into public.products (business_id, name, price, stock, description, url_publicacion, available_mercadolibre) values ($1, $2, $3, $4, $5, $6, true) returning id`,
          [businessId, l.title, l.price, l.stock, l.description, l.permalink],
        );
        // Storing the new product's id on the listing makes the next run take the update branch;
        // without it each run would create the product again.
        await tx.query('update public.ml_listings set kalvro_product_id = $2 where id = $1', [l.id, made.rows[0].id]);
      }
      // Counts every listing read, whether its product was created or updated.
      return rows.rows.length;
    });
    return c.json({ totalSynced });
  });

  api.post('/mercadolibre/export/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), ...SETTINGS });
    await requireStore(ctx.db, businessId);
    const totalSynced = await ctx.db.transaction(async (tx) => {
      // The item id is derived from the product id, so it is the same on each run. A hash of
      // -1234567 becomes 1234567, is padded to `01234567` and gives `MLA901234567`. Two products
      // can reach the same id; `on conflict do nothing` then skips the later one, and since
      // `returning` gives only inserted rows, it is not counted. Products that already have a
      // listing are left out by `not exists`.
      const r = await tx.query(
        `insert into public.ml_listings (business_id, ml_item_id, title, price, stock, description, status, kalvro_product_id)
         select p.business_id, 'MLA9' || lpad((abs(hashtext(p.id::text)) % 100000000)::text, 8, '0'), p.name, p.price, p.stock, p.description, 'active', p.id
           from public.products p
          where p.business_id = $1 and p.available_mercadolibre = true
            and not exists (select 1 from public.ml_listings l where l.business_id = p.business_id and l.kalvro_product_id = p.id)
         on conflict (business_id, ml_item_id) do nothing
         returning 1`,
        [businessId],
      );
      return r.rows.length;
    });
    return c.json({ totalSynced });
  });

  api.put('/mercadolibre/product/:businessId/:mlItemId/catalog', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), ...SETTINGS });
    const mlItemId = c.req.param('mlItemId');
    const b = await jsonObject(c.req.raw);
    const found = await ctx.db.query<{ title: string; price: number; stock: number; is_catalog: boolean; blocked_fields: string[] }>(
      'select title, price::float8 as price, stock, is_catalog, blocked_fields from public.ml_listings where business_id = $1 and ml_item_id = $2',
      [businessId, mlItemId],
    );
    const listing = found.rows[0];
    if (!listing) return c.json({ error: 'Publicación no encontrada' }, 404);
    // An absent field is valid and means no change. Zero passes, while null, text and negative
    // numbers are refused.
    const invalid = (v: unknown, min = 0) => v !== undefined && (typeof v !== 'number' || !Number.isFinite(v) || v < min);
    if (invalid(b.stock) || invalid(b.price) || (b.name !== undefined && typeof b.name !== 'string') || (b.description !== undefined && typeof b.description !== 'string')) {
      return c.json({ error: 'Datos de la publicación inválidos' }, 422);
    }
    // A catalogue listing blocks its title even when `blocked_fields` does not name it.
    const blocked = new Set([...(listing.blocked_fields ?? []), ...(listing.is_catalog ? ['title'] : [])]);
    const changed: string[] = [];
    // A blocked field counts only if its value really differs, so a form may send every field
    // back. With the title blocked, resending the stored title passes and a new one is refused.
    if (b.name !== undefined && b.name !== listing.title && blocked.has('title')) changed.push('title');
    if (b.price !== undefined && b.price !== listing.price && blocked.has('price')) changed.push('price');
    // Stock may be blocked under either of two names, but the reply reports it as
    // `available_quantity`.
    if (b.stock !== undefined && b.stock !== listing.stock && (blocked.has('available_quantity') || blocked.has('stock'))) changed.push('available_quantity');
    // One blocked change refuses the whole request before any write, including the fields that
    // could have been changed.
    if (changed.length) return c.json({ error: 'Mercado Libre no permite modificar estos campos', blockedFields: changed }, 409);

    const warnings: string[] = [];
    const refusesPrice = SELLER_LISTINGS.find((l) => l.mlItemId === mlItemId)?.refusesPrice === true;
    // A refused price does not fail the request: the stored price is kept and the other fields are
    // saved. If the listing costs 1000 and 1200 is asked for, a listing with `refusesPrice` stays
    // at 1000 and the reply carries the warning. Sending 1000 again, or no price, gives no
    // warning.
    const price = b.price !== undefined && !(refusesPrice && b.price !== listing.price) ? b.price : listing.price;
    if (price !== b.price && b.price !== undefined) warnings.push(PRICE_WARNING);
    // Absent fields arrive as null and `coalesce` keeps the stored value. A stock of 0 or an empty
    // description is not null and is therefore written.
    await ctx.db.query(
      `update public.ml_listings set title = coalesce($3, title), price = $4, stock = coalesce($5, stock), description = coalesce($6, description), updated_at = now()
        where business_id = $1 and ml_item_id = $2`,
      [businessId, mlItemId, b.name ?? null, price, b.stock ?? null, b.description ?? null],
    );
    return c.json({ warnings, blockedFields: [] });
  });

  api.delete('/mercadolibre/product/:businessId/:mlItemId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), ...SETTINGS });
    const r = await ctx.db.query('delete from public.ml_listings where business_id = $1 and ml_item_id = $2 returning 1', [businessId, c.req.param('mlItemId')]);
    if (!r.rows.length) return c.json({ error: 'Publicación no encontrada' }, 404);
    return c.json({ success: true });
  });

  api.put('/mercadolibre/product/:businessId/:mlItemId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), ...SETTINGS });
    const b = await jsonObject(c.req.raw);
    const keys = Object.keys(b);
    // The column name is put into the SQL text, where a parameter cannot stand, so it must be one
    // of these two literals and never a key taken from the body.
    let column: 'post_sale_message_enabled' | 'post_sale_message';
    // Exactly one setting per request: a body with both keys, or with an additional one, falls
    // through to the 422. The message limit is inclusive, so 350 characters pass and 351 do not.
    if (keys.length === 1 && typeof b.post_sale_message_enabled === 'boolean') column = 'post_sale_message_enabled';
    else if (keys.length === 1 && typeof b.post_sale_message === 'string' && b.post_sale_message.length <= 350) column = 'post_sale_message';
    else return c.json({ error: 'El mensaje debe tener como máximo 350 caracteres' }, 422);
    const r = await ctx.db.query(
      `update public.ml_listings set ${column} = $3, updated_at = now() where business_id = $1 and ml_item_id = $2 returning ${LISTING_COLUMNS}`,
      [businessId, c.req.param('mlItemId'), b[column]],
    );
    if (!r.rows[0]) return c.json({ error: 'Publicación no encontrada' }, 404);
    return c.json({ success: true, listing: r.rows[0] });
  });

  api.get('/mercadolibre/orders/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId') });
    const r = await ctx.db.query(
      `select id, order_date, buyer_nickname, buyer_email, buyer_phone, buyer_id, total_amount, status, post_sale_message_sent
         from public.ml_orders where business_id = $1 order by order_date desc`,
      [businessId],
    );
    return c.json({ orders: r.rows });
  });

  api.post('/mercadolibre/sync-orders/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), ...SYNC });
    await requireStore(ctx.db, businessId);
    const totalSynced = await ctx.db.transaction(async (tx) => {
      for (const o of SELLER_ORDERS) {
        // An order already stored is not touched, so repeating the sync neither duplicates it nor
        // shifts its date.
        const has = await tx.query('select 1 from public.ml_orders where business_id = $1 and ml_order_id = $2', [businessId, o.mlOrderId]);
        if (!has.rows.length) {
          // Dates are relative to the moment of the sync: `hoursAgo` of 36 places the order a day
          // and a half before now.
          await tx.query(
            `insert into public.ml_orders (business_id, ml_order_id, order_date, buyer_nickname, buyer_email, buyer_phone, buyer_id, total_amount, status, post_sale_message_sent)
             values ($1, $2, now() - make_interval(hours => $3), $4, $5, $6, $7, $8, $9, $10)`,
            [businessId, o.mlOrderId, o.hoursAgo, o.nickname, o.email ?? null, o.phone ?? null, o.buyerId, o.total, o.status, o.messageSent],
          );
        }
        // Runs for stored orders as well, not just for new ones.
        await buyerChat(tx, businessId, { id: o.buyerId, nickname: o.nickname, email: o.email });
      }
      // The size of the fixture, so a repeated sync that inserts nothing reports the same number.
      return SELLER_ORDERS.length;
    });
    return c.json({ totalSynced });
  });

  api.get('/mercadolibre/questions/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId') });
    const r = await ctx.db.query('select id, created_at, message, respondido, answer, metadata from public.ml_questions where business_id = $1 order by created_at desc', [businessId]);
    return c.json(r.rows);
  });

  api.post('/mercadolibre/sync-questions/:businessId', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), ...SYNC });
    await requireStore(ctx.db, businessId);
    const totalQuestionsSynced = await ctx.db.transaction((tx) => writeSellerQuestions(tx, businessId));
    // `totalMessagesSynced` counts the post-sale messages brought into the chats; the fixture
    // seller has none (the questions' own message rows are not post-sale messages).
    return c.json({ totalQuestionsSynced, totalMessagesSynced: 0 });
  });

  api.get('/mercadolibre/questions/:businessId/summary', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), ...SETTINGS });
    // Needed because the summary is saved on the store row below; without a store there would be
    // nowhere to keep it.
    await requireStore(ctx.db, businessId);
    // `is not true` counts null as pending along with false: rows with true, false and null give a
    // total of 3 and 2 pending. An aggregate without grouping returns one row even with no
    // questions, so both counts are then 0.
    const r = await ctx.db.query<{ total: number; pending: number }>(
      `select count(*)::int as total, count(*) filter (where respondido is not true)::int as pending from public.ml_questions where business_id = $1`,
      [businessId],
    );
    const { total, pending } = r.rows[0];
    const summary = `**📊 Resumen general:**\n- Preguntas analizadas: **${total}**\n- Sin responder: **${pending}**\n**💡 Recomendaciones:**\n1. Respondé las preguntas pendientes\n- Sumá los talles y los envíos a la descripción`;
    // This GET also writes: each call replaces the stored summary and its date, and the date
    // returned is the one the database set.
    const saved = await ctx.db.query<{ questions_summary_date: string }>(
      'update public.ml_stores set questions_summary = $2, questions_summary_date = now() where business_id = $1 returning questions_summary_date',
      [businessId, summary],
    );
    return c.json({ summary, generated_at: saved.rows[0]?.questions_summary_date });
  });

  api.post('/mercadolibre/questions/:businessId/:questionId/answer', async (c) => {
    const { businessId } = await apiBusiness(ctx, c, { fromRequest: c.req.param('businessId'), right: 'reply_conversations' });
    const b = await jsonObject(c.req.raw);
    const text = b.text;
    // Trimming serves only the emptiness check; the answer is stored with its spaces as sent.
    if (typeof text !== 'string' || !text.trim()) return c.json({ error: 'La respuesta está vacía' }, 422);
    const questionId = c.req.param('questionId');
    await ctx.db.transaction(async (tx) => {
      // The row stays locked until the answer is stored, so two answers at once cannot both pass.
      const r = await tx.query<{ respondido: boolean | null; metadata: Record<string, unknown> | null }>(
        `select respondido, metadata from public.ml_questions where business_id = $1 and metadata->>'question_id' = $2 order by created_at for update`,
        [businessId, questionId],
      );
      // The oldest row decides whether the question was answered; the update below marks all rows
      // that carry this question id.
      const question = r.rows[0];
      if (!question) throw new HttpError(404, 'Pregunta no encontrada');
      if (question.respondido) throw new HttpError(409, 'La pregunta ya fue respondida');
      await tx.query(`update public.ml_questions set respondido = true, answer = $3 where business_id = $1 and metadata->>'question_id' = $2`, [businessId, questionId, text]);
      // The answer joins the asking buyer's conversation; a question with no known buyer has none.
      const meta = question.metadata ?? {};
      // Leaving here ends the callback without an error, so the answer stored above stands even
      // though no conversation receives it.
      if (typeof meta.buyer_id !== 'string' || !meta.buyer_id) return;
      // A buyer without a stored nickname is shown by id.
      const nickname = typeof meta.buyer_nickname === 'string' ? meta.buyer_nickname : meta.buyer_id;
      const chat = await buyerChat(tx, businessId, { id: meta.buyer_id, nickname });
      // The reply is written in the same transaction as the answer, so a failure here also leaves
      // the question unanswered and open to another try. The metadata ties the message back to its
      // question and listing.
      await storePersonReply(tx, businessId, chat, text, 'texto', {
        metadata: { type: 'question_answer', ml_message_id: questionId, item_id: meta.item_id ?? null },
      });
    });
    return c.json({ success: true });
  });
});
