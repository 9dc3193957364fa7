/**
 * The catalogue area's reads in the query cache: key factories and query options over the area's
 * calls. Every key carries the business, so a business switch never shows another business's
 * rows. Every product read of a business begins with `catalogKeys.products(businessId)` and every
 * promotion read with `catalogKeys.promotions(businessId)`, so one write marks them all stale.
 *
 * The screens' own reads (the catalogue, its categories, the promotions) run again each time the
 * screen's address opens (`screenRead`); the editors' reads run each time an editor opens
 * (`editorRead`). None retries: a failure shows at once.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { screenRead } from '@/shared/queryCache';
import { raisedError } from '@/shared/data/result';
import { catalogKeys, editorRead } from '@/shared/catalog';
import { fetchCatalog, readActivePromotions, readBusinessProducts, readCategories, readOtherProducts, readProduct, readProductImages } from './api.ts';
import { readPickableProducts, readPromotions, readServiceCalculators } from './promotions/api.ts';

// The keys live in src/shared/catalog (the quote wizard reads under them too); the area's files take them from here.
export { catalogKeys, editorRead, promotionsChanged } from '@/shared/catalog';

/** The catalogue; a failed read is logged and raised. */
export const catalogQuery = (businessId: string) =>
  queryOptions({
    queryKey: catalogKeys.products(businessId),
    queryFn: async () => {
      try {
        const products = await fetchCatalog(businessId);
        console.log(`✅ Catálogo cargado: ${products.length} productos`);
        return products;
      } catch (e) {
        console.error('Error loading products:', e instanceof Error ? e.message : e);
        throw e;
      }
    },
    ...screenRead,
  });

/** The categories of the catalogue's filter; a failed read is logged and gives none. */
export const categoriesQuery = (businessId: string) =>
  queryOptions({
    queryKey: catalogKeys.categories(businessId),
    queryFn: async () => {
      const r = await readCategories(businessId);
      if (r.error) console.error('Error loading categories:', r.error.message);
      return r.data ?? [];
    },
    ...screenRead,
  });

/**
 * After a change of the business's products: every product read of the business is stale (an
 * editor opened later reads again), and the catalogue and its categories load again now.
 */
export async function reloadCatalogue(cache: QueryClient, businessId: string): Promise<void> {
  await cache.invalidateQueries({ queryKey: catalogKeys.products(businessId), refetchType: 'none' });
  await Promise.all([
    cache.refetchQueries({ queryKey: catalogKeys.products(businessId), exact: true }),
    cache.refetchQueries({ queryKey: catalogKeys.categories(businessId), exact: true }),
  ]);
}

/** After a change of a product's images: every product read of the business is stale, nothing is read now. */
export function markProductsStale(cache: QueryClient, businessId: string): Promise<void> {
  return cache.invalidateQueries({ queryKey: catalogKeys.products(businessId), refetchType: 'none' });
}

/** The stored row the editor opened on; a failed read is logged and raised. */
export const productQuery = (businessId: string, productId: string) =>
  queryOptions({
    queryKey: catalogKeys.product(businessId, productId),
    queryFn: async () => {
      const r = await readProduct(productId);
      if (r.error || !r.data) {
        console.error('❌ Error recargando el producto:', r.error?.message);
        throw raisedError(r.error ?? 'Sin fila');
      }
      return r.data;
    },
    ...editorRead,
  });

/** The product's image rows; a failed read is logged and gives none. */
export const productImagesQuery = (businessId: string, productId: string) =>
  queryOptions({
    queryKey: catalogKeys.productImages(businessId, productId),
    queryFn: async () => {
      const r = await readProductImages(productId);
      if (r.error) console.error('❌ Error cargando imágenes:', r.error.message);
      return r.data ?? [];
    },
    ...editorRead,
  });

/** The active promotions the inventory tab offers; a failed read is logged and gives none. */
export const activePromotionsQuery = (businessId: string) =>
  queryOptions({
    queryKey: catalogKeys.activePromotions(businessId),
    queryFn: async () => {
      const r = await readActivePromotions(businessId);
      if (r.error) console.error('❌ Error cargando promociones:', r.error.message);
      return r.data ?? [];
    },
    ...editorRead,
  });

/** The products the related tab offers; a failed read is logged and gives none. */
export const otherProductsQuery = (businessId: string, exceptId: string | undefined) =>
  queryOptions({
    queryKey: catalogKeys.otherProducts(businessId, exceptId ?? ''),
    queryFn: async () => {
      const r = await readOtherProducts(businessId, exceptId || undefined);
      if (r.error) console.error('❌ Error cargando productos:', r.error.message);
      return r.data ?? [];
    },
    ...editorRead,
  });

/**
 * Every column of every product, for the export: read afresh on each export and not kept
 * (`fetchQuery` with these options). A failure is raised.
 */
export const productRowsQuery = (businessId: string) =>
  queryOptions({
    queryKey: catalogKeys.productRows(businessId),
    queryFn: async () => {
      const r = await readBusinessProducts(businessId);
      if (r.error) throw r.error;
      return r.data ?? [];
    },
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });

/** The promotions screen's list; a failed read is logged and raised (the screen tells it). */
export const promotionsQuery = (businessId: string) =>
  queryOptions({
    queryKey: catalogKeys.promotions(businessId),
    queryFn: async () => {
      const r = await readPromotions(businessId);
      if (r.error) {
        console.error('❌ Error al cargar promociones:', r.error.message);
        throw r.error;
      }
      return r.data ?? [];
    },
    ...screenRead,
  });

/** The plain products the promotion editor offers; a failed read is logged and raised. */
export const pickableProductsQuery = (businessId: string) =>
  queryOptions({
    queryKey: catalogKeys.pickableProducts(businessId),
    queryFn: async () => {
      console.log('PromocionModal: cargando productos');
      const r = await readPickableProducts(businessId);
      if (r.error) {
        console.error('❌ PromocionModal: error cargando productos:', r.error.message);
        throw r.error;
      }
      return r.data ?? [];
    },
    ...editorRead,
  });

/** The calculators the promotion editor offers; a failed read is logged and gives none. */
export const serviceCalculatorsQuery = (businessId: string) =>
  queryOptions({
    queryKey: catalogKeys.serviceCalculators(businessId),
    queryFn: async () => {
      console.log('PromocionModal: cargando servicios');
      const r = await readServiceCalculators(businessId);
      if (r.error) console.error('❌ Error cargando servicios:', r.error.message);
      return r.data ?? [];
    },
    ...editorRead,
  });
