/*
 * Serves the category matrix: one read returns categories, features and their links together, and
 * each write flips one boolean for a category, a feature or a link between them. Writes check the
 * identifiers and the boolean before they touch the database, and those with several statements
 * run in one transaction that first confirms the category exists. Channel state lives in two
 * places, a column per channel on the businesses and a JSON map on the category;
 * setChannelEverywhere writes both. Table and column names spliced into SQL come from constants
 * here, while request values travel as parameters.
 */
import { HttpError } from '../../http.ts';
import type { Queryable } from '../../db/index.ts';
import { adminBody, adminRoute, ok, requireBoolean } from '../adminFamily.ts';
import { defineRoutes, isUuid } from '../frame.ts';

/** The channel switches of a business, which are also the keys of a category's channel map. */
const CHANNEL_SWITCHES = ['orvi_web', 'orvi_meta_ig', 'orvi_meta_fb', 'orvi_meta_wp', 'orvi_tiendanube', 'orvi_mercadolibre'] as const;
/**
 * Derived from the list, so a switch added there extends both this type and the runtime check
 * below.
 */
type ChannelSwitch = (typeof CHANNEL_SWITCHES)[number];
/**
 * A true result narrows `v` to one of the listed names, which is what allows it to stand as a
 * column name in setChannelEverywhere. The cast only widens the list's type, so that `includes`
 * accepts any string.
 */
const isChannelSwitch = (v: unknown): v is ChannelSwitch => typeof v === 'string' && (CHANNEL_SWITCHES as readonly string[]).includes(v);

/**
 * Shared by the listing and the toggle reply, so a toggled row has the same shape as a listed one.
 */
const CATEGORY_COLUMNS = 'id, name, slug, description, active, channels';
const FEATURE_COLUMNS = 'id, slug, name, route, active, display_order';

/**
 * `what` only completes the message. Refusing here gives a 400 before the value reaches a query.
 */
function uuidField(v: unknown, what: string): string {
  if (!isUuid(v)) throw new HttpError(400, `Identificador de ${what} inválido`);
  return v;
}

/**
 * Takes the transaction's handle so that the throw leaves the callback and nothing is written.
 * Without it, an update for an unknown id would match no row and still look like a success.
 */
async function categoryExists(tx: Queryable, id: string): Promise<void> {
  const r = await tx.query('select 1 from public.business_categories where id = $1', [id]);
  if (!r.rows.length) throw new HttpError(404, 'Categoría no encontrada');
}

/**
 * Sets one switch on every business of the category and in the category's channel map.
 * The switch name comes from the fixed list above, never from the request as such.
 */
async function setChannelEverywhere(tx: Queryable, categoryId: string, channel: ChannelSwitch, enabled: boolean): Promise<number> {
  // `is distinct from` counts null as different from both true and false, so an unset switch is
  // written too. Enabling over three businesses at true, false and null changes two of them.
  const updated = await tx.query(`update public.businesses set ${channel} = $2 where category_id = $1 and ${channel} is distinct from $2`, [categoryId, enabled]);
  // In SQL null || object is null, hence the coalesce to an empty map. The merge replaces one key
  // and keeps the rest: {"orvi_web": true} with orvi_meta_ig off becomes a map with both keys.
  await tx.query(`update public.business_categories set channels = coalesce(channels, '{}'::jsonb) || jsonb_build_object($2::text, $3::boolean) where id = $1`, [
    categoryId,
    channel,
    enabled,
  ]);
  // The businesses whose switch changed, not the size of the category.
  return updated.affectedRows ?? 0;
}

/** The category-feature matrix: categories, features, their links and the categories' channel maps. */
export default defineRoutes((api, ctx) => {
  api.get(
    '/admin/categories',
    adminRoute(ctx, async (c) => {
      // The three reads do not depend on each other, so they run together. The id and slug at the
      // end of the sort orders break ties and keep the lists stable.
      const [categories, features, links] = await Promise.all([
        ctx.db.query(`select ${CATEGORY_COLUMNS} from public.business_categories order by created_at, name, id`),
        ctx.db.query(`select ${FEATURE_COLUMNS} from public.features order by display_order nulls last, slug`),
        ctx.db.query<{ category_id: string; feature_id: string; enabled: boolean | null }>('select category_id, feature_id, enabled from public.category_features'),
      ]);
      const categoryFeatures: Record<string, Record<string, boolean>> = {};
      // Builds category id → feature id → boolean, creating the inner map at a category's first
      // link. A null `enabled` reads as false, while a pair without a link row is absent from the
      // map.
      for (const l of links.rows) (categoryFeatures[l.category_id] ??= {})[l.feature_id] = l.enabled === true;
      return ok(c, { categories: categories.rows, features: features.rows, categoryFeatures });
    }),
  );

  api.put(
    '/admin/category-features/toggle',
    adminRoute(ctx, async (c) => {
      const body = await adminBody(c);
      const categoryId = uuidField(body.categoryId, 'categoría');
      const featureId = uuidField(body.featureId, 'funcionalidad');
      const enabled = requireBoolean(body, 'enabled');
      const link = await ctx.db.transaction(async (tx) => {
        await categoryExists(tx, categoryId);
        const f = await tx.query('select 1 from public.features where id = $1', [featureId]);
        if (!f.rows.length) throw new HttpError(404, 'Funcionalidad no encontrada');
        // The upsert on the pair makes a repeated toggle harmless, and `returning` yields the row
        // whether it was inserted or updated.
        const r = await tx.query(
          `insert into public.category_features (category_id, feature_id, enabled) values ($1, $2, $3)
           on conflict (category_id, feature_id) do update set enabled = excluded.enabled
           returning category_id, feature_id, enabled`,
          [categoryId, featureId, enabled],
        );
        return r.rows[0];
      });
      return ok(c, link);
    }),
  );

  // These two routes push the value onto the businesses in both directions, on as well as off,
  // unlike the channels route at the end. `as const` keeps each channel a literal that fits
  // ChannelSwitch.
  for (const [path, channel] of [
    ['propagate-tiendanube', 'orvi_tiendanube'],
    ['propagate-mercadolibre', 'orvi_mercadolibre'],
  ] as const) {
    api.put(
      `/admin/category-features/${path}`,
      adminRoute(ctx, async (c) => {
        const body = await adminBody(c);
        const categoryId = uuidField(body.categoryId, 'categoría');
        const enabled = requireBoolean(body, 'enabled');
        const updated = await ctx.db.transaction(async (tx) => {
          await categoryExists(tx, categoryId);
          return setChannelEverywhere(tx, categoryId, channel, enabled);
        });
        return ok(c, { updated });
      }),
    );
  }

  // A whole category or a whole feature switched on or off; the reply is its row.
  for (const [path, table, columns, what, missing] of [
    ['/admin/categories/:id/toggle-active', 'business_categories', CATEGORY_COLUMNS, 'categoría', 'Categoría no encontrada'],
    ['/admin/features/:id/toggle-active', 'features', FEATURE_COLUMNS, 'funcionalidad', 'Funcionalidad no encontrada'],
  ] as const) {
    api.put(
      path,
      adminRoute(ctx, async (c) => {
        const id = uuidField(c.req.param('id'), what);
        const active = requireBoolean(await adminBody(c), 'active');
        // A single statement both writes and tests for existence: no returned row means the id is
        // unknown, so no transaction is needed.
        const r = await ctx.db.query(`update public.${table} set active = $2 where id = $1 returning ${columns}`, [id, active]);
        if (!r.rows.length) throw new HttpError(404, missing);
        return ok(c, r.rows[0]);
      }),
    );
  }

  api.put(
    '/admin/categories/:categoryId/channels',
    adminRoute(ctx, async (c) => {
      const categoryId = uuidField(c.req.param('categoryId'), 'categoría');
      const body = await adminBody(c);
      if (!isChannelSwitch(body.channelId)) throw new HttpError(400, 'Canal desconocido');
      // Kept in a const because the narrowed type of `body.channelId` would be lost inside the
      // transaction callback.
      const channel = body.channelId;
      const enabled = requireBoolean(body, 'enabled');
      const channels = await ctx.db.transaction(async (tx) => {
        await categoryExists(tx, categoryId);
        // Turning a channel off also turns it off on the category's businesses; turning it on
        // only allows it: each business still links the channel itself.
        if (enabled) {
          await tx.query(`update public.business_categories set channels = coalesce(channels, '{}'::jsonb) || jsonb_build_object($2::text, true) where id = $1`, [categoryId, channel]);
        } else {
          await setChannelEverywhere(tx, categoryId, channel, false);
        }
        // This channel is mirrored by a feature link, which follows the switch both on and off.
        // The insert selects from the features, so it adds nothing when no feature has that slug.
        if (channel === 'orvi_tiendanube') {
          await tx.query(
            `insert into public.category_features (category_id, feature_id, enabled)
             select $1, f.id, $2 from public.features f where f.slug = 'tiendanube'
             on conflict (category_id, feature_id) do update set enabled = excluded.enabled`,
            [categoryId, enabled],
          );
        }
        // Read after the merge and in the same transaction, so the reply carries the whole map
        // with the new value in it.
        const r = await tx.query<{ channels: Record<string, boolean> }>('select channels from public.business_categories where id = $1', [categoryId]);
        return r.rows[0].channels;
      });
      return ok(c, { channels });
    }),
  );
});
