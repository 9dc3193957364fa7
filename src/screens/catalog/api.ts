import { dataClient } from '@/shared/dataClient';
import { httpClient, restBasePath } from '@/shared/http/httpClient';
import { sessionRestHeaders } from '@/shared/http/restHeaders';
import { automationBaseUrl, restBackendOrigin } from '@/settings';
import type { ProductImageRow, Product } from './types.ts';
import { candidatePrefix } from './variantRules.ts';
import { changedRows, type Result } from '@/shared/data/result';
import type { TablesInsert, TablesUpdate } from '@/shared/data/database.types';

const PRODUCTS = 'products';
const IMAGES = 'product_images';
export const PRODUCT_IMAGES_BUCKET = 'product-images';
/** The business's whole catalogue from the backend; rejects with the reply's `error` or "HTTP <status>". */
export async function fetchCatalog(businessId: string): Promise<Product[]> {
  const res = await httpClient.get(`${restBasePath(restBackendOrigin)}/business/catalog/${businessId}`, {
    headers: await sessionRestHeaders(businessId),
    validateStatus: () => true,
  });
  if (res.status < 200 || res.status >= 300) {
    const body = res.data && typeof res.data === 'object' ? (res.data as { error?: unknown }) : {};
    throw new Error(typeof body.error === 'string' && body.error ? body.error : `HTTP ${res.status}`);
  }
  const products = (res.data as { products?: Product[] | null } | null)?.products;
  return Array.isArray(products) ? products : [];
}

/** The distinct non-null categories of the business, in the order the rows come. */
export async function readCategories(businessId: string): Promise<Result<string[]>> {
  const { data, error } = await dataClient.from(PRODUCTS).select('category').eq('business_id', businessId).not('category', 'is', null);
  if (error) return { data: null, error };
  const seen: string[] = [];
  for (const r of (data ?? []) as { category: string }[]) if (!seen.includes(r.category)) seen.push(r.category);
  return { data: seen, error: null };
}

/** Every column of every product of the business, in the order the data service gives them. */
export async function readBusinessProducts(businessId: string): Promise<Result<Product[]>> {
  const { data, error } = await dataClient.from(PRODUCTS).select('*').eq('business_id', businessId);
  return { data: (data as Product[] | null) ?? null, error };
}

export async function readProduct(id: string): Promise<Result<Product>> {
  const { data, error } = await dataClient.from(PRODUCTS).select('*').eq('id', id).single();
  return { data: (data as Product | null) ?? null, error };
}

export async function readActivePromotions(businessId: string): Promise<Result<{ id: string; name: string; promotion_type: string }[]>> {
  const { data, error } = await dataClient.from('promotions').select('id, name, promotion_type').eq('business_id', businessId).eq('is_active', true);
  return { data: (data as { id: string; name: string; promotion_type: string }[] | null) ?? null, error };
}

const NO_ID = '00000000-0000-0000-0000-000000000000';

export async function readOtherProducts(businessId: string, exceptId: string | undefined): Promise<Result<{ id: string; name: string }[]>> {
  const { data, error } = await dataClient.from(PRODUCTS).select('id, name').eq('business_id', businessId).neq('id', exceptId ?? NO_ID);
  return { data: (data as { id: string; name: string }[] | null) ?? null, error };
}

export async function readProductImages(productId: string): Promise<Result<ProductImageRow[]>> {
  const { data, error } = await dataClient.from(IMAGES).select('*').eq('product_id', productId).order('sort_order', { ascending: true });
  return { data: (data as ProductImageRow[] | null) ?? null, error };
}

/** Inserts one row and reads it back. */
export async function insertProduct(row: TablesInsert<'products'>): Promise<Result<Product>> {
  const { data, error } = await dataClient.from(PRODUCTS).insert(row).select().single();
  return { data: (data as Product | null) ?? null, error };
}

/** Inserts many rows in one request and reads them back (a refused insert stores none). */
export async function insertProducts(rows: TablesInsert<'products'>[]): Promise<Result<Product[]>> {
  const { data, error } = await dataClient.from(PRODUCTS).insert(rows).select();
  return { data: (data as Product[] | null) ?? null, error };
}

/** Updates one row of the business and reads it back; no row back is a failure. */
export async function updateProduct(id: string, businessId: string, patch: TablesUpdate<'products'>): Promise<Result<Product>> {
  const { data, error } = await dataClient.from(PRODUCTS).update(patch).eq('id', id).eq('business_id', businessId).select();
  const r = changedRows(data as Product[] | null, error);
  return { data: r.data?.[0] ?? null, error: r.error };
}

/** Deletes one row of the business; no row deleted is a failure. */
export async function deleteProduct(id: string, businessId: string): Promise<Result<null>> {
  const { data, error } = await dataClient.from(PRODUCTS).delete().eq('id', id).eq('business_id', businessId).select('id');
  return { data: null, error: changedRows(data, error).error };
}

/** Deletes rows of the business by id; gives the ids that were deleted. */
export async function deleteProductsByIds(ids: string[], businessId: string): Promise<Result<string[]>> {
  const { data, error } = await dataClient.from(PRODUCTS).delete().in('id', ids).eq('business_id', businessId).select('id');
  const r = changedRows(data as { id: string }[] | null, error);
  return { data: r.data?.map((x) => x.id) ?? null, error: r.error };
}

/**
 * Candidate rows of a group: the business's rows whose name begins with the part of `name`
 * before any character the pattern syntax reads specially. It only widens the read; the exact
 * prefix test is the caller's (`groupMembers`).
 */
export async function readGroupCandidates(businessId: string, name: string): Promise<Result<Product[]>> {
  const { data, error } = await dataClient.from(PRODUCTS).select('*').eq('business_id', businessId).like('name', `${candidatePrefix(name)}%`);
  return { data: (data as Product[] | null) ?? null, error };
}

/** Asks the backend to rebuild the assistant's knowledge of one product; only an unreachable backend rejects. */
export async function requestEmbeddingRefresh(businessId: string, productId: string): Promise<void> {
  await httpClient.post(
    `${restBasePath(restBackendOrigin)}/api/v1/business/products/refresh-embedding`,
    { productId },
    { headers: { 'Content-Type': 'application/json', ...(await sessionRestHeaders(businessId)) }, validateStatus: () => true },
  );
}

/** POST to the automation server's `generar-embeddings`; gives the status and the answer's text. */
export async function postGenerateEmbeddings(body: Record<string, unknown>): Promise<{ status: number; text: string }> {
  const headers = await sessionRestHeaders();
  const res = await httpClient.post(`${automationBaseUrl}/webhook/generar-embeddings`, body, {
    headers: { 'Content-Type': 'application/json', ...(headers.Authorization ? { Authorization: headers.Authorization } : {}) },
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: (d) => d,
  });
  return { status: res.status, text: typeof res.data === 'string' ? res.data : '' };
}

// Images.

export async function uploadImage(path: string, file: Blob, contentType: string): Promise<Result<null>> {
  const { error } = await dataClient.storage.from(PRODUCT_IMAGES_BUCKET).upload(path, file, { cacheControl: '3600', upsert: false, contentType });
  return { data: null, error };
}

export function imagePublicUrl(path: string): string {
  return dataClient.storage.from(PRODUCT_IMAGES_BUCKET).getPublicUrl(path).data.publicUrl;
}

export async function removeImageFile(path: string): Promise<Result<null>> {
  const { error } = await dataClient.storage.from(PRODUCT_IMAGES_BUCKET).remove([path]);
  return { data: null, error };
}

export async function insertImageRow(row: Omit<ProductImageRow, 'id'>): Promise<Result<ProductImageRow>> {
  const { data, error } = await dataClient.from(IMAGES).insert(row).select().single();
  return { data: (data as ProductImageRow | null) ?? null, error };
}

/** Updates one image row of the business; no row back is a failure. */
export async function updateImageRow(id: string, businessId: string, patch: Partial<ProductImageRow>): Promise<Result<null>> {
  const { data, error } = await dataClient.from(IMAGES).update(patch).eq('id', id).eq('business_id', businessId).select('id');
  return { data: null, error: changedRows(data, error).error };
}

export async function deleteImageRow(id: string, businessId: string): Promise<Result<null>> {
  const { data, error } = await dataClient.from(IMAGES).delete().eq('id', id).eq('business_id', businessId).select('id');
  return { data: null, error: changedRows(data, error).error };
}
