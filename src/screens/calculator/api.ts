/** The calculator's reads and writes: the business's products and images, and the calculator row. */
import { dataClient } from '@/shared/dataClient';
import type { CalculatorProduct, CalculatorProductImage } from './types.ts';
import { changedAny, changedRows, type DataError, messageOf, type Result } from '@/shared/data/result';
import type { TablesInsert, TablesUpdate } from '@/shared/data/database.types';

const CALCULATORS = 'service_calculators';

/** The message of a data-service failure, whichever field carries it. */
function failure(error: unknown): DataError | null {
  if (!error) return null;
  const e = error as { error?: unknown; code?: unknown };
  const message = messageOf(error) || (typeof e.error === 'string' && e.error) || 'Error desconocido';
  return typeof e.code === 'string' ? { message, code: e.code } : { message };
}

/** Every product row of the business, variants and services included. */
export async function readProducts(businessId: string): Promise<Result<CalculatorProduct[]>> {
  const { data, error } = await dataClient.from('products').select('id, name, price, product_type, business_id').eq('business_id', businessId);
  return { data: (data as CalculatorProduct[] | null) ?? null, error: failure(error) };
}

export async function readProductImages(productIds: string[]): Promise<Result<CalculatorProductImage[]>> {
  const { data, error } = await dataClient.from('product_images').select('*').in('product_id', productIds).order('sort_order', { ascending: true });
  return { data: (data as CalculatorProductImage[] | null) ?? null, error: failure(error) };
}

export async function insertCalculator(record: TablesInsert<'service_calculators'>): Promise<Result<Record<string, unknown>>> {
  const { data, error } = await dataClient.from(CALCULATORS).insert(record).select().single();
  return { data: (data as Record<string, unknown> | null) ?? null, error: failure(error) };
}

/** Updates the row by id and reads it back; no row back (refused, or gone) is a failure. */
export async function updateCalculator(id: string, record: TablesUpdate<'service_calculators'>): Promise<Result<Record<string, unknown>>> {
  const { data, error } = await dataClient.from(CALCULATORS).update(record).eq('id', id).select();
  const r = changedRows((data as Record<string, unknown>[] | null) ?? null, failure(error));
  return { data: r.data?.[0] ?? null, error: r.error };
}

/** The business's active promotions, newest first. */
export async function readActivePromotions(businessId: string): Promise<Result<{ id: string; name: string; description: string | null }[]>> {
  const { data, error } = await dataClient
    .from('promotions')
    .select('id, name, description')
    .eq('business_id', businessId)
    .eq('is_active', true)
    .order('created_at', { ascending: false });
  return { data: (data as { id: string; name: string; description: string | null }[] | null) ?? null, error: failure(error) };
}

/** The targets of some promotions of the business. */
export async function readPromotionTargets(businessId: string, ids: string[]): Promise<Result<{ id: string; product_ids: unknown }[]>> {
  const { data, error } = await dataClient.from('promotions').select('id, product_ids').eq('business_id', businessId).in('id', ids);
  return { data: (data as { id: string; product_ids: unknown }[] | null) ?? null, error: failure(error) };
}

/** Rewrites one promotion's targets, by id and business; no row back is a failure. */
export async function updatePromotionTargets(businessId: string, id: string, productIds: string[]): Promise<Result<null>> {
  const { data, error } = await dataClient.from('promotions').update({ product_ids: productIds }).eq('id', id).eq('business_id', businessId).select('id');
  return changedAny(data, failure(error));
}

/** Uploads an image to a public bucket and gives its public address. */
export async function uploadPublicImage(bucket: 'business-logos' | 'product-images', path: string, file: File): Promise<Result<string>> {
  const { error } = await dataClient.storage.from(bucket).upload(path, file, { cacheControl: '3600', upsert: false, contentType: file.type });
  if (error) return { data: null, error: failure(error) };
  return { data: dataClient.storage.from(bucket).getPublicUrl(path).data.publicUrl, error: null };
}
