/** The Google reviews' and the reputation report's calls: `google_reviews`, the review columns of `businesses`, and their two flows. */
import { dataClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import { sessionRestHeaders } from '@/shared/http/restHeaders';
import { automationBaseUrl } from '@/settings';
import type { ReviewRow, ReviewSettings } from '../reviewTypes.ts';
import { guarded, pagedRead, touched, type Result } from './calls.ts';

/**
 * Newest first, with `id` to settle reviews of the same date so that consecutive pages neither
 * overlap nor leave gaps.
 */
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

/**
 * `stored` goes into the column as it is given; the caller passes it already in the column's form.
 */
export async function saveReviewMode(businessId: string, stored: string): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('businesses').update({ google_reviews_orvi: stored }).eq('id', businessId).select('id')));
}

export async function saveReviewNotices(businessId: string, on: boolean): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('businesses').update({ notificaciones_mail: on }).eq('id', businessId).select('id')));
}

/**
 * Each field can be null even when the load succeeds, so a caller has to deal with a business that
 * lacks one of them.
 */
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
  // Fetching the session's headers sits inside the `try` as well, so a failure there becomes a
  // `failure` result just like a network error, and callers need no catch of their own.
  try {
    const { Authorization } = await sessionRestHeaders();
    // Only `Authorization` is taken from the session's headers, and the header is left out
    // altogether when there is no value for it.
    const res = await httpClient.post(`${automationBaseUrl}/webhook/${name}`, body, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(Authorization ? { Authorization } : {}) },
      // Each HTTP status resolves instead of throwing. Otherwise a 4xx or 5xx would land in the
      // catch below, and `publishReply` could not read the `error` text in the answer's body.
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
  // The truthiness test comes first because `typeof null` is also 'object'. For example, a 400
  // with `{ error: 'x' }` shows "x", while a 502 with an HTML page, or with an empty `error`,
  // shows "502".
  const error = res.data && typeof res.data === 'object' ? (res.data as { error?: unknown }).error : undefined;
  return { ok: false, message: typeof error === 'string' && error ? error : String(res.status) };
}

/**
 * Marks the review as answered in the table only; sending the reply out is the job of
 * `publishReply`. The full row comes back, and `updated_at` is taken from the client's clock as
 * UTC text.
 */
export async function recordReply(reviewId: string, reply: string): Promise<Result<ReviewRow[]>> {
  return touched(
    await guarded(() => dataClient.from('google_reviews').update({ is_replied: true, review_reply: reply, updated_at: new Date().toISOString() }).eq('id', reviewId).select()),
  );
}

export async function moveScanDate(businessId: string, iso: string): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('businesses').update({ last_deep_scan_at: iso }).eq('id', businessId).select('id')));
}

/**
 * The `unknown` fields are passed on to the flow as they come, without a check; only `id` and the
 * scan date have a fixed type.
 */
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
  // Transport failures, error statuses and unusable answers all end as the same false, so the
  // caller can't tell them apart.
  const res = await postFlow('reporte-reputacion', body);
  if ('failure' in res) return false;
  // A success status alone is not enough: a 200 whose body is plain text or empty arrives as a
  // string and counts as a failure. An array would pass, since its type is 'object' too.
  return res.status >= 200 && res.status < 300 && res.data !== null && typeof res.data === 'object';
}
