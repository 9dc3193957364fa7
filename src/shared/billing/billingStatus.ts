import { httpClient, restBasePath } from '@/shared/http/httpClient';
import { restHeaders } from '@/shared/http/restHeaders';
import { restBackendOrigin } from '@/settings';

/** The REST backend's base path shared by the billing calls. */
export const REST_BASE = restBasePath(restBackendOrigin);

export interface Subscription {
  status?: string;
  plan_type?: string;
  current_period_start?: string;
  current_period_end?: string;
  metadata?: { plan_type?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface PaymentStatusAnswer {
  /** "approved" paid; "rejected" or "cancelled" failed; anything else not decided yet. */
  status?: string;
  [key: string]: unknown;
}

/** Only the failure's own description goes to the log: never the request and its headers. */
export function describeFailure(err: unknown): string {
  if (err && typeof err === 'object' && 'response' in err) {
    const status = (err as { response?: { status?: number } }).response?.status;
    if (status) return `HTTP ${status}`;
  }
  return err instanceof Error ? err.message : String(err);
}

/**
 * The business's subscription: the answer's `subscription` (undefined when the answer has
 * none), or null on any failure. Never rejects.
 */
export async function getSubscription(businessId: string, accessToken: string): Promise<Subscription | null | undefined> {
  try {
    const res = await httpClient.get(`${REST_BASE}/billing/subscription`, { headers: restHeaders(accessToken, businessId) });
    const body = res.data as { subscription?: Subscription } | null;
    return body && typeof body === 'object' ? body.subscription : undefined;
  } catch (err) {
    console.error('Error fetching subscription:', describeFailure(err));
    return null;
  }
}

/** The status of one payment: the whole answer; rejects with "Error al consultar estado del pago". */
export async function getPaymentStatus(paymentId: string, accessToken: string, businessId?: string | null): Promise<PaymentStatusAnswer> {
  try {
    const res = await httpClient.get(`${REST_BASE}/billing/payment/${encodeURIComponent(paymentId)}`, {
      headers: restHeaders(accessToken, businessId),
    });
    return res.data as PaymentStatusAnswer;
  } catch (err) {
    console.error('Error fetching payment status:', describeFailure(err));
    throw new Error('Error al consultar estado del pago');
  }
}
