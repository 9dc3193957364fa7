import * as realApi from './api.ts';
import { definitionsWithValues, formPrice, formStock, rowFromForm, type ProductForm } from './productForm.ts';
import type { Product, VariantEntry } from './types.ts';
import { allImageUrls, buildVariantRows, groupMembers, isDefinition, sharedFieldsOf } from './variantRules.ts';

export type CatalogApi = Pick<
  typeof realApi,
  'insertProduct' | 'insertProducts' | 'updateProduct' | 'deleteProductsByIds' | 'readGroupCandidates' | 'requestEmbeddingRefresh'
>;

export interface SaveContext {
  businessId: string;
  /** The row the editor opened, or null for a new product. */
  product: Product | null;
  form: ProductForm;
  unlimited: boolean;
  uploaded: readonly { public_url?: string | null }[];
  /** The yes/no prompt of the price question. */
  confirm: (message: string) => boolean;
  /** Shown when some rows of the group kept their data after a push. */
  warn: (message: string) => void;
  api?: CatalogApi;
}

export const PARTIAL_PUSH_WARNING = '⚠ Algunas variantes no se actualizaron';

/** Starts the knowledge refresh of one row without waiting; an unreachable backend is logged. */
export function refreshEmbedding(api: CatalogApi, businessId: string, productId: string): void {
  void api.requestEmbeddingRefresh(businessId, productId).catch((e: unknown) => console.warn('⚠ No se pudo actualizar el conocimiento del producto:', e instanceof Error ? e.message : e));
}

/** The business's rows of the group of `name`, read literally; null when the read fails. */
async function readGroup(api: CatalogApi, businessId: string, name: string): Promise<Product[] | null> {
  const r = await api.readGroupCandidates(businessId, name);
  if (r.error || !r.data) return null;
  return groupMembers(r.data, name);
}

/** A row opened in the editor that belongs to a group: it keeps its own single variant entry. */
function ownVariantEntry(ctx: SaveContext): VariantEntry[] | null {
  const stored = ctx.product?.variants;
  if (!Array.isArray(stored) || stored.length === 0) return null;
  const entry = ctx.form.variants.find((v) => !isDefinition(v)) as VariantEntry | undefined;
  return entry ? [{ name: entry.name, value: entry.value }] : [stored[0]];
}

/** Pushes the shared fields of a saved base row to its group; asks the price question first. */
export async function syncVariantGroup(ctx: SaveContext, saved: Product): Promise<void> {
  const api = ctx.api ?? realApi;
  try {
    const rows = await readGroup(api, ctx.businessId, saved.name);
    if (!rows || rows.length === 0) return;
    const oldPrice = Number(ctx.product?.price ?? 0);
    const newPrice = Number(saved.price ?? 0);
    let pushPrice = false;
    if (oldPrice !== newPrice && rows.every((r) => Number(r.price ?? 0) === oldPrice)) {
      pushPrice = ctx.confirm(`¿Deseas aplicar el nuevo precio ($${newPrice}) a todas las variantes también?`);
    }
    const shared = sharedFieldsOf(saved);
    const patch = pushPrice ? { ...shared, price: newPrice } : shared;
    const results = await Promise.all(rows.map((r) => api.updateProduct(r.id, ctx.businessId, patch)));
    if (results.some((r) => r.error || !r.data)) ctx.warn(PARTIAL_PUSH_WARNING);
  } catch (e) {
    console.error('❌ Error sincronizando variantes:', e);
  }
}

/** Writes one row (update of the opened row, or insert) and returns it; rejects on a refusal. */
export async function saveSingleProduct(ctx: SaveContext): Promise<Product> {
  const api = ctx.api ?? realApi;
  const own = ownVariantEntry(ctx);
  const row = {
    ...rowFromForm(ctx.form, ctx.businessId, allImageUrls(ctx.form.images, ctx.uploaded)),
    stock: formStock(ctx.form, ctx.unlimited),
    variants: own ?? [],
  };
  const r = ctx.product?.id ? await api.updateProduct(ctx.product.id, ctx.businessId, row) : await api.insertProduct(row);
  if (r.error || !r.data) throw new Error(r.error?.message ?? 'sin respuesta');
  const saved = r.data;
  if (ctx.product && !own) await syncVariantGroup(ctx, saved);
  refreshEmbedding(api, ctx.businessId, saved.id);
  return saved;
}

/**
 * Writes one row per variant value. On an existing product the old group's ids are read first,
 * the new rows inserted, and only then the old rows deleted by those ids, so a refused insert
 * leaves the old group in place.
 */
export async function saveVariantRows(ctx: SaveContext): Promise<Product[]> {
  const api = ctx.api ?? realApi;
  let oldIds: string[] = [];
  if (ctx.product?.id) {
    const group = await readGroup(api, ctx.businessId, ctx.form.name);
    if (group) oldIds = group.map((r) => r.id);
    else console.warn('⚠ No se pudo leer el grupo de variantes anterior');
  }
  const shared = rowFromForm(ctx.form, ctx.businessId, allImageUrls(ctx.form.images, ctx.uploaded));
  const rows = buildVariantRows(
    shared,
    { name: ctx.form.name, sku: ctx.form.sku, price: formPrice(ctx.form), priceOnRequest: ctx.form.price_on_request },
    definitionsWithValues(ctx.form),
  );
  if (rows.length === 0) return [];
  const r = await api.insertProducts(rows);
  if (r.error || !r.data) throw new Error(r.error?.message ?? 'sin respuesta');
  if (oldIds.length) {
    const del = await api.deleteProductsByIds(oldIds, ctx.businessId);
    if (del.error || (del.data?.length ?? 0) < oldIds.length) console.warn('⚠ No se pudieron eliminar las variantes anteriores:', del.error?.message ?? 'algunas filas quedaron');
  }
  for (const row of r.data) refreshEmbedding(api, ctx.businessId, row.id);
  return r.data;
}

/** A field of the basic tab that "Guardar Producto" requires. */
export type RequiredProductField = 'name' | 'description' | 'price';

/**
 * The checks of "Guardar Producto": a message to show and the fields it is about (the first one
 * takes the focus), or null when the form may be saved.
 */
export function formProblem(form: ProductForm, loadedZeroUntouched: boolean): { message: string; icon: string; fields: RequiredProductField[] } | null {
  if (!form.name || !form.description) {
    const fields = (['name', 'description'] as const).filter((f) => !form[f]);
    return { message: 'Por favor completa el nombre y descripción del producto', icon: '⚠', fields };
  }
  if (!form.is_informative && !form.price_on_request && (form.price === '' || loadedZeroUntouched)) {
    return { message: 'Por favor ingresa el precio de venta del producto', icon: '💰', fields: ['price'] };
  }
  return null;
}

/** Runs the save the form calls for: variant rows when a definition has values, else one row. */
export async function saveProduct(ctx: SaveContext): Promise<void> {
  if (definitionsWithValues(ctx.form).length > 0 && !ownVariantEntry(ctx)) await saveVariantRows(ctx);
  else await saveSingleProduct(ctx);
}
