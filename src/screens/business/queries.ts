/**
 * The business tools' reads in the query cache: key factories and query options over the area's
 * calls. Keys carry the business (and the day where the answer is a day's). These are the screens'
 * own reads: they run again each time a screen opens (`screenRead`) and do not retry, so a failure
 * shows at once. A failed read is raised; the screen that shows it logs it and says so, so an
 * answer for a screen that has closed, or a business no longer shown, is dropped without a word.
 */
import { queryOptions } from '@tanstack/react-query';
import { screenRead } from '@/shared/queryCache';
import { raisedError, type Result } from '@/shared/data/result';
import { loadPaymentRows, loadSupplierChoices, loadSuppliers } from './api/suppliersPayments.ts';
import { loadReservationConfig, loadReservations, loadTables } from './api/reservations.ts';
import { loadReviews, loadReviewSettings } from './api/reviews.ts';
import { loadAllBusinesses, loadBusinessHours } from './api/hours.ts';
import { outOfRangeRatings } from './reviewRules.ts';

export const businessKeys = {
  suppliers: (businessId: string) => ['suppliers', businessId] as const,
  /** The suppliers as payee choices (id and name). */
  supplierChoices: (businessId: string) => ['supplierChoices', businessId] as const,
  payments: (businessId: string) => ['payments', businessId] as const,
  tables: (businessId: string) => ['restaurantTables', businessId] as const,
  /** The reservations of one day (YYYY-MM-DD). */
  reservations: (businessId: string, date: string) => ['reservations', businessId, date] as const,
  /** Every day's reservations of the business. */
  allReservations: (businessId: string) => ['reservations', businessId] as const,
  reservationConfig: (businessId: string) => ['reservationConfig', businessId] as const,
  reviews: (businessId: string) => ['reviews', businessId] as const,
  reviewSettings: (businessId: string) => ['reviewSettings', businessId] as const,
  hours: (businessId: string) => ['businessHours', businessId] as const,
  /** Every business, all columns, for the administrator's hours editor. */
  allBusinessRows: () => ['allBusinessRows'] as const,
};

/** The rows of a call, or its error raised. */
async function rowsOf<T>(call: Promise<Result<T>>): Promise<T> {
  const { data, error } = await call;
  if (error) throw raisedError(error);
  return data as T;
}

const read = <K extends readonly unknown[], T>(queryKey: K, queryFn: () => Promise<T>) => queryOptions({ queryKey, queryFn, ...screenRead });

export const suppliersQuery = (businessId: string) => read(businessKeys.suppliers(businessId), async () => (await rowsOf(loadSuppliers(businessId))) ?? []);

/** The payee choices; an unreadable list offers none (the payments still show). */
export const supplierChoicesQuery = (businessId: string) =>
  read(businessKeys.supplierChoices(businessId), async () => {
    const r = await loadSupplierChoices(businessId);
    return r.error ? [] : (r.data ?? []);
  });

export const paymentsQuery = (businessId: string) => read(businessKeys.payments(businessId), async () => (await rowsOf(loadPaymentRows(businessId))) ?? []);

export const tablesQuery = (businessId: string) => read(businessKeys.tables(businessId), async () => (await rowsOf(loadTables(businessId))) ?? []);

export const reservationsQuery = (businessId: string, date: string) =>
  read(businessKeys.reservations(businessId, date), async () => (await rowsOf(loadReservations(businessId, date))) ?? []);

export const reservationConfigQuery = (businessId: string) =>
  read(businessKeys.reservationConfig(businessId), async () => (await rowsOf(loadReservationConfig(businessId)))?.reservation_config ?? null);

/** The reviews, newest first; ratings outside 1 to 5 are warned about as they arrive. */
export const reviewsQuery = (businessId: string) =>
  read(businessKeys.reviews(businessId), async () => {
    const list = (await rowsOf(loadReviews(businessId))) ?? [];
    for (const r of outOfRangeRatings(list)) console.warn('Review con rating fuera de rango:', r.id, r.star_rating);
    return list;
  });

export const reviewSettingsQuery = (businessId: string) =>
  read(businessKeys.reviewSettings(businessId), async () => {
    const row = await rowsOf(loadReviewSettings(businessId));
    if (!row) throw raisedError('sin fila');
    return row;
  });

export const hoursQuery = (businessId: string) => read(businessKeys.hours(businessId), () => rowsOf(loadBusinessHours(businessId)));

export const allBusinessRowsQuery = () => read(businessKeys.allBusinessRows(), async () => (await rowsOf(loadAllBusinesses())) ?? []);

export { useReadFailure } from '@/shared/hooks/useReadFailure';
