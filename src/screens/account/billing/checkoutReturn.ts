/** The browser key of the payment a checkout away from the panel is settling. */
export const LAST_PAYMENT_KEY = 'kalvro:last_wallet_refill_payment_id';
