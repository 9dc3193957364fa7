/*
 * Translates between a stored product row and the editor's form, in which numbers are held as
 * typed text. `emptyForm` starts a new product and `formFromRow` opens an existing one;
 * `rowFromForm` goes the other way, turning text into numbers or null. Stock and variants are not
 * part of that written row: a caller gets them from `formStock` and `definitionsWithValues`. The
 * functions keep no state and do not change the form or row they are given.
 */
import { UNLIMITED_STOCK } from './catalogRules.ts';
import type { Product, VariantEntry } from './types.ts';
import type { VariantDefinition } from './variantRules.ts';
import type { TablesInsert } from '@/shared/data/database.types';

/** The editor's form: one field per written column, numbers as the typed texts. */
export interface ProductForm {
  name: string;
  description: string;
  sku: string;
  ean: string;
  /**
   * Text, so that an empty price can be told from a typed 0, a difference that is gone once
   * `formPrice` has turned both into 0.
   */
  price: string;
  cost: string;
  compare_at_price: string;
  weight: string;
  /**
   * The three sizes are entered in centimetres, which is why the volume in m³ divides their
   * product by 1,000,000.
   */
  width: string;
  height: string;
  depth: string;
  category: string;
  subcategory: string;
  url_publicacion: string;
  unit_description: string;
  unit_of_measure: string;
  price_calculation: string;
  product_type: string;
  /**
   * A number when it comes from a row, the default or the unlimited tick, and text once typed;
   * `formStock` accepts both.
   */
  stock: string | number;
  track_inventory: boolean;
  active_for_orvi: boolean;
  is_published: boolean;
  free_shipping: boolean;
  is_informative: boolean;
  /**
   * When true, the written price is 0 and the compare-at price null, whatever texts the form still
   * holds.
   */
  price_on_request: boolean;
  /**
   * Addresses held by the form. `rowFromForm` does not read this list; it writes the `images`
   * argument, so a caller has to pass these along if they are to be kept.
   */
  images: string[];
  videos: string[];
  /**
   * Two shapes share this list: definitions, which have a `values` array, and entries with a
   * single name and value. Code has to test the shape before using an element.
   */
  variants: (VariantDefinition | VariantEntry)[];
  related_products: string[];
  complementary_products: string[];
  technical_attributes: { key: string; value: string }[];
  promotion_id: string | null;
  available_web: boolean;
  available_whatsapp: boolean;
  available_instagram: boolean;
  available_messenger: boolean;
  available_tiendanube: boolean;
  available_mercadolibre: boolean;
}

/**
 * A missing or empty `productType` becomes "physical". The arrays are created anew on each call,
 * so two forms never share a list.
 */
export function emptyForm(productType?: string): ProductForm {
  return {
    name: '',
    description: '',
    sku: '',
    ean: '',
    price: '',
    cost: '',
    compare_at_price: '',
    weight: '',
    width: '',
    height: '',
    depth: '',
    category: '',
    subcategory: '',
    url_publicacion: '',
    unit_description: '',
    unit_of_measure: '',
    price_calculation: '',
    product_type: productType || 'physical',
    stock: 0,
    track_inventory: true,
    active_for_orvi: true,
    is_published: true,
    free_shipping: false,
    is_informative: false,
    price_on_request: false,
    images: [],
    videos: [],
    variants: [],
    related_products: [],
    complementary_products: [],
    technical_attributes: [],
    promotion_id: null,
    available_web: true,
    available_whatsapp: true,
    available_instagram: true,
    available_messenger: true,
    available_tiendanube: false,
    available_mercadolibre: false,
  };
}

/**
 * Tests for null and undefined and not for falsiness, so a stored 0 becomes "0" and not an empty
 * text.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * Checks just that the value is an array; the elements are taken on trust by the cast. The same
 * array is returned, not a copy, so editing code must build new lists instead of changing these in
 * place.
 */
const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
/**
 * A stored false must survive, which `v || dflt` would break for flags that default to true. Null,
 * undefined and other non-boolean values get the default.
 */
const flag = (v: unknown, dflt: boolean) => (typeof v === 'boolean' ? v : dflt);

/** A loaded row as the form: absent texts empty, absent lists empty, absent flags at their defaults. */
export function formFromRow(row: Product): ProductForm {
  // Every field of this base is set again below, so a default changed in `emptyForm` does not
  // reach loaded rows by itself; the defaults passed to `flag` have to be changed as well.
  const base = emptyForm();
  return {
    ...base,
    name: text(row.name),
    description: text(row.description),
    sku: text(row.sku),
    ean: text(row.ean),
    price: text(row.price),
    cost: text(row.cost),
    compare_at_price: text(row.compare_at_price),
    weight: text(row.weight),
    width: text(row.width),
    height: text(row.height),
    depth: text(row.depth),
    category: text(row.category),
    subcategory: text(row.subcategory),
    url_publicacion: text(row.url_publicacion),
    unit_description: text(row.unit_description),
    unit_of_measure: text(row.unit_of_measure),
    price_calculation: text(row.price_calculation),
    product_type: row.product_type || 'physical',
    stock: typeof row.stock === 'number' ? row.stock : 0,
    track_inventory: flag(row.track_inventory, true),
    active_for_orvi: flag(row.active_for_orvi, true),
    is_published: flag(row.is_published, true),
    free_shipping: flag(row.free_shipping, false),
    is_informative: flag(row.is_informative, false),
    price_on_request: flag(row.price_on_request, false),
    images: list(row.images),
    videos: list(row.videos),
    variants: list(row.variants),
    related_products: list(row.related_products),
    complementary_products: list(row.complementary_products),
    technical_attributes: list(row.technical_attributes),
    promotion_id: row.promotion_id ?? null,
    available_web: flag(row.available_web, true),
    available_whatsapp: flag(row.available_whatsapp, true),
    available_instagram: flag(row.available_instagram, true),
    available_messenger: flag(row.available_messenger, true),
    available_tiendanube: flag(row.available_tiendanube, false),
    available_mercadolibre: flag(row.available_mercadolibre, false),
  };
}

/**
 * Blank text becomes null and other text is trimmed: " 779 " gives "779".
 */
const orNull = (v: string) => (v.trim() === '' ? null : v.trim());
/**
 * Keeps "not given" apart from zero: an empty or unreadable text gives null, while "0" gives 0.
 */
const decimalOrNull = (v: string) => {
  if (v.trim() === '') return null;
  // Reads the leading number and ignores what follows, so "1.5 kg" gives 1.5; text that does not
  // start with a number gives NaN and ends up null.
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? n : null;
};

/** The price of the form: 0 when "A convenir" or when the text is empty or not a number. */
export function formPrice(f: ProductForm): number {
  // Checked before parsing, so a price text left in the form is not written while the flag is on.
  if (f.price_on_request) return 0;
  const n = Number.parseFloat(f.price);
  return Number.isFinite(n) ? n : 0;
}

/** The stock of a single row: unlimited, or the typed integer (0 when empty or not a number). */
export function formStock(f: ProductForm, unlimited: boolean): number {
  // The flag wins over whatever the stock field holds, so its text need not be valid in this case.
  if (unlimited) return UNLIMITED_STOCK;
  // `String` covers both types the field can have. Parsing as an integer cuts off decimals: "12.9"
  // gives 12.
  const n = Number.parseInt(String(f.stock), 10);
  return Number.isFinite(n) ? n : 0;
}

/** Every written column of the row, from the form, without name, sku, stock and variants. */
export function rowFromForm(f: ProductForm, businessId: string, images: string[]): TablesInsert<'products'> {
  // A description becomes null when exactly empty, so one made of blanks is written as typed,
  // unlike the columns that go through `orNull`. With `price_on_request` on, price and compare-at
  // price are overridden but the cost is still written: a cost of "800" gives 800 next to a price
  // of 0.
  return {
    business_id: businessId,
    name: f.name,
    description: f.description === '' ? null : f.description,
    sku: orNull(f.sku),
    ean: orNull(f.ean),
    price: formPrice(f),
    cost: decimalOrNull(f.cost),
    compare_at_price: f.price_on_request ? null : decimalOrNull(f.compare_at_price),
    product_type: f.product_type || 'physical',
    track_inventory: f.track_inventory,
    weight: decimalOrNull(f.weight),
    width: decimalOrNull(f.width),
    height: decimalOrNull(f.height),
    depth: decimalOrNull(f.depth),
    category: orNull(f.category),
    subcategory: orNull(f.subcategory),
    free_shipping: f.free_shipping,
    active_for_orvi: f.active_for_orvi,
    is_published: f.is_published,
    images,
    videos: f.videos,
    related_products: f.related_products,
    complementary_products: f.complementary_products,
    promotion_id: f.promotion_id,
    available_web: f.available_web,
    available_whatsapp: f.available_whatsapp,
    available_instagram: f.available_instagram,
    available_messenger: f.available_messenger,
    available_tiendanube: f.available_tiendanube,
    available_mercadolibre: f.available_mercadolibre,
    is_informative: f.is_informative,
    unit_description: orNull(f.unit_description),
    technical_attributes: f.technical_attributes,
    url_publicacion: orNull(f.url_publicacion),
    unit_of_measure: orNull(f.unit_of_measure),
    price_calculation: orNull(f.price_calculation),
    price_on_request: f.price_on_request,
  };
}

/** The form's definitions that have values (those the variant save writes). */
export function definitionsWithValues(f: ProductForm): VariantDefinition[] {
  // The array test comes first because an entry without `values` would fail on `.length`.
  // Definitions whose list is still empty are left out as well, so one with just a name typed is
  // not returned.
  return f.variants.filter((v): v is VariantDefinition => Array.isArray((v as VariantDefinition).values) && (v as VariantDefinition).values.length > 0);
}
