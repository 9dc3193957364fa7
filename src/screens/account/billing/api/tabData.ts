/** The billing tab's own reads and writes of the data service: prices and the business's add-ons. */
import { dataClient } from '@/shared/dataClient';

const errorOf = (error: { message?: string } | null | undefined) => new Error(error?.message || 'Error desconocido');

/** `base_pricing` of the business row; null when the read fails or finds no row. */
export async function readBasePricing(businessId: string): Promise<{ value: unknown } | null> {
  const { data, error } = await dataClient.from('businesses').select('base_pricing').eq('id', businessId).single();
  if (error || !data) return null;
  return { value: (data as { base_pricing?: unknown }).base_pricing };
}

export interface SeatPrices {
  super_admin_price: unknown;
  agent_price: unknown;
  channel_price: unknown;
}

/** The seat prices of a category; null when it has none (the tab keeps its defaults); rejects on a failure. */
export async function readCategoryPrices(categoryId: string): Promise<SeatPrices | null> {
  const { data, error } = await dataClient.from('category_pricing').select('super_admin_price, agent_price, channel_price').eq('category_id', categoryId).maybeSingle();
  if (error) throw errorOf(error);
  return (data as SeatPrices | null) ?? null;
}

/** The quantities of the business's active add-ons, by product code. */
export async function readAddonQuantities(businessId: string): Promise<Record<string, number>> {
  const { data, error } = await dataClient.from('business_addons').select('quantity, billing_products(code)').eq('business_id', businessId).eq('active', true);
  if (error) throw errorOf(error);
  const out: Record<string, number> = {};
  for (const row of (data ?? []) as { quantity: number | null; billing_products: { code?: string | null } | { code?: string | null }[] | null }[]) {
    const product = Array.isArray(row.billing_products) ? row.billing_products[0] : row.billing_products;
    if (product?.code) out[product.code] = Number(row.quantity) || 0;
  }
  return out;
}

/**
 * Sets one add-on of the business: a quantity of 0 or less switches it off, any other is
 * stored (with the tokens to add) and switched on.
 */
export async function setAddonQuantity(businessId: string, code: string, quantity: number | null | undefined, tokensToAdd: number | null = null): Promise<void> {
  const product = await dataClient.from('billing_products').select('id').eq('code', code);
  if (product.error) throw errorOf(product.error);
  if ((product.data ?? []).length !== 1) throw new Error(`No existe un billing_product con code='${code}'. Revisar billing_products.code`);
  const productId = (product.data as { id: string }[])[0].id;
  if (!quantity || quantity <= 0) {
    const { error } = await dataClient.from('business_addons').update({ active: false }).eq('business_id', businessId).eq('product_id', productId);
    if (error) throw errorOf(error);
    return;
  }
  const { error } = await dataClient
    .from('business_addons')
    .upsert({ business_id: businessId, product_id: productId, quantity, tokens_to_add: tokensToAdd, active: true }, { onConflict: 'business_id,product_id' });
  if (error) throw errorOf(error);
}

/**
 * The price in USD of one token pack, from the administrator's price table (its newest row): the
 * price the backend charges for the pack. Null when the table has no usable price.
 */
export async function readTokenPackPrice(): Promise<number | null> {
  const { data, error } = await dataClient.from('ai_consumption_pricing').select('openai_token_package_22mm').order('updated_at', { ascending: false }).limit(1);
  if (error) throw errorOf(error);
  const price = Number((data?.[0] as { openai_token_package_22mm?: unknown } | undefined)?.openai_token_package_22mm ?? NaN);
  return Number.isFinite(price) && price > 0 ? price : null;
}
