/*
 * Loads a business's products and then their images, in that order because the image read takes
 * the product ids. Both lists live in component state, and the effect runs again when `businessId`
 * changes.
 */
import { useEffect, useState } from 'react';
import { readProductImages, readProducts } from './api.ts';
import type { CalculatorProduct, CalculatorProductImage } from './types.ts';

/** The business's products for the cost recipe and their images for the template step, read again when the business changes. */
export function useCalculatorProducts(businessId: string | undefined) {
  const [products, setProducts] = useState<CalculatorProduct[]>([]);
  const [productImages, setProductImages] = useState<CalculatorProductImage[]>([]);

  useEffect(() => {
    let live = true;
    const load = async () => {
      if (!businessId) {
        console.warn('No hay currentBusiness.id disponible');
        setProducts([]);
        return;
      }
      try {
        const r = await readProducts(businessId);
        // The business may have changed or the component gone during the await; without this check
        // a slow answer for the old business would overwrite the new list.
        if (!live) return;
        if (r.error) {
          console.error('❌ Error loading products:', r.error);
          setProducts([]);
          return;
        }
        const rows = r.data ?? [];
        setProducts(rows);
        if (rows.length === 0) return;
        const images = await readProductImages(rows.map((p) => p.id));
        if (live && !images.error && images.data) setProductImages(images.data);
      } catch (e) {
        console.error('Error loading products:', e);
        if (live) setProducts([]);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [businessId]);

  return { products, productImages };
}

/** An image's address: `public_url`, else `image_url`, else `url`. */
export function imageAddress(image: CalculatorProductImage): string {
  // `||` rather than `??` lets an empty string fall through too: an empty `public_url` with `url`
  // "a.png" gives "a.png".
  return image.public_url || image.image_url || image.url || '';
}
