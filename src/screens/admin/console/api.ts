import { dataClient, dynamicTableClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import type { RawAnswer } from './answerText.ts';
import type { Result } from '@/shared/data/result';

export interface BusinessEntry {
  id: string;
  business_name: string | null;
  email: string | null;
}

export async function readClients(): Promise<Result<BusinessEntry[]>> {
  // The service this console was made for has a `clients` table; the schema has none, so the read fails and the caller reads `businesses`.
  const { data, error } = await dynamicTableClient.from('clients').select('id, business_name, email').order('business_name', { ascending: true });
  return { data: (data as BusinessEntry[] | null) ?? null, error };
}

export async function readBusinesses(): Promise<Result<BusinessEntry[]>> {
  const { data, error } = await dataClient.from('businesses').select('id, name, email').order('name', { ascending: true });
  const rows = (data as { id: string; name: string | null; email: string | null }[] | null) ?? null;
  // The column here is "name", so each row is rebuilt under business_name. Null rows stay null,
  // while an empty list stays an empty list.
  return { data: rows && rows.map((r) => ({ id: r.id, business_name: r.name, email: r.email })), error };
}


/** One post of the console; any status resolves with the raw answer, a network failure rejects. */
export async function postToFlow(address: string, body: Record<string, unknown>, token: string | null): Promise<RawAnswer> {
  const res = await httpClient.post(address, body, {
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    responseType: 'text',
    // Returning the input unchanged keeps the HTTP client from parsing JSON, so the body stays
    // text.
    transformResponse: (d: unknown) => d,
    validateStatus: () => true,
  });
  const type = res.headers?.['content-type'];
  return {
    status: res.status,
    contentType: typeof type === 'string' && type ? type : null,
    body: typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data),
  };
}
