import { dataClient } from '@/shared/dataClient';
import type { ProfileWithBusinesses } from './clientRows.ts';
import { changedAny, noRowChanged, type Result } from '@/shared/data/result';
import type { Tables, TablesUpdate } from '@/shared/data/database.types';

/** The client list's reads and writes of the data service's tables. */

const BUSINESS_COLUMNS =
  'id, name, status, numero_cliente, google_analytics_id, google_account_resource, google_business_id, token_manychat, manychat_config, message_response_flow_id, image_response_flow_id, webhook_web, webhook_whatsapp, webhook_instagram, webhook_facebook, cuit, address, photo_url, created_at, category_id, orvi_web, orvi_meta_ig, orvi_meta_fb, orvi_meta_wp, orvi_tiendanube, base_pricing, business_categories(name, slug)';


export type ActiveCategory = Pick<Tables<'business_categories'>, 'id' | 'name' | 'slug'>;

/** Every profile of the platform with its businesses, newest profile first. */
export async function readClientProfiles(): Promise<Result<ProfileWithBusinesses[]>> {
  const { data, error } = await dataClient
    .from('profiles')
    .select(`id, full_name, email, phone, role, created_at, businesses(${BUSINESS_COLUMNS})`)
    .order('created_at', { ascending: false });
  return { data: (data as ProfileWithBusinesses[] | null) ?? null, error };
}

export async function readActiveCategories(): Promise<Result<ActiveCategory[]>> {
  const { data, error } = await dataClient.from('business_categories').select('id, name, slug').eq('active', true).order('name');
  return { data: (data as ActiveCategory[] | null) ?? null, error };
}

/** Writes the owner's name and phone; no row written counts as a failure. */
export async function updateOwner(profileId: string, fields: { full_name: string; phone: string }): Promise<Result<null>> {
  const { data, error } = await dataClient.from('profiles').update(fields).eq('id', profileId).select('id');
  return changedAny(data, error, noRowChanged('No se pudo actualizar el perfil del dueño'));
}

/** Sets a business's status; no row written counts as a failure. */
export async function updateBusinessStatus(businessId: string, status: 'active' | 'suspended'): Promise<Result<null>> {
  const { data, error } = await dataClient
    .from('businesses')
    .update({ status, updated_at: new Date().toISOString() })
    .eq('id', businessId)
    .select('id');
  return changedAny(data, error, noRowChanged('No se pudo actualizar el negocio'));
}

/** Reads one business row again (all columns). */
export async function readBusiness(businessId: string): Promise<Result<Record<string, unknown>>> {
  const { data, error } = await dataClient.from('businesses').select('*').eq('id', businessId).single();
  return { data: (data as Record<string, unknown> | null) ?? null, error };
}

/**
 * Writes columns of one business directly (logo, channel switches, flow ids, webhooks). The
 * written row is asked back: row-level security refuses by changing nothing, which is a failure.
 */
export async function updateBusinessColumns(businessId: string, fields: TablesUpdate<'businesses'>): Promise<Result<null>> {
  const { data, error } = await dataClient.from('businesses').update(fields).eq('id', businessId).select('id');
  return changedAny(data, error, noRowChanged('No se pudo actualizar el negocio'));
}

/** Sets the owner's profile picture to the business's new logo. */
export async function updateOwnerPhoto(profileId: string, photoUrl: string): Promise<Result<null>> {
  const { data, error } = await dataClient.from('profiles').update({ photo_url: photoUrl }).eq('id', profileId).select('id');
  return changedAny(data, error, noRowChanged('No se pudo actualizar el perfil del dueño'));
}
