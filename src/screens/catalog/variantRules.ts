import type { Product, VariantEntry } from './types.ts';
import type { TablesInsert } from '@/shared/data/database.types';

/** A variant definition while editing: a name, its values, and stock and price by position. */
export interface VariantDefinition {
  /** Stable while editing, so a definition keeps its own fields when another one is removed. */
  id?: string;
  name: string;
  values: string[];
  stock: number[];
  prices: string[];
  /** The values text as typed (blanks and a trailing comma kept); absent until it is typed. */
  text?: string;
}

let definitionSeq = 0;
/** A new, empty definition with its own id. */
export function newDefinition(): VariantDefinition {
  definitionSeq += 1;
  return { id: `def-${Date.now().toString(36)}-${definitionSeq}`, name: '', values: [], stock: [], prices: [] };
}

/** The text the values field shows: what was typed, else the values joined by ", ". */
export function valuesText(def: VariantDefinition): string {
  return def.text ?? def.values.join(', ');
}

/** "<base> - <name>: <value>" */
export function variantRowName(base: string, name: string, value: string): string {
  return `${base} - ${name}: ${value}`;
}

/** The base SKU, a hyphen and the value in upper case with runs of blanks as one hyphen; null without a base SKU. */
export function variantSku(baseSku: string | null | undefined, value: string): string | null {
  const base = (baseSku ?? '').trim();
  if (!base) return null;
  return `${base}-${value.trim().toUpperCase().replace(/\s+/g, '-')}`;
}

/** Splits a values text at commas, trimming each piece, and extends stock and prices to match. */
export function withValuesText(def: VariantDefinition, text: string): VariantDefinition {
  const values = text.split(',').map((v) => v.trim());
  const stock = [...def.stock];
  const prices = [...def.prices];
  while (stock.length < values.length) stock.push(0);
  while (prices.length < values.length) prices.push('');
  return { ...def, values, stock, prices, text };
}

/** True for an editing definition (with a `values` list), false for a stored one-entry variant. */
export function isDefinition(v: unknown): v is VariantDefinition {
  return !!v && typeof v === 'object' && Array.isArray((v as VariantDefinition).values);
}

/** One row per value of each definition (definitions are not combined). */
export function buildVariantRows<S extends Partial<TablesInsert<'products'>>>(
  shared: S,
  base: { name: string; sku: string | null | undefined; price: number; priceOnRequest: boolean },
  definitions: readonly VariantDefinition[],
): (S & Pick<TablesInsert<'products'>, 'name' | 'sku' | 'stock' | 'price' | 'variants'>)[] {
  const rows: (S & Pick<TablesInsert<'products'>, 'name' | 'sku' | 'stock' | 'price' | 'variants'>)[] = [];
  for (const def of definitions) {
    if (!def.values.length) continue;
    def.values.forEach((raw, i) => {
      const value = raw.trim();
      const typed = def.prices[i];
      const price = base.priceOnRequest ? 0 : typed !== undefined && typed !== '' ? Number.parseFloat(typed) || 0 : base.price;
      const stock = Number.parseInt(String(def.stock[i] ?? 0), 10);
      rows.push({
        ...shared,
        name: variantRowName(base.name, def.name, value),
        sku: variantSku(base.sku, value),
        stock: Number.isFinite(stock) ? stock : 0,
        price,
        variants: [{ name: def.name, value } satisfies VariantEntry],
      });
    });
  }
  return rows;
}

/**
 * The rows of the group of the product named `name` among candidate rows: those whose name
 * begins exactly with `name` and " -" and whose `variants` is not empty. Compared as plain text,
 * so "*", "%" and "_" in a name are ordinary characters.
 */
export function groupMembers<T extends Pick<Product, 'name' | 'variants'>>(candidates: readonly T[], name: string): T[] {
  const prefix = `${name} -`;
  return candidates.filter((r) => typeof r.name === 'string' && r.name.startsWith(prefix) && Array.isArray(r.variants) && r.variants.length > 0);
}

/** The addresses of a save: the typed addresses, then the uploads' addresses, each once at its first place. */
export function allImageUrls(typed: readonly string[], uploaded: readonly { public_url?: string | null }[]): string[] {
  const out: string[] = [];
  for (const url of [...typed, ...uploaded.map((u) => u.public_url ?? '')]) {
    if (url && !out.includes(url)) out.push(url);
  }
  return out;
}

/** The fields a base product pushes to the rows of its group. */
export const SHARED_FIELDS = [
  'description',
  'category',
  'subcategory',
  'product_type',
  'cost',
  'compare_at_price',
  'weight',
  'width',
  'height',
  'depth',
  'free_shipping',
  'active_for_orvi',
  'is_published',
  'images',
  'videos',
  'related_products',
  'complementary_products',
  'promotion_id',
  'available_web',
  'available_whatsapp',
  'available_instagram',
  'available_messenger',
  'available_tiendanube',
  'available_mercadolibre',
] as const;

export function sharedFieldsOf(row: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(SHARED_FIELDS.map((k) => [k, row[k] ?? null]));
}

/** A safe pattern that only widens the candidate read: the name's text up to its first wildcard-like character. */
export function candidatePrefix(name: string): string {
  const cut = name.search(/[*%_\\,()."]/);
  return cut === -1 ? name : name.slice(0, cut);
}
