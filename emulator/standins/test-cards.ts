/**
 * The card numbers the payment stand-in knows. Its card form hands the number on as the form
 * data's `token` ("card-" and the digits), and process-payment decides by it:
 *   approve   the payment is approved at once
 *   reject    the payment is refused (402)
 *   redirect  the payment needs the provider's checkout page: the answer carries its address
 * Any other number is refused as unknown.
 */
export const TEST_CARDS = {
  '4111111111111111': 'approve',
  '4000000000000002': 'reject',
  '4000000000003220': 'redirect',
} as const satisfies Record<string, 'approve' | 'reject' | 'redirect'>;

export type CardOutcome = (typeof TEST_CARDS)[keyof typeof TEST_CARDS] | 'unknown';

/** The outcome of a form data token of the stand-in's card form. */
export function cardOutcome(token: unknown): CardOutcome {
  const m = typeof token === 'string' ? /^card-(\d{12,19})$/.exec(token) : null;
  if (!m) return 'unknown';
  return (TEST_CARDS as Record<string, CardOutcome>)[m[1]] ?? 'unknown';
}

/** The checkout page a redirecting card is sent to: on the provider's host, so it leaves the machine. */
export function checkoutAddress(preferenceId: string): string {
  return `https://www.mercadopago.com.ar/checkout/v1/redirect?pref_id=${encodeURIComponent(preferenceId)}`;
}
