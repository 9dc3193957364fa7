import { dataClient } from '@/shared/dataClient';
import { httpClient, restBasePath } from '@/shared/http/httpClient';
import { restBackendOrigin } from '@/settings';
import type { Prices, StoredCategoryPrices } from './categoryPrices.ts';
import { changedRows, noRowChanged } from '@/shared/data/result';
import type { TablesInsert } from '@/shared/data/database.types';

/** A single-row read that found no row: no record, not a failure. */
export { NO_ROW_CODE as NO_ROW } from '@/shared/data/result';

export interface CategoryWithPrices {
  id: string;
  name: string;
  slug: string;
  /** A list, or one row: the data service embeds a one-to-one relation (unique `category_id`) as an object. */
  category_pricing: (StoredCategoryPrices & { id: string })[] | (StoredCategoryPrices & { id: string }) | null;
}

/** The category's own price row: the first embedded one, if any. */
export function embeddedPrices(c: CategoryWithPrices): (StoredCategoryPrices & { id: string }) | undefined {
  const p = c.category_pricing;
  return (Array.isArray(p) ? p[0] : p) ?? undefined;
}

export function readCategoriesWithPrices() {
  return dataClient
    .from('business_categories')
    .select('id, name, slug, category_pricing(id, super_admin_price, agent_price, channel_price, base_fee)')
    .order('name')
    .returns<CategoryWithPrices[]>();
}


/** An update by id that matched no row is a failure, not a silent success. */
const NOT_FOUND = noRowChanged('No se encontró la fila a actualizar');

/** A category's four prices: an update of its row when it has one, else an upsert keyed on the category. */
export async function writeCategoryPrices(categoryId: string, pricingId: string, prices: Prices): Promise<{ error: { message?: string } | null; id?: string; kind: 'update' | 'insert' }> {
  if (pricingId) {
    const { data, error } = await dataClient.from('category_pricing').update(prices).eq('id', pricingId).select('id');
    return { error: changedRows(data, error, NOT_FOUND).error, id: pricingId, kind: 'update' };
  }
  const { data, error } = await dataClient
    .from('category_pricing')
    .upsert({ category_id: categoryId, ...prices }, { onConflict: 'category_id' })
    .select()
    .single();
  return { error, id: (data as { id?: string } | null)?.id, kind: 'insert' };
}

/** The two single-row price records the screen edits whole. */
export type PriceRecordTable = 'ai_consumption_pricing' | 'whatsapp_pricing';
export type PriceRecord = Record<string, unknown> & { id?: string };

export function readPriceRecord(table: PriceRecordTable) {
  return dataClient.from(table).select('*').single<PriceRecord>();
}

export function savePriceRecord(table: PriceRecordTable, record: PriceRecord) {
  return dataClient.from(table).upsert(record).select().single<PriceRecord>();
}

export interface ContactTier {
  id: string;
  min_contacts: number;
  max_contacts: number | null;
  price_usd: number | string | null;
}

export function readContactTiers() {
  return dataClient.from('contact_tier_pricing').select('*').order('min_contacts', { ascending: true }).returns<ContactTier[]>();
}

export async function writeContactTierPrice(id: string, price: number) {
  const { data, error } = await dataClient.from('contact_tier_pricing').update({ price_usd: price }).eq('id', id).select('id');
  return { error: changedRows(data, error, NOT_FOUND).error };
}

export function readPlanConfig() {
  return dataClient.from('subscription_plans_config').select('*').limit(1).maybeSingle<Record<string, unknown>>();
}

export function writePlanConfig(id: string | undefined, record: TablesInsert<'subscription_plans_config'>) {
  return id
    ? dataClient.from('subscription_plans_config').update(record).eq('id', id).select().maybeSingle<Record<string, unknown>>()
    : dataClient.from('subscription_plans_config').insert(record).select().single<Record<string, unknown>>();
}

/** The access token of the current sign-in session, or null. */

/** One wallet refill that was paid and not yet credited. */
export interface PendingWalletRefill {
  id: string;
  created_at: string;
  business_id: string;
  business_name: string;
  amount: number;
  amount_ars?: number | null;
  current_balance: number;
}

const billingAdmin = (path: string) => `${restBasePath(restBackendOrigin)}/billing/admin${path}`;
const headers = (token: string) => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });

export async function fetchPendingRefills(token: string): Promise<PendingWalletRefill[]> {
  const res = await httpClient.get<{ data?: PendingWalletRefill[] }>(billingAdmin('/pending-wallet-refills'), { headers: headers(token) });
  return Array.isArray(res.data?.data) ? res.data.data : [];
}

export async function postRefillImpacted(token: string, ledgerEntryId: string): Promise<{ message?: string }> {
  const res = await httpClient.post<{ message?: string }>(billingAdmin('/mark-wallet-impacted'), { ledgerEntryId }, { headers: headers(token) });
  return res.data ?? {};
}
