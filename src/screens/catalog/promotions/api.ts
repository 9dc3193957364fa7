import { dataClient } from '@/shared/dataClient';
import type { Promotion } from './types.ts';
import { changedAny, noRowChanged, type Result } from '@/shared/data/result';
import type { Tables, TablesInsert, TablesUpdate } from '@/shared/data/database.types';

const PROMOTIONS = 'promotions';
/** A write by id that changed no row (the row is gone, or belongs to another business) fails with an empty message. */
const NO_ROW = noRowChanged('');

/** Every promotion of the business, newest first. */
export async function readPromotions(businessId: string): Promise<Result<Promotion[]>> {
  const { data, error } = await dataClient.from(PROMOTIONS).select('*').eq('business_id', businessId).order('created_at', { ascending: false });
  return { data: (data as Promotion[] | null) ?? null, error };
}

export type PickableProduct = Pick<Tables<'products'>, 'id' | 'name' | 'category'>;

/** The business's plain products: names holding " - " (variant rows) are left out. */
export async function readPickableProducts(businessId: string): Promise<Result<PickableProduct[]>> {
  const { data, error } = await dataClient
    .from('products')
    .select('id, name, category')
    .eq('business_id', businessId)
    .not('name', 'like', '% - %')
    .order('name', { ascending: true });
  return { data: (data as PickableProduct[] | null) ?? null, error };
}

export type PickableService = Pick<Tables<'service_calculators'>, 'id' | 'name' | 'business_category'>;

export async function readServiceCalculators(businessId: string): Promise<Result<PickableService[]>> {
  const { data, error } = await dataClient.from('service_calculators').select('id, name, business_category').eq('business_id', businessId).order('name', { ascending: true });
  return { data: (data as PickableService[] | null) ?? null, error };
}

/** Inserts one promotion without reading it back. */
export async function insertPromotion(row: TablesInsert<'promotions'>): Promise<Result<null>> {
  const { error } = await dataClient.from(PROMOTIONS).insert(row);
  return { data: null, error };
}

/** Writes a patch onto one promotion of the business; no row changed is a failure with an empty message. */
export async function updatePromotion(id: string, businessId: string, patch: TablesUpdate<'promotions'>): Promise<Result<null>> {
  const { data, error } = await dataClient.from(PROMOTIONS).update(patch).eq('id', id).eq('business_id', businessId).select('id');
  return changedAny(data, error, NO_ROW);
}

/** Deletes one promotion of the business; no row deleted is a failure with an empty message. */
export async function deletePromotion(id: string, businessId: string): Promise<Result<null>> {
  const { data, error } = await dataClient.from(PROMOTIONS).delete().eq('id', id).eq('business_id', businessId).select('id');
  return changedAny(data, error, NO_ROW);
}
