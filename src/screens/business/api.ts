/**
 * The business tools' calls: the `businesses` columns of the opening hours, the opening-hours
 * webhook, and the `suppliers` and `payment_calendar` tables. The only module that knows their
 * tables, columns, paths and bodies.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { dataClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import { sessionRestHeaders } from '@/shared/http/restHeaders';
import { readAllPages } from '@/shared/paging';
import type { Business } from '@/shared/session';
import { automationBaseUrl, automationHoursBaseUrl } from '@/settings';
import type { HoursFields, OpeningHours, SpecialDay } from './hoursTypes.ts';
import type { PaymentRecord, PaymentRow, SupplierChoice, SupplierRecord, SupplierRow } from './recordTypes.ts';
import type { ReviewRow, ReviewSettings } from './reviewTypes.ts';
import type { ReservationConfig, ReservationRecord, ReservationRow, TableRecord, TableRow } from './reservationTypes.ts';
import { changedRows, type DataError, noRowChanged, raisedError, type Result, settle } from '@/shared/data/result';

/** The data service's error as the screens log it. */
export type DbError = DataError;

/** A thrown call (no error result) still counts as a failure. */
const guarded = <T,>(run: () => PromiseLike<{ data: unknown; error: DataError | null }>): Promise<Result<T>> => settle<T>(run);

/** Every row of a paged read; a thrown call counts as a failure. */
async function pagedRead<T>(page: Parameters<typeof readAllPages<T>>[0]): Promise<Result<T[]>> {
  try {
    const r = await readAllPages<T>(page);
    return { data: r.data, error: (r.error as DbError | null) ?? null };
  } catch (e) {
    return { data: null, error: raisedError(e) };
  }
}

/** An update or delete by id that touched no row (refused, or gone) is a failure too. */
const touched = <T,>(r: Result<T[]>): Result<T[]> => changedRows(r.data, r.error, noRowChanged('No se encontró la fila'));

// Opening hours.

/** The hours columns of one business. */
export function loadBusinessHours(businessId: string): Promise<Result<HoursFields>> {
  return guarded(() => dataClient.from('businesses').select('name, google_business_id, opening_hours, special_hours').eq('id', businessId).single());
}

/** Every business (for the platform administrator), all columns, by name. */
export function loadAllBusinesses(): Promise<Result<Business[]>> {
  return pagedRead<Business>((from, to) =>
    dataClient.from('businesses').select('*').order('name').order('id').range(from, to),
  );
}

export interface HoursUpdate {
  opening_hours: OpeningHours;
  special_hours?: SpecialDay[];
  updated_at: string;
}

/** Writes the hours columns of one business and gives the stored row back. */
export function updateBusinessHours(businessId: string, fields: HoursUpdate, client: Pick<SupabaseClient, 'from'> = dataClient): Promise<Result<Business>> {
  return guarded(() => client.from('businesses').update(fields).eq('id', businessId).select().single());
}

/** The weekly call, then one call per special day. */
export type HoursCallBody =
  | { business_id: string }
  | { business_id: string; special_date: string; is_closed: boolean; open_time: string; close_time: string };

/** POST to the opening-hours flow; true when it answered a success status. */
export async function postHoursCall(body: HoursCallBody): Promise<boolean> {
  const { Authorization } = await sessionRestHeaders();
  const res = await httpClient.post(`${automationHoursBaseUrl}/webhook/horario-google`, body, {
    headers: { 'Content-Type': 'application/json', ...(Authorization ? { Authorization } : {}) },
    validateStatus: () => true,
  });
  return res.status >= 200 && res.status < 300;
}

// Suppliers.

export function loadSuppliers(businessId: string): Promise<Result<SupplierRow[]>> {
  return pagedRead<SupplierRow>((from, to) =>
    dataClient.from('suppliers').select('*').eq('business_id', businessId).order('name', { ascending: true }).order('id').range(from, to),
  );
}

export async function saveSupplier(record: SupplierRecord, id: string | null): Promise<Result<SupplierRow[]>> {
  if (id) return touched(await guarded(() => dataClient.from('suppliers').update(record).eq('id', id).select()));
  return guarded(() => dataClient.from('suppliers').insert(record).select());
}

export async function deleteSupplier(id: string): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('suppliers').delete().eq('id', id).select('id')));
}

// Payments.

/** The business's suppliers as payee choices, by name. */
export function loadSupplierChoices(businessId: string): Promise<Result<SupplierChoice[]>> {
  return pagedRead<SupplierChoice>((from, to) =>
    dataClient.from('suppliers').select('id, name').eq('business_id', businessId).order('name').order('id').range(from, to),
  );
}

/** The business's payments with their supplier's name, by due date. */
export function loadPaymentRows(businessId: string): Promise<Result<PaymentRow[]>> {
  return pagedRead<PaymentRow>((from, to) =>
    dataClient
      .from('payment_calendar')
      .select('*, supplier:suppliers(name)')
      .eq('business_id', businessId)
      .order('due_date', { ascending: true })
      .order('id')
      .range(from, to),
  );
}

export async function savePayment(record: PaymentRecord, id: string | null): Promise<Result<PaymentRow[]>> {
  if (id) return touched(await guarded(() => dataClient.from('payment_calendar').update(record).eq('id', id).select('id')));
  return guarded(() => dataClient.from('payment_calendar').insert(record).select('id'));
}

export async function setPaymentStatus(id: string, status: string): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('payment_calendar').update({ status }).eq('id', id).select('id')));
}

export async function deletePayment(id: string): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('payment_calendar').delete().eq('id', id).select('id')));
}

// Reservations and tables.

export function loadTables(businessId: string): Promise<Result<TableRow[]>> {
  return pagedRead<TableRow>((from, to) =>
    dataClient.from('restaurant_tables').select('*').eq('business_id', businessId).order('number', { ascending: true }).order('id').range(from, to),
  );
}

/** The day's reservations with their table's number, by time. */
export function loadReservations(businessId: string, date: string): Promise<Result<ReservationRow[]>> {
  return pagedRead<ReservationRow>((from, to) =>
    dataClient
      .from('reservations')
      .select('*, restaurant_tables(number)')
      .eq('business_id', businessId)
      .eq('date', date)
      .order('time', { ascending: true })
      .order('id')
      .range(from, to),
  );
}

export function loadReservationConfig(businessId: string): Promise<Result<{ reservation_config: unknown }>> {
  return guarded(() => dataClient.from('businesses').select('reservation_config').eq('id', businessId).single());
}

export function insertReservation(record: ReservationRecord): Promise<Result<ReservationRow[]>> {
  return guarded(() => dataClient.from('reservations').insert(record).select());
}

export async function setReservationStatus(id: string, status: string): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('reservations').update({ status }).eq('id', id).select('id')));
}

export function insertTable(record: TableRecord): Promise<Result<TableRow[]>> {
  return guarded(() => dataClient.from('restaurant_tables').insert(record).select());
}

export async function deleteTable(id: string): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('restaurant_tables').delete().eq('id', id).select('id')));
}

export async function saveReservationConfig(businessId: string, config: ReservationConfig): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('businesses').update({ reservation_config: config }).eq('id', businessId).select('id')));
}

// Google reviews and the reputation report.

export function loadReviews(businessId: string): Promise<Result<ReviewRow[]>> {
  return pagedRead<ReviewRow>((from, to) =>
    dataClient.from('google_reviews').select('*').eq('business_id', businessId).order('review_date', { ascending: false }).order('id').range(from, to),
  );
}

export function loadReviewSettings(businessId: string): Promise<Result<ReviewSettings>> {
  return guarded(() =>
    dataClient.from('businesses').select('google_reviews_orvi, notificaciones_mail, reputation_report, last_deep_scan_at, referencias_report').eq('id', businessId).single(),
  );
}

export async function saveReviewMode(businessId: string, stored: string): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('businesses').update({ google_reviews_orvi: stored }).eq('id', businessId).select('id')));
}

export async function saveReviewNotices(businessId: string, on: boolean): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('businesses').update({ notificaciones_mail: on }).eq('id', businessId).select('id')));
}

export interface ReplyContext {
  google_business_id: string | null;
  name: string | null;
  account_name: string | null;
}

export function loadReplyContext(businessId: string): Promise<Result<ReplyContext>> {
  return guarded(() => dataClient.from('businesses').select('google_business_id, name, account_name').eq('id', businessId).single());
}

export interface ReplyBody {
  location: string | null;
  account: string | null;
  reviewId: string | null;
  reply: string;
}

/** What the reply flow answered: a success, or the text to show after "Error: ". */
export type FlowAnswer = { ok: true } | { ok: false; message: string };

/** POSTs a JSON body to an automation webhook with the session's token. */
async function postFlow(name: string, body: object): Promise<{ status: number; data: unknown } | { failure: string }> {
  try {
    const { Authorization } = await sessionRestHeaders();
    const res = await httpClient.post(`${automationBaseUrl}/webhook/${name}`, body, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(Authorization ? { Authorization } : {}) },
      validateStatus: () => true,
    });
    return { status: res.status, data: res.data };
  } catch (e) {
    return { failure: e instanceof Error ? e.message : String(e) };
  }
}

/** Publishes a reply; a failure names the flow's `error`, else its status, else the transport's message. */
export async function publishReply(body: ReplyBody): Promise<FlowAnswer> {
  const res = await postFlow('respuesta-reviews', body);
  if ('failure' in res) return { ok: false, message: res.failure };
  if (res.status >= 200 && res.status < 300) return { ok: true };
  const error = res.data && typeof res.data === 'object' ? (res.data as { error?: unknown }).error : undefined;
  return { ok: false, message: typeof error === 'string' && error ? error : String(res.status) };
}

export async function recordReply(reviewId: string, reply: string): Promise<Result<ReviewRow[]>> {
  return touched(
    await guarded(() => dataClient.from('google_reviews').update({ is_replied: true, review_reply: reply, updated_at: new Date().toISOString() }).eq('id', reviewId).select()),
  );
}

export async function moveScanDate(businessId: string, iso: string): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('businesses').update({ last_deep_scan_at: iso }).eq('id', businessId).select('id')));
}

export interface ReportRequest {
  id: string;
  name: unknown;
  account_name: unknown;
  address: unknown;
  meta_business_name: unknown;
  orvi_opinion_google_reviews: unknown;
  last_deep_scan_at: string;
}

/** Asks the flow for a new report; true on a success status with a JSON answer. */
export async function requestReport(body: ReportRequest): Promise<boolean> {
  const res = await postFlow('reporte-reputacion', body);
  if ('failure' in res) return false;
  return res.status >= 200 && res.status < 300 && res.data !== null && typeof res.data === 'object';
}
