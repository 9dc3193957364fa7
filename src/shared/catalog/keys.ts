/**
 * The catalogue's keys in the query cache, shared with the quote wizard, which reads the
 * products and promotions under them. Every key carries the business.
 */
import type { QueryClient } from '@tanstack/react-query';

/** What an editor's reads add to the defaults: they run each time the editor opens, and do not retry. */
export const editorRead = { refetchOnMount: 'always', retry: false } as const;

export const catalogKeys = {
  /** The business's catalogue as the backend lists it; every product read of the business begins with it. */
  products: (businessId: string) => ['products', businessId] as const,
  /** The distinct categories of the business's products. */
  categories: (businessId: string) => ['products', businessId, 'categories'] as const,
  /** One product row, as the editor reads it. */
  product: (businessId: string, productId: string) => ['products', businessId, 'row', productId] as const,
  /** The image rows of one product, in their order. */
  productImages: (businessId: string, productId: string) => ['products', businessId, 'images', productId] as const,
  /** The names of the business's products other than one ('' for none left out). */
  otherProducts: (businessId: string, exceptId: string) => ['products', businessId, 'others', exceptId] as const,
  /** The plain products a promotion may name. */
  pickableProducts: (businessId: string) => ['products', businessId, 'pickable'] as const,
  /** Every column of every product, for the export. */
  productRows: (businessId: string) => ['products', businessId, 'rows'] as const,
  /** The business's promotions, newest first; every promotion read of the business begins with it. */
  promotions: (businessId: string) => ['promotions', businessId] as const,
  /** The active promotions the product editor offers. */
  activePromotions: (businessId: string) => ['promotions', businessId, 'active'] as const,
  /** The business's quote calculators a promotion may name. */
  serviceCalculators: (businessId: string) => ['serviceCalculators', businessId] as const,
};

/** After a change of the business's promotions: every promotion read of it loads again where shown. */
export function promotionsChanged(cache: QueryClient, businessId: string): Promise<void> {
  return cache.invalidateQueries({ queryKey: catalogKeys.promotions(businessId) });
}
