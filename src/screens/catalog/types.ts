import type { Tables } from '@/shared/data/database.types';

/** One stored variant entry of a variant row. */
export type VariantEntry = {
  /**
   * Together with value this makes the end of a built row's name: Color and Rojo give "Remera -
   * Color: Rojo".
   */
  name: string;
  value: string;
};

type ImageColumns = Tables<'product_images'>;

/** A `product_images` row as the image manager reads it: an upload stores every one of these columns. */
export type ProductImageRow = Pick<ImageColumns, 'id' | 'product_id' | 'business_id'> & {
  [K in 'storage_path' | 'public_url' | 'file_name' | 'file_size' | 'mime_type' | 'sort_order' | 'is_primary']: NonNullable<ImageColumns[K]>;
};

type ProductColumns = Tables<'products'>;

/** A `products` row (the columns the panel reads), with the catalogue reply's joined fields. */
export type Product = Pick<ProductColumns, 'id' | 'business_id' | 'name'> &
  Partial<Omit<ProductColumns, 'id' | 'business_id' | 'name' | 'price' | 'variants' | 'technical_attributes' | 'created_at'>> & {
    /** The catalogue reply may leave it out or empty. */
    price?: number | null;
    /** Stored as JSON: a variant row's entries. */
    variants?: VariantEntry[] | null;
    technical_attributes?: { key: string; value: string }[] | null;
    created_at?: string | null;
    product_images?: Partial<ProductImageRow & { url: string; image_url: string }>[] | null;
    promotion?: { name: string } | null;
    volume?: number | null;
    sales_count?: number | null;
  };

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
