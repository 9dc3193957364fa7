/** The four prices of a business category, in USD per month. */
export type PriceField = 'base_fee' | 'super_admin_price' | 'agent_price' | 'channel_price';

export type Prices = Record<PriceField, number>;

/** One category's entry of the price map: its four prices and the id of its stored row, or ''. */
export interface CategoryPriceEntry extends Prices {
  pricing_id: string;
}

export type PriceMap = Record<string, CategoryPriceEntry>;

/** The columns of the roles table, in order, with their labels. */
export const PRICE_FIELDS: readonly { field: PriceField; label: string }[] = [
  { field: 'base_fee', label: 'Fee Base Mensual' },
  { field: 'super_admin_price', label: 'Super Admin Adicional' },
  { field: 'agent_price', label: 'Agente Adicional' },
  { field: 'channel_price', label: 'Canal Adicional' },
];

/** What a category without a stored price pays. */
export const PRICE_DEFAULTS: Prices = { base_fee: 120, super_admin_price: 120, agent_price: 99, channel_price: 60 };

export interface StoredCategoryPrices extends Partial<Record<PriceField, number | string | null>> {
  id?: string | null;
}

/** A price-map entry from a category's stored row: each stored value as it stands (0 included), else the default. */
export function priceEntry(row: StoredCategoryPrices | null | undefined): CategoryPriceEntry {
  const entry = { pricing_id: row?.id ?? '' } as CategoryPriceEntry;
  for (const { field } of PRICE_FIELDS) {
    const v = row?.[field];
    entry[field] = v === null || v === undefined || v === '' ? PRICE_DEFAULTS[field] : Number(v);
  }
  return entry;
}


/** The four prices of an entry, without its row id. */
export function pricesOf(entry: CategoryPriceEntry): Prices {
  return { base_fee: entry.base_fee, super_admin_price: entry.super_admin_price, agent_price: entry.agent_price, channel_price: entry.channel_price };
}

/** True when the category has a saved entry and the field differs from it. */
export function isPriceChanged(prices: PriceMap, saved: PriceMap, categoryId: string, field: PriceField): boolean {
  const before = saved[categoryId];
  if (!before) return false;
  return prices[categoryId]?.[field] !== before[field];
}

/** The question asked before one price is written into every category. */
export function applyToAllQuestion(field: PriceField, value: number): string {
  const label = PRICE_FIELDS.find((f) => f.field === field)?.label ?? field;
  return `¿Aplicar $${value} USD a TODAS las categorías para "${label}"?`;
}

/** The price map with `field` set to `value` in every entry. */
export function withPriceEverywhere(prices: PriceMap, field: PriceField, value: number): PriceMap {
  return Object.fromEntries(Object.entries(prices).map(([id, entry]) => [id, { ...entry, [field]: value }]));
}
