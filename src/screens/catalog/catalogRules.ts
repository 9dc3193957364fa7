/*
 * Turns the loaded product rows into the entries the catalogue lists. `applyFilters` drives the
 * path: it keeps the rows of the chosen tab that match the search and filters, sorts a copy of
 * them, then folds variants sharing a base name into one entry. Grouping comes last, so a group
 * holds only members that passed the filters, and the sort decides which member represents it. The
 * title and stock helpers then read the finished entries. The functions keep no state between
 * calls and leave the input rows unchanged.
 */
import type { CatalogEntry, CatalogTab, Product, ProductFilters, SortKey } from './types.ts';

/** The stock that stands for "Stock Ilimitado". */
export const UNLIMITED_STOCK = 9999999;

/**
 * "all" switches a filter off, while the search is off when empty.
 */
export const DEFAULT_FILTERS: ProductFilters = {
  search: '',
  productType: 'all',
  stock: 'all',
  category: 'all',
  orviStatus: 'all',
  shipping: 'all',
  dimensions: 'all',
  hasPromotion: 'all',
  channel: 'all',
};

/**
 * A new filter must be added here as well, or setting it will not change the count.
 */
const COUNTED: (keyof ProductFilters)[] = ['productType', 'stock', 'category', 'orviStatus', 'shipping', 'dimensions', 'hasPromotion', 'channel'];

/** How many of the eight filters are set (the search never counts). */
export function activeFilterCount(filters: ProductFilters): number {
  return COUNTED.filter((k) => filters[k] !== 'all').length;
}

/** The base name of a variant row ("Remera - Color: Rojo" → "Remera"), or null for a row listed by itself. */
export function groupBaseName(p: Product): string | null {
  if (!p.name.includes(' - ')) return null;
  // Only the first variant decides; later ones are not looked at.
  const first = Array.isArray(p.variants) ? p.variants[0] : undefined;
  if (!first || !first.name) return null;
  return p.name.slice(0, p.name.indexOf(' - '));
}

/**
 * Zero counts as missing, so a width of 0 is treated like no width.
 */
const missing = (v: unknown) => v === null || v === undefined || v === 0;

/**
 * Each check can only reject, so a row must satisfy all the set filters at once. Flags are
 * compared strictly with true or false: a null flag fails both the active and the inactive choice.
 */
function passesFilters(p: Product, f: ProductFilters): boolean {
  const variants = Array.isArray(p.variants) ? p.variants : [];
  if (f.productType === 'main' && variants.length > 0) return false;
  if (f.productType === 'variant' && variants.length === 0) return false;
  const stock = p.stock;
  // The bands do not overlap: 11 is in stock, 1 to 10 is low and exactly 0 is out. A null or
  // negative stock fits none of them.
  if (f.stock === 'in_stock' && !(typeof stock === 'number' && stock > 10)) return false;
  if (f.stock === 'low_stock' && !(typeof stock === 'number' && stock > 0 && stock <= 10)) return false;
  if (f.stock === 'out_of_stock' && stock !== 0) return false;
  if (f.category !== 'all' && p.category !== f.category) return false;
  if (f.orviStatus === 'active' && p.active_for_orvi !== true) return false;
  if (f.orviStatus === 'inactive' && p.active_for_orvi !== false) return false;
  if (f.shipping === 'free' && p.free_shipping !== true) return false;
  if (f.shipping === 'paid' && p.free_shipping !== false) return false;
  const v = p.volume;
  // A volume of 0 means unknown here, which keeps such rows out of "small". Both 0.01 and 0.1
  // belong to "medium".
  const hasVolume = typeof v === 'number' && v !== 0;
  if (f.dimensions === 'small' && !(hasVolume && v < 0.01)) return false;
  if (f.dimensions === 'medium' && !(hasVolume && v >= 0.01 && v <= 0.1)) return false;
  if (f.dimensions === 'large' && !(hasVolume && v > 0.1)) return false;
  // Looks at the three sides and not at the volume, so one missing side is enough to pass even
  // when a volume is stored.
  if (f.dimensions === 'no_dimensions' && !(missing(p.width) || missing(p.height) || missing(p.depth))) return false;
  if (f.hasPromotion === 'with' && !p.promotion_id) return false;
  if (f.hasPromotion === 'without' && p.promotion_id) return false;
  if (f.channel !== 'all') {
    // Picks the flag of the chosen channel; null or undefined is rejected just like false.
    const flag = { web: p.available_web, whatsapp: p.available_whatsapp, instagram: p.available_instagram, messenger: p.available_messenger }[f.channel];
    if (flag !== true) return false;
  }
  return true;
}

/**
 * Null, undefined, NaN and non-numeric text become 0, and numeric text such as "12" becomes 12, so
 * rows with gaps can still be compared.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
/**
 * A missing or unreadable date counts as 0, the start of 1970, so it lands behind later dates in
 * "newest" and ahead of them in "oldest".
 */
const time = (v: unknown) => (typeof v === 'string' ? Date.parse(v) || 0 : 0);

/** A stable sort of a copy of the rows in the order of `key`; the input is left as it was. */
export function sortProducts(rows: readonly Product[], key: SortKey | string): Product[] {
  // With no locale given, the runtime's default decides how accents and case are ordered.
  const collator = new Intl.Collator(undefined);
  const cmp: (a: Product, b: Product) => number = (() => {
    switch (key) {
      case 'a_z':
        return (a, b) => collator.compare(a.name, b.name);
      case 'z_a':
        return (a, b) => collator.compare(b.name, a.name);
      case 'price_asc':
        return (a, b) => num(a.price) - num(b.price);
      case 'price_desc':
        return (a, b) => num(b.price) - num(a.price);
      case 'stock_asc':
        return (a, b) => num(a.stock) - num(b.stock);
      case 'stock_desc':
        return (a, b) => num(b.stock) - num(a.stock);
      case 'newest':
        return (a, b) => time(b.created_at) - time(a.created_at);
      case 'oldest':
        return (a, b) => time(a.created_at) - time(b.created_at);
      case 'best_selling':
        return (a, b) => num(b.sales_count) - num(a.sales_count);
      case 'with_promo':
        // Negation gives 0 for a row with a promotion and 1 for one without, so promoted rows come
        // first and ties keep their order.
        return (a, b) => Number(!a.promotion_id) - Number(!b.promotion_id);
      case 'without_promo':
        return (a, b) => Number(!!a.promotion_id) - Number(!!b.promotion_id);
      default:
        // Covers "manual" and unknown keys; a null position counts as 0 and goes ahead of positive
        // ones.
        return (a, b) => num(a.sort_order) - num(b.sort_order);
    }
  })();
  return [...rows].sort(cmp);
}

/** Folds the variant rows of one base name into the entry of its first row, in one pass. */
export function groupVariants(rows: readonly Product[]): CatalogEntry[] {
  const out: CatalogEntry[] = [];
  // Holds the same objects as `out`, so a member pushed through the map also appears in the
  // output.
  const groups = new Map<string, CatalogEntry>();
  for (const row of rows) {
    const base = groupBaseName(row);
    if (base === null) {
      out.push({ ...row, _variantGroup: null });
      continue;
    }
    const entry = groups.get(base);
    if (entry) entry._variantGroup!.push(row);
    else {
      // The entry is a shallow copy, so adding the group does not touch the source row, which is
      // also its own first member.
      const made: CatalogEntry = { ...row, _variantGroup: [row] };
      groups.set(base, made);
      out.push(made);
    }
  }
  return out;
}

/** The listed entries: tab, search, filters, sort, then grouping. */
export function applyFilters(loaded: readonly Product[], tab: CatalogTab, filters: ProductFilters, sortKey: SortKey | string): CatalogEntry[] {
  const needle = filters.search ? filters.search.toLowerCase() : '';
  const rows = loaded.filter((p) => {
    const type = p.product_type;
    // Services need the exact type. The other tab also takes null and undefined, so rows without a
    // type stay visible there.
    if (tab === 'services' ? type !== 'service' : !(type === 'physical' || type === 'digital' || type === null || type === undefined)) return false;
    if (needle && ![p.name, p.description, p.sku, p.ean, p.category].some((f) => typeof f === 'string' && f.toLowerCase().includes(needle))) return false;
    return passesFilters(p, filters);
  });
  return groupVariants(sortProducts(rows, sortKey));
}

/** The title of an entry: the base name for a group, else the whole name. */
export function entryTitle(e: CatalogEntry): string {
  return e._variantGroup ? e.name.split(' - ')[0] : e.name;
}

/** The stock an entry shows: the members' sum for a group, else its own. */
export function entryStock(e: CatalogEntry, members: readonly Product[] | null = e._variantGroup): number {
  // An explicit null means no group, while an omitted argument uses the entry's own members. A
  // stock that is not a number adds 0: members with 5, null and 3 show 8.
  if (members) return members.reduce((s, m) => s + (typeof m.stock === 'number' ? m.stock : 0), 0);
  return typeof e.stock === 'number' ? e.stock : 0;
}

