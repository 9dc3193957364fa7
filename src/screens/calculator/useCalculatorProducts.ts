import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { calculatorProductsQuery } from './queries.ts';
import type { CalculatorProduct, CalculatorProductImage } from './types.ts';

const NO_PRODUCTS: CalculatorProduct[] = [];
const NO_IMAGES: CalculatorProductImage[] = [];

/** The business's products for the cost recipe and their images for the template step, read when the wizard opens and for each business. */
export function useCalculatorProducts(businessId: string | undefined) {
  useEffect(() => {
    if (!businessId) console.warn('No hay currentBusiness.id disponible');
  }, [businessId]);
  const { data } = useQuery({ ...calculatorProductsQuery(businessId ?? ''), enabled: !!businessId });
  return { products: businessId ? (data?.products ?? NO_PRODUCTS) : NO_PRODUCTS, productImages: data?.productImages ?? NO_IMAGES };
}

/** An image's address: `public_url`, else `image_url`, else `url`. */
export function imageAddress(image: CalculatorProductImage): string {
  // `||` rather than `??` lets an empty string fall through too: an empty `public_url` with `url`
  // "a.png" gives "a.png".
  return image.public_url || image.image_url || image.url || '';
}
