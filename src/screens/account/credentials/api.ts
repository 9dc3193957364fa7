/** The API credentials in the data service: the stored key with its secret flag, and the generation. */
import { dataClient } from '@/shared/dataClient';

export interface StoredCredentials {
  apiKey: string | null;
  hasSecret: boolean;
}

export interface NewCredentials {
  apiKey: string;
  apiSecret: string;
}

/** The business's key and whether a secret is stored; the secret itself never reads back. */
export async function readCredentials(businessId: string): Promise<{ data: StoredCredentials | null; error: unknown }> {
  const { data, error } = await dataClient.from('businesses').select('api_key, has_api_secret').eq('id', businessId).single();
  if (error || !data) return { data: null, error: error ?? new Error('Negocio no encontrado') };
  const row = data as { api_key: string | null; has_api_secret: boolean | null };
  return { data: { apiKey: row.api_key || null, hasSecret: row.has_api_secret === true }, error: null };
}

/** A new pair; the only time the secret is ever returned. */
export async function createCredentials(businessId: string): Promise<{ data: NewCredentials | null; error: unknown }> {
  const { data, error } = await dataClient.rpc('generate_api_credentials', { p_business_id: businessId }).single();
  if (error || !data) return { data: null, error: error ?? new Error('Sin respuesta') };
  const row = data as { api_key: string; api_secret: string };
  return { data: { apiKey: row.api_key, apiSecret: row.api_secret }, error: null };
}
