/**
 * The quote calculator's reads in the query cache. Its keys sit under the catalogue area's
 * product and promotion keys of the business, so a change of the products or the promotions
 * marks them stale with the rest. The wizard's reads run each time it opens and do not retry.
 */
import { queryOptions } from '@tanstack/react-query';
import { catalogKeys, editorRead } from '@/shared/catalog';
import { readActivePromotions, readProductImages, readProducts } from './api.ts';
import type { PromotionEntry } from './promotionRules.ts';
import type { CalculatorProduct, CalculatorProductImage } from './types.ts';

export const calculatorKeys = {
  /** The business's products for the cost recipe, with their images for the template step. */
  products: (businessId: string) => [...catalogKeys.products(businessId), 'calculator'] as const,
  /** The business's active promotions, newest first. */
  promotions: (businessId: string) => [...catalogKeys.promotions(businessId), 'calculator'] as const,
};

export interface CalculatorProducts {
  products: CalculatorProduct[];
  productImages: CalculatorProductImage[];
}

/**
 * The products, then the images of those products. A failed read of the products is logged and
 * gives none; a failed read of the images gives no images.
 */
export const calculatorProductsQuery = (businessId: string) =>
  queryOptions({
    queryKey: calculatorKeys.products(businessId),
    queryFn: async (): Promise<CalculatorProducts> => {
      try {
        const r = await readProducts(businessId);
        if (r.error) {
          console.error('❌ Error loading products:', r.error);
          return { products: [], productImages: [] };
        }
        const products = r.data ?? [];
        if (products.length === 0) return { products, productImages: [] };
        const images = await readProductImages(products.map((p) => p.id));
        return { products, productImages: !images.error && images.data ? images.data : [] };
      } catch (e) {
        console.error('Error loading products:', e);
        return { products: [], productImages: [] };
      }
    },
    ...editorRead,
  });

/** The active promotions; a failed read is logged and raised. */
export const calculatorPromotionsQuery = (businessId: string) =>
  queryOptions({
    queryKey: calculatorKeys.promotions(businessId),
    queryFn: async (): Promise<PromotionEntry[]> => {
      const r = await readActivePromotions(businessId);
      if (r.error) {
        console.error('Error loading promotions:', r.error);
        throw r.error;
      }
      return r.data ?? [];
    },
    ...editorRead,
  });
