/*
 * Lists and stores master prompts, one row per category and channel. Both writes normalise the
 * request with promptBody and hand the result to upsertPrompt inside a transaction: one repeats it
 * for every category, the other applies it to a single category that must exist. A separate read
 * returns the column names of a configuration table, taken from the database's own catalogue.
 */
import { HttpError } from '../../http.ts';
import type { Queryable } from '../../db/index.ts';
import { adminBody, adminRoute, ok } from '../adminFamily.ts';
import { defineRoutes, isUuid } from '../frame.ts';

/**
 * "all" is stored as a channel value of its own; it is not expanded into the others.
 */
const PROMPT_CHANNELS = ['all', 'whatsapp', 'instagram', 'messenger', 'web', 'mercadolibre', 'tiendanube'];

/**
 * A body with its defaults filled in, so upsertPrompt has a value for each column it writes.
 */
interface PromptBody {
  prompt_text: string;
  variables: string[];
  active: boolean;
  channel: string;
}

/** The body of a master prompt write; a missing channel is "all", a missing `active` is true. */
function promptBody(body: Record<string, unknown>): PromptBody {
  const channel = body.channel ?? 'all';
  if (typeof channel !== 'string' || !PROMPT_CHANNELS.includes(channel)) throw new HttpError(400, 'Canal desconocido');
  const text = body.prompt_text ?? '';
  if (typeof text !== 'string') throw new HttpError(400, 'El texto del prompt debe ser un texto');
  const variables = body.variables ?? [];
  // An empty list passes, since `every` holds for it.
  if (!Array.isArray(variables) || !variables.every((v) => typeof v === 'string')) throw new HttpError(400, 'Las variables deben ser una lista de nombres');
  // `??` replaces null and a missing value but keeps an explicit false.
  const active = body.active ?? true;
  if (typeof active !== 'boolean') throw new HttpError(400, 'El campo active debe ser verdadero o falso');
  return { prompt_text: text, variables, active, channel };
}

/**
 * A write replaces the row's whole content rather than patching it. Sending only `prompt_text` for
 * an existing row therefore sets its variables back to [] and `active` back to true. An update
 * returns the id the row already had.
 */
async function upsertPrompt(tx: Queryable, categoryId: string, p: PromptBody): Promise<string> {
  const r = await tx.query<{ id: string }>(
    `insert into public.super_prompts (category_id, channel, prompt_text, variables, active) values ($1, $2, $3, $4::jsonb, $5)
     on conflict (category_id, channel) do update
       set prompt_text = excluded.prompt_text, variables = excluded.variables, active = excluded.active
     returning id`,
    [categoryId, p.channel, p.prompt_text, JSON.stringify(p.variables), p.active],
  );
  return r.rows[0].id;
}

/** Master prompts per category and channel, and the column names they may use as variables. */
export default defineRoutes((api, ctx) => {
  api.get(
    '/admin/super-prompts',
    adminRoute(ctx, async (c) => {
      const r = await ctx.db.query('select id, category_id, channel, prompt_text, variables, active from public.super_prompts order by updated_at, id');
      return ok(c, r.rows);
    }),
  );

  api.get(
    '/admin/ai-configuration-columns',
    adminRoute(ctx, async (c) => {
      // `ordinal_position` keeps the columns in the table's own order.
      const r = await ctx.db.query<{ column_name: string }>(
        `select column_name::text as column_name from information_schema.columns
         where table_schema = 'public' and table_name = 'ai_configurations' order by ordinal_position`,
      );
      return ok(c, { columns: r.rows.map((x) => x.column_name) });
    }),
  );

  // Before the route with a category id, which would otherwise take "ALL" as one.
  api.put(
    '/admin/super-prompts/ALL',
    adminRoute(ctx, async (c) => {
      const p = promptBody(await adminBody(c));
      // One transaction for all categories: a failure on the last one also undoes the prompts
      // written before it.
      const rows = await ctx.db.transaction(async (tx) => {
        const categories = await tx.query<{ id: string }>('select id from public.business_categories order by created_at, name, id');
        const written: { category_id: string; id: string }[] = [];
        // The upserts run one after another on the transaction's handle, so the reply follows the
        // category order. The channel still comes from the body: three categories and channel
        // "web" give three rows and a count of 3.
        for (const { id } of categories.rows) written.push({ category_id: id, id: await upsertPrompt(tx, id, p) });
        return written;
      });
      return ok(c, rows, { count: rows.length });
    }),
  );

  api.put(
    '/admin/super-prompts/:categoryId',
    adminRoute(ctx, async (c) => {
      const categoryId = c.req.param('categoryId');
      if (!isUuid(categoryId)) throw new HttpError(400, 'Identificador de categoría inválido');
      const p = promptBody(await adminBody(c));
      const id = await ctx.db.transaction(async (tx) => {
        // Checked first so that an unknown category is answered with a 404 and nothing is inserted
        // for it.
        const found = await tx.query('select 1 from public.business_categories where id = $1', [categoryId]);
        if (!found.rows.length) throw new HttpError(404, 'Categoría no encontrada');
        return upsertPrompt(tx, categoryId, p);
      });
      return ok(c, { id });
    }),
  );
});
