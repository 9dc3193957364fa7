/** One stored variant entry of a variant row. */
export interface VariantEntry {
  /**
   * Together with value this makes the end of a built row's name: Color and Rojo give "Remera -
   * Color: Rojo".
   */
  name: string;
  value: string;
}

/** A `product_images` row as the data service returns it. */
export interface ProductImageRow {
  id: string;
  product_id: string;
  business_id: string;
  storage_path: string;
  public_url: string;
  file_name: string;
  file_size: number;
  mime_type: string;
  sort_order: number;
  is_primary: boolean;
}

/** A `products` row (the columns the panel reads), with the catalogue reply's joined fields. */
export interface Product {
  id: string;
  business_id: string;
  /**
   * Ties variant rows to their base product: groupMembers looks for rows whose name starts with
   * the base name and " -". If a base goes from "Kit" to "Caja", the row "Kit - Color: Rojo" no
   * longer matches it.
   */
  name: string;
  description?: string | null;
  sku?: string | null;
  ean?: string | null;
  category?: string | null;
  subcategory?: string | null;
  price?: number | null;
  cost?: number | null;
  compare_at_price?: number | null;
  price_on_request?: boolean | null;
  product_type?: string | null;
  /**
   * Belongs to the single row, as price does: neither is in SHARED_FIELDS, so sharedFieldsOf
   * leaves them out.
   */
  stock?: number | null;
  track_inventory?: boolean | null;
  active_for_orvi?: boolean | null;
  is_published?: boolean | null;
  free_shipping?: boolean | null;
  weight?: number | null;
  width?: number | null;
  height?: number | null;
  depth?: number | null;
  promotion_id?: string | null;
  available_web?: boolean | null;
  available_whatsapp?: boolean | null;
  available_instagram?: boolean | null;
  available_messenger?: boolean | null;
  available_tiendanube?: boolean | null;
  available_mercadolibre?: boolean | null;
  /**
   * A non-empty list is what lets groupMembers count a row as a variant. With null or an empty
   * list, "Kit - Edición" stays out of the group of "Kit".
   */
  variants?: VariantEntry[] | null;
  images?: string[] | null;
  videos?: string[] | null;
  related_products?: string[] | null;
  complementary_products?: string[] | null;
  is_informative?: boolean | null;
  unit_description?: string | null;
  technical_attributes?: { key: string; value: string }[] | null;
  url_publicacion?: string | null;
  unit_of_measure?: string | null;
  price_calculation?: string | null;
  created_at?: string | null;
  sort_order?: number | null;
  /**
   * Partial, so a reader must expect any field to be absent, the addresses included.
   */
  product_images?: Partial<ProductImageRow & { url: string; image_url: string }>[] | null;
  promotion?: { name: string } | null;
  volume?: number | null;
  sales_count?: number | null;
}

/** A listed entry: a row, or the first member of a variant group with the group's members. */
export type CatalogEntry = Product & { _variantGroup: Product[] | null };

export type CatalogTab = 'products' | 'services';

/**
 * The values are plain strings, so the compiler won't catch a misspelt choice here, unlike with
 * SortKey.
 */
export interface ProductFilters {
  search: string;
  productType: string;
  stock: string;
  category: string;
  orviStatus: string;
  shipping: string;
  dimensions: string;
  hasPromotion: string;
  channel: string;
}

/**
 * Each key has an option in SORT_GROUPS. A key added only here still compiles, but sortLabel then
 * falls back to 'Ordenar' for it.
 */
export type SortKey =
  | 'a_z'
  | 'z_a'
  | 'price_asc'
  | 'price_desc'
  | 'stock_asc'
  | 'stock_desc'
  | 'newest'
  | 'oldest'
  | 'best_selling'
  | 'with_promo'
  | 'without_promo'
  | 'manual';
