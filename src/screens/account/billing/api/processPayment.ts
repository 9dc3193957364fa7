import { REST_BASE } from '@/shared/billing/billingStatus';

export interface ProcessPaymentReply {
  id?: string | number;
  status?: string;
  redirect_url?: string;
  error?: unknown;
  message?: unknown;
  [key: string]: unknown;
}

/**
 * Sends the payment form's data, with the payment type and the preference, to the backend's
 * payment endpoint. Resolves with the HTTP status and the parsed reply; rejects when the request
 * fails or the reply is not a JSON object.
 */
export async function processPayment(
  formData: Record<string, unknown>,
  paymentType: string,
  preferenceId: string,
  accessToken: string | null | undefined,
): Promise<{ ok: boolean; status: number; reply: ProcessPaymentReply }> {
  const res = await fetch(`${REST_BASE}/billing/process-payment`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken ?? ''}` },
    body: JSON.stringify({ ...formData, paymentType, preferenceId }),
  });
  const reply = (await res.json()) as unknown;
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('Respuesta inválida del servidor de pagos');
  return { ok: res.ok, status: res.status, reply: reply as ProcessPaymentReply };
}
