import { dataClient } from '@/shared/dataClient';
import type { ConfigRow } from './profile.ts';
import type { Promotion } from './promotions.ts';
import type { Result } from '@/shared/data/result';
import type { TablesInsert } from '@/shared/data/database.types';

const PROFILES = 'ai_configurations';

/** Every column of the business's assistant profiles, oldest save first. */
export async function readProfileRows(businessId: string): Promise<Result<ConfigRow[]>> {
  const { data, error } = await dataClient.from(PROFILES).select('*').eq('business_id', businessId).order('updated_at', { ascending: true });
  return { data: (data as ConfigRow[] | null) ?? null, error };
}

/** Writes one profile: a stored row with the same business and profile id is updated. */
export async function upsertProfileRow(row: ConfigRow): Promise<Result<null>> {
  // The row is built column by column from the profile's field table (profile.ts), by name.
  const { error } = await dataClient.from(PROFILES).upsert(row as TablesInsert<'ai_configurations'>, { onConflict: 'business_id,profile_id', ignoreDuplicates: false });
  return { data: null, error };
}

export async function deleteProfileRows(businessId: string, profileId: string): Promise<Result<null>> {
  const { error } = await dataClient.from(PROFILES).delete().eq('business_id', businessId).eq('profile_id', profileId);
  return { data: null, error };
}

/** The business's active promotions, newest first. */
export async function readActivePromotions(businessId: string): Promise<Result<Promotion[]>> {
  const { data, error } = await dataClient
    .from('promotions')
    .select('*')
    .eq('business_id', businessId)
    .eq('is_active', true)
    .order('created_at', { ascending: false });
  return { data: (data as Promotion[] | null) ?? null, error };
}

/** The business row again, after the channel manager changed a switch. */
export async function readBusinessRow(businessId: string): Promise<Result<Record<string, unknown>>> {
  const { data, error } = await dataClient.from('businesses').select('*').eq('id', businessId).single();
  return { data: (data as Record<string, unknown> | null) ?? null, error };
}

