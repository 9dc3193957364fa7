/**
 * The Tiendanube area's reads in the query cache: key factories and query options over the
 * area's calls. Keys carry the business. The screen's own reads run again each time the screen
 * opens (`screenRead`) and do not retry: a failure shows at once.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { screenRead } from '@/shared/queryCache';
import { countProducts, fetchOrders, fetchStore, findActiveStore } from './api.ts';
import { lookupStore, type LookupDeps, type LookupResult } from './storeLookup.ts';
import type { Order, OrderQuery } from './orders/types.ts';

export const tiendanubeKeys = {
  /** The store found for the business (its own, or one the lookup moved the session to). */
  store: (businessId: string) => ['tiendanubeStore', businessId] as const,
  /** How many products the business has, and how many came from the store. */
  productCounts: (businessId: string) => ['tiendanubeProductCounts', businessId] as const,
  /** Every page and filter of the business's sales. */
  allOrders: (businessId: string) => ['tiendanubeOrders', businessId] as const,
  orders: (businessId: string, q: OrderQuery) => ['tiendanubeOrders', businessId, q.page, q.search, q.status, q.paymentStatus] as const,
};

export type StoreLookupSession = Pick<LookupDeps, 'currentName' | 'currentLinked' | 'businessIds' | 'isAdmin' | 'switchBusiness'>;

/**
 * The business's store. A store found on another of the user's businesses is laid in that
 * business's entry before the session moves there, so the move reads it no second time.
 */
export const storeQuery = (cache: QueryClient, businessId: string, session: StoreLookupSession) =>
  queryOptions({
    queryKey: tiendanubeKeys.store(businessId),
    queryFn: (): Promise<LookupResult> =>
      lookupStore({
        ...session,
        currentId: businessId,
        findActiveStore,
        fetchStore: async (id) => {
          const reply = await fetchStore(id);
          if (id !== businessId && reply.ok && reply.body) cache.setQueryData<LookupResult>(tiendanubeKeys.store(id), { store: reply.body, businessId: id });
          return reply;
        },
      }),
    ...screenRead,
  });

/** The product counts; a failed count is logged and the last counts stay. */
export const productCountsQuery = (businessId: string) =>
  queryOptions({
    queryKey: tiendanubeKeys.productCounts(businessId),
    queryFn: async () => {
      try {
        return await countProducts(businessId);
      } catch (e) {
        console.error('❌ Error al contar productos', e instanceof Error ? e.message : e);
        throw e;
      }
    },
    ...screenRead,
  });

/** A sales reply the backend refused: its text is shown as it came. */
export class OrdersReplyError extends Error {}

/**
 * One page of the sales under the filters. Sales arrive from outside the panel at any time, so a
 * page is read again whenever the user goes to it (an entry is never fresh).
 */
export const ordersQuery = (businessId: string, q: OrderQuery) =>
  queryOptions({
    queryKey: tiendanubeKeys.orders(businessId, q),
    queryFn: async (): Promise<{ orders: Order[]; total: number }> => {
      const r = await fetchOrders(businessId, q);
      if (!r.body) throw new Error('Respuesta no válida del servidor');
      if (!r.ok) throw new OrdersReplyError(typeof r.body.error === 'string' && r.body.error ? r.body.error : 'Error al cargar pedidos');
      return { orders: Array.isArray(r.body.orders) ? r.body.orders : [], total: Number(r.body.total ?? 0) || 0 };
    },
    ...screenRead,
    staleTime: 0,
  });
