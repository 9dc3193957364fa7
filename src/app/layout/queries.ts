/**
 * The frame's reads in the query cache: the bell's past entries, the conversations of a burst
 * of messages, the categories of the first business and the business rows the administrator
 * chooses. Keys carry the business they read for. The bell's reads are asked for by the hook
 * that keeps the bell's live state (`fetchQuery`), always anew: the bell opens with what is
 * stored now.
 */
import { queryOptions } from '@tanstack/react-query';
import { dataClient } from '@/shared/dataClient';
import { raisedError } from '@/shared/data/result';
import { screenRead } from '@/shared/queryCache';
import type { Business } from '@/app/session/types';
import { activeCategories, chatsOfBusiness, escalatedChats, paidInvoices, type CategoryRow, type ChatRow, type InvoiceRow } from './api.ts';

export const frameKeys = {
  /** The escalated conversations the bell opens with. */
  escalations: (businessId: string) => ['headerEscalations', businessId] as const,
  /** The paid invoices the bell opens with. */
  payments: (businessId: string) => ['headerPayments', businessId] as const,
  /** The conversations of a burst of messages. */
  chatsOf: (businessId: string, chatIds: readonly string[]) => ['headerChats', businessId, [...new Set(chatIds)].sort().join(',')] as const,
  /** The active business categories a new client chooses from. */
  activeCategories: () => ['activeCategories'] as const,
  /** A business's row, as the administrator's client switch reads it. */
  business: (businessId: string) => ['businessRow', businessId] as const,
};

const always = { staleTime: 0, gcTime: 0, retry: false } as const;

/** Throws a result's error, gives its rows. */
const rowsOf = async <T,>(read: Promise<{ data: T[] | null; error: unknown }>): Promise<T[]> => {
  const { data, error } = await read;
  if (error) throw error;
  return data ?? [];
};

export const escalationsQuery = (businessId: string) =>
  queryOptions({ queryKey: frameKeys.escalations(businessId), queryFn: (): Promise<ChatRow[]> => rowsOf(escalatedChats(businessId)), ...always });

export const paymentsQuery = (businessId: string) =>
  queryOptions({ queryKey: frameKeys.payments(businessId), queryFn: (): Promise<InvoiceRow[]> => rowsOf(paidInvoices(businessId)), ...always });

export const chatsOfQuery = (businessId: string, chatIds: readonly string[]) =>
  queryOptions({ queryKey: frameKeys.chatsOf(businessId, chatIds), queryFn: (): Promise<ChatRow[]> => rowsOf(chatsOfBusiness(chatIds, businessId)), ...always });

/** The categories, read each time the set-up dialog opens. */
export const activeCategoriesQuery = () =>
  queryOptions({
    queryKey: frameKeys.activeCategories(),
    queryFn: async (): Promise<CategoryRow[]> => {
      const { data, error } = await activeCategories();
      if (error) {
        console.error('Error cargando categorías:', error.message);
        throw error;
      }
      return data ?? [];
    },
    ...screenRead,
  });

/** A business's row, read anew on each switch (another administrator may have changed it). */
export const businessRowQuery = (businessId: string) =>
  queryOptions({
    queryKey: frameKeys.business(businessId),
    queryFn: async (): Promise<Business> => {
      const { data, error } = await dataClient.from('businesses').select('*').eq('id', businessId).single();
      if (error || !data) throw error ?? raisedError('Negocio no encontrado');
      return data as Business;
    },
    ...always,
  });
