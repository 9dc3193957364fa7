import { automationBaseUrl, restBackendOrigin } from '@/settings';
import { dataClient } from '@/shared/dataClient';
import { httpClient, restBasePath } from '@/shared/http/httpClient';
import { sessionRestHeaders } from '@/shared/http/restHeaders';
import { changedAny, noRowChanged, type Result } from '@/shared/data/result';
import type { TablesUpdate } from '@/shared/data/database.types';

/**
 * The channel linking's calls: the automation server's on- and off-boarding webhooks, the
 * REST backend's store routes and the data service's business row and contact count. Nothing
 * here logs a body: replies can carry access tokens.
 */

export interface RawReply {
  status: number;
  ok: boolean;
  /** The reply's text, unparsed. */
  text: string;
}

/** POST of a JSON body to `<automationBaseUrl>/webhook/<name>` with the session's token; rejects only when the server is unreachable. */
export async function postWebhook(name: string, body: unknown): Promise<RawReply> {
  const res = await httpClient.post(`${automationBaseUrl}/webhook/${name}`, body, {
    headers: { ...(await sessionRestHeaders()), 'Content-Type': 'application/json' },
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: () => true,
  });
  const text = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
  return { status: res.status, ok: res.status >= 200 && res.status < 300, text };
}

/** The business row was not written: refused by the rights, or gone. */
const NOT_UPDATED = noRowChanged('No se actualizó el negocio');

const REST = () => restBasePath(restBackendOrigin);

/** The linked store's name, or null on any failure or an answer without one. */
export async function readTiendanubeStoreName(businessId: string): Promise<string | null> {
  try {
    const res = await httpClient.get(`${REST()}/tiendanube/store/${encodeURIComponent(businessId)}`, { headers: await sessionRestHeaders(businessId) });
    const name = (res.data as { store_name?: unknown } | null)?.store_name;
    return typeof name === 'string' && name ? name : null;
  } catch {
    return null;
  }
}

export async function disconnectTiendanube(businessId: string): Promise<boolean> {
  try {
    // No body, but the JSON type: the client drops its content type for a request without data,
    // so the empty body is handed to the transport as an explicit null.
    await httpClient.post(`${REST()}/tiendanube/disconnect/${encodeURIComponent(businessId)}`, undefined, {
      headers: { ...(await sessionRestHeaders(businessId)), 'Content-Type': 'application/json' },
      transformRequest: [() => null],
    });
    return true;
  } catch {
    return false;
  }
}

/** Exact number of the business's conversations on a channel; 0 when the count fails. */
export async function countChannelContacts(businessId: string, platform: string): Promise<number> {
  try {
    const { count, error } = await dataClient.from('crm_chats').select('*', { count: 'exact', head: true }).eq('business_id', businessId).eq('platform', platform);
    return error || typeof count !== 'number' ? 0 : count;
  } catch {
    return 0;
  }
}

/**
 * Sets one channel switch of the business (`orvi_web` or `orvi_mercadolibre`). The changed row
 * is asked back: row-level security refuses an update by changing nothing, which is a failure.
 */
export async function writeChannelSwitch(businessId: string, column: 'orvi_web' | 'orvi_mercadolibre', value: boolean): Promise<Result<null>> {
  const fields: TablesUpdate<'businesses'> = { [column]: value, updated_at: new Date().toISOString() };
  const { data, error } = await dataClient
    .from('businesses')
    .update(fields)
    .eq('id', businessId)
    .select('id');
  return changedAny(data, error, NOT_UPDATED);
}

export interface InstagramLink {
  instagram_user_id: string;
  meta_page_id: string;
  meta_access_token: string;
  meta_business_name: string;
}

/** Writes the linked Instagram account on the business; the token is moved out of reach by the data service. */
export async function saveInstagramLink(businessId: string, link: InstagramLink): Promise<Result<null>> {
  const { data, error } = await dataClient
    .from('businesses')
    .update({ ...link, orvi_meta_ig: true, updated_at: new Date().toISOString() })
    .eq('id', businessId)
    .select('id');
  return changedAny(data, error, NOT_UPDATED);
}
