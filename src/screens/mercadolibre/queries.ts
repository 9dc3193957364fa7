/**
 * The MercadoLibre area's reads in the query cache: key factories and query options over the
 * area's calls. Keys carry the business. The page's own reads run again each time the page
 * opens (`screenRead`) and do not retry. A refused list read keeps the list last read (none
 * for a business not read before) and says nothing; a failed one is logged.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { screenRead } from '@/shared/queryCache';
import * as api from './api.ts';
import { normaliseQuestion } from './format.ts';
import type { MlListing, MlOrder, MlQuestion, MlStore } from './types.ts';

export const mercadoLibreKeys = {
  /** The linked seller account of the business; null when none is linked. */
  store: (businessId: string) => ['mlStore', businessId] as const,
  listings: (businessId: string) => ['mlListings', businessId] as const,
  orders: (businessId: string) => ['mlOrders', businessId] as const,
  questions: (businessId: string) => ['mlQuestions', businessId] as const,
};

/** A reply the backend refused: the list keeps what it showed. */
class Refused extends Error {}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

async function logged<T>(text: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (e) {
    if (!(e instanceof Refused)) console.error(text, e);
    throw e;
  }
}

/**
 * The store. When `syncInBackground` (a member who may synchronise), each store read also asks
 * the backend to fetch new questions, and reads the questions again when it brought any.
 */
export const storeQuery = (cache: QueryClient, businessId: string, syncInBackground: boolean) =>
  queryOptions({
    queryKey: mercadoLibreKeys.store(businessId),
    queryFn: async (): Promise<MlStore | null> => {
      try {
        const r = await api.fetchStore(businessId);
        if (!r.ok || !r.body) return null;
        if (syncInBackground) {
          api.syncQuestions(businessId).then(
            (q) => {
              if (q.body && count(q.body.totalQuestionsSynced) + count(q.body.totalMessagesSynced) > 0) void cache.invalidateQueries({ queryKey: mercadoLibreKeys.questions(businessId) });
            },
            () => undefined,
          );
        }
        return r.body as unknown as MlStore;
      } catch (e) {
        console.error('Error loading ML store info:', e);
        return null;
      }
    },
    ...screenRead,
  });

export const listingsQuery = (businessId: string) =>
  queryOptions({
    queryKey: mercadoLibreKeys.listings(businessId),
    queryFn: () =>
      logged('Error loading ML products:', async (): Promise<MlListing[]> => {
        const r = await api.fetchListings(businessId);
        if (!r.ok) throw new Refused();
        if (r.body === null) throw new Error('respuesta vacía');
        const body = r.body as unknown;
        const list = Array.isArray(body) ? body : Array.isArray((body as { products?: unknown }).products) ? (body as { products: MlListing[] }).products : [];
        return list as MlListing[];
      }),
    ...screenRead,
  });

export const ordersQuery = (businessId: string) =>
  queryOptions({
    queryKey: mercadoLibreKeys.orders(businessId),
    queryFn: () =>
      logged('Error loading ML orders:', async (): Promise<MlOrder[]> => {
        const r = await api.fetchOrders(businessId);
        if (!r.ok) throw new Refused();
        return r.body && Array.isArray(r.body.orders) ? (r.body.orders as MlOrder[]) : [];
      }),
    ...screenRead,
  });

export const questionsQuery = (businessId: string) =>
  queryOptions({
    queryKey: mercadoLibreKeys.questions(businessId),
    queryFn: () =>
      logged('Error loading ML questions:', async (): Promise<MlQuestion[]> => {
        const r = await api.fetchQuestions(businessId);
        if (!r.ok) throw new Refused();
        if (r.body !== null && !Array.isArray(r.body)) throw new Error('la respuesta no es una lista');
        return ((r.body as Record<string, unknown>[] | null) ?? []).map(normaliseQuestion);
      }),
    ...screenRead,
  });
