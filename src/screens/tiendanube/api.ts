import { dataClient } from '@/shared/dataClient';
import { openFeed } from '@/shared/realtime';
import { restCaller } from '@/shared/http/restReply';
import type { StoreRecord, SyncSettings } from './types.ts';
import type { Order, OrderQuery, OrderStatusChange } from './orders/types.ts';

const { base, call } = restCaller('tiendanube');

/** The failure text of a reply: its `error`, else its `message`, else the fallback. */
export function replyError(body: { error?: unknown; message?: unknown } | null, fallback: string): string {
  if (body && typeof body.error === 'string' && body.error) return body.error;
  if (body && typeof body.message === 'string' && body.message) return body.message;
  return fallback;
}

export const fetchStore = (businessId: string) => call<StoreRecord>('get', `/store/${businessId}`, businessId);

/** Only the bearer token: the administrator's search over every business. */
export const findActiveStore = () => call<{ business_id?: string | null }>('get', '/find-active-store', null);

export const runImport = (businessId: string) => call<{ totalSynced?: number; errors?: SyncError[]; error?: string; message?: string }>('post', `/sync/${businessId}`, businessId);
export const runExport = (businessId: string) => call<{ totalExported?: number; errors?: SyncError[]; error?: string; message?: string }>('post', `/export/${businessId}`, businessId);
export const disconnect = (businessId: string) => call<{ message?: string; error?: string }>('post', `/disconnect/${businessId}`, businessId);

export interface SyncError {
  name: string;
  error: string;
}

export function saveSettings(businessId: string, syncSettings: SyncSettings) {
  return call<{ success?: boolean }>('put', `/sync-settings/${businessId}`, businessId, { syncSettings });
}

/**
 * The same save for a page that is going away: `keepalive` lets the request outlive the page,
 * and unlike a beacon it carries the authorisation headers.
 */
export async function saveSettingsOnUnload(businessId: string, syncSettings: SyncSettings, token: string | null): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-Business-ID': businessId };
  if (token) headers.Authorization = `Bearer ${token}`;
  await fetch(`${base()}/sync-settings/${businessId}`, { method: 'PUT', keepalive: true, headers, body: JSON.stringify({ syncSettings }) });
}

/** The access token of the current session, read ahead so that the unload save needs no wait. */
export { sessionToken as currentToken } from '@/shared/http/restHeaders';

/** The number of the business's rows of a table, without fetching them. */
async function countRows(table: 'products' | 'tiendanube_product_map', businessId: string): Promise<number> {
  const { count, error } = await dataClient.from(table).select('*', { count: 'exact', head: true }).eq('business_id', businessId);
  if (error) throw new Error(error.message);
  return count ?? 0;
}

export async function countProducts(businessId: string): Promise<{ total: number; fromTN: number }> {
  const total = await countRows('products', businessId);
  const fromTN = await countRows('tiendanube_product_map', businessId);
  return { total, fromTN };
}

export const LOGO_BUCKET = 'business-photos';

/** Stores the widget logo and gives its public address. */
export async function uploadLogo(path: string, file: File): Promise<string | null> {
  const bucket = dataClient.storage.from(LOGO_BUCKET);
  const { error } = await bucket.upload(path, file, { cacheControl: '3600', upsert: true });
  if (error) throw new Error(error.message);
  return bucket.getPublicUrl(path).data.publicUrl || null;
}

// Orders

export function fetchOrders(businessId: string, q: OrderQuery) {
  const params = new URLSearchParams({ page: String(q.page), limit: '20' });
  if (q.search) params.set('search', q.search);
  if (q.status) params.set('status', q.status);
  if (q.paymentStatus) params.set('payment_status', q.paymentStatus);
  return call<{ orders?: Order[]; total?: number; error?: string }>('get', `/orders/${businessId}?${params.toString()}`, businessId);
}

export const syncOrders = (businessId: string) => call<{ totalSynced?: number; error?: string }>('post', `/sync-orders/${businessId}`, businessId);

export function changeOrderStatus(businessId: string, orderId: string, change: OrderStatusChange) {
  return call<{ order?: Order; error?: string }>('put', `/orders/${businessId}/${encodeURIComponent(orderId)}/status`, businessId, change);
}

export const ordersFeedName = (businessId: string) => `tn_orders_${businessId}`;

/** Every insert, update and delete of the business's orders; gives back the closing. */
export function subscribeOrders(businessId: string, onChange: () => void): () => void {
  return openFeed(() =>
    dataClient
      .channel(ordersFeedName(businessId))
      .on('postgres_changes', { event: '*', schema: 'public', table: 'tiendanube_orders', filter: `business_id=eq.${businessId}` }, () => onChange()),
  );
}
