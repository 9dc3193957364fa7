/** The billing client: invoices written to the data service and the billing calls of the REST backend. */
import { dataClient } from '@/shared/dataClient';
import { httpClient } from '@/shared/http/httpClient';
import { restHeaders } from '@/shared/http/restHeaders';
import { describeFailure, REST_BASE } from '@/shared/billing/billingStatus';
import { invoiceNumber, shortestAmount } from '../invoiceNumber.ts';
import { invoiceAddons, proratedDescription, type AddonLine } from '../pricing.ts';
import type { Tables, TablesUpdate } from '@/shared/data/database.types';

/**
 * The body is cast to this type without validation, hence the optional fields: check
 * `preferenceId` and the type of the amounts before using them. Further fields stay readable as
 * unknown.
 */
export interface PreferenceReply {
  preferenceId?: string;
  amountARS?: number;
  amountUSD?: number;
  [key: string]: unknown;
}

export type InvoiceRow = Tables<'invoices'>;

/**
 * Subscription and wallet invoices are numbered separately, each with its own series and counter
 * on the same row.
 */
type BillingAccount = Pick<Tables<'billing_accounts'>, 'id' | 'invoice_series' | 'next_invoice_number' | 'invoice_series_wallet' | 'next_invoice_number_wallet'>;

/**
 * The content type is spread last, so it wins over an entry of the same name from `restHeaders`.
 */
const headers = (token: string, businessId?: string | null) => ({ ...restHeaders(token, businessId), 'Content-Type': 'application/json' });

/** The parsed body of a failed reply, when one came. */
function replyBody(err: unknown): Record<string, unknown> | null {
  // The optional chaining accepts any thrown value, including null or an error without a response.
  // A body that is plain text yields null, so callers go on to their next fallback.
  const data = (err as { response?: { data?: unknown } } | null)?.response?.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
}

/**
 * Blank strings become null so that `??` chains skip them: '  ' gives null, while ' a ' comes back
 * untrimmed.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v : null);
const clientText = (err: unknown): string | null => (err instanceof Error ? text(err.message) : null);

/** A data-service error as an Error of its own message. */
function asError(error: unknown): Error {
  // An existing Error keeps its identity. For a plain object the message is tried first, because
  // `String` would give only '[object Object]'.
  if (error instanceof Error) return error;
  return new Error(text((error as { message?: unknown } | null)?.message) ?? String(error));
}

/**
 * Shared by the REST calls below. A rejection passes through untouched, so each caller can read
 * the reply's body and choose its own wording.
 */
async function post(path: string, body: unknown, token: string, businessId?: string | null): Promise<unknown> {
  const res = await httpClient.post(`${REST_BASE}/billing/${path}`, body, { headers: headers(token, businessId) });
  return res.data;
}

export async function createPaymentPreference(invoiceId: string, accessToken: string, businessId?: string | null): Promise<PreferenceReply> {
  try {
    return (await post('create-preference', { invoiceId }, accessToken, businessId)) as PreferenceReply;
  } catch (err) {
    console.error('Error creating payment preference:', describeFailure(err));
    const reply = replyBody(err);
    // The first non-blank text wins: the reply's `error`, its `message`, the client's own message,
    // then the fixed text. A body with an empty `error` and 'Sin saldo' as `message` therefore
    // gives 'Sin saldo'.
    throw new Error(text(reply?.error) ?? text(reply?.message) ?? clientText(err) ?? 'Error al crear preferencia de pago');
  }
}

/** The business's counter row; a business without one gets a row filled by the service's defaults. */
async function billingAccount(businessId: string): Promise<BillingAccount> {
  const cols = 'id, invoice_series, next_invoice_number, invoice_series_wallet, next_invoice_number_wallet';
  // `maybeSingle` reports no row as null data without an error, which lets a first-time business
  // reach the insert below instead of throwing.
  const found = await dataClient.from('billing_accounts').select(cols).eq('business_id', businessId).maybeSingle();
  if (found.error) throw asError(found.error);
  if (found.data) return found.data as BillingAccount;
  // Only the business id is sent; selecting the same columns back delivers the series and counters
  // as the service filled them in.
  const made = await dataClient.from('billing_accounts').insert({ business_id: businessId }).select(cols).single();
  if (made.error) throw asError(made.error);
  return made.data as BillingAccount;
}

interface InvoiceDraft {
  type: 'subscription' | 'wallet_refill';
  number: string;
  amount: number;
  source: string;
  /** Extra metadata: what a prorated add-on charge pays for. */
  extra?: Record<string, unknown>;
}

/**
 * Writes the invoice as pending, the status `openInvoiceFor` searches for. Subtotal and total are
 * the same amount with zero tax. `extra` is spread after `source`, so a key of that name in it
 * would replace the source.
 */
async function insertInvoice(businessId: string, d: InvoiceDraft): Promise<InvoiceRow> {
  const { data, error } = await dataClient
    .from('invoices')
    .insert({
      business_id: businessId,
      invoice_type: d.type,
      invoice_number: d.number,
      status: 'pending_payment',
      currency: 'USD',
      total: d.amount,
      subtotal: d.amount,
      tax_total: 0,
      issued_at: new Date().toISOString(),
      metadata: { source: d.source, ...d.extra },
    })
    .select()
    .single();
  if (error) throw asError(error);
  return data as InvoiceRow;
}

/** The counter update and the invoice's line: written after the invoice, not conditions of its success. */
async function finishInvoice(accountId: string, counter: Pick<TablesUpdate<'billing_accounts'>, 'next_invoice_number' | 'next_invoice_number_wallet'>, invoiceId: string, description: string, amount: number) {
  // An `error` in either result is only logged. The invoice already exists at this point, and
  // throwing would stop the caller from returning it or asking for its payment preference.
  const updated = await dataClient.from('billing_accounts').update(counter).eq('id', accountId);
  if (updated.error) console.warn('⚠ No se pudo avanzar la numeración de facturas:', updated.error.message);
  // One unit at the full amount keeps the line equal to the invoice total.
  const line = await dataClient.from('invoice_items').insert({ invoice_id: invoiceId, description, quantity: 1, unit_price: amount, amount });
  if (line.error) console.warn('⚠ No se pudo guardar el detalle de la factura:', line.error.message);
}

/**
 * Compares the serialized text, so the order of the add-ons and of their keys counts: the same two
 * add-ons in reverse order do not match. Two empty lists both give '[]' and do.
 */
const sameAddons = (a: AddonLine[], b: AddonLine[]) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The business's unpaid subscription invoice for the same charge (amount and add-ons), when one
 * is open: a dialog opened and closed unpaid, or a rejected card, left it behind.
 */
async function openInvoiceFor(businessId: string, amountUSD: number, addons: AddonLine[]): Promise<InvoiceRow | null> {
  // The amount is filtered by the service, the add-ons afterwards in code because they sit inside
  // the metadata. Amount alone is not enough: a prorated charge of USD 20 must not reuse a USD 20
  // renewal. With newest first, `find` returns the latest match.
  const { data, error } = await dataClient
    .from('invoices')
    .select('*')
    .eq('business_id', businessId)
    .eq('invoice_type', 'subscription')
    .eq('status', 'pending_payment')
    .eq('total', amountUSD)
    .order('issued_at', { ascending: false });
  if (error) throw asError(error);
  return ((data ?? []) as InvoiceRow[]).find((row) => sameAddons(invoiceAddons(row.metadata), addons)) ?? null;
}

/**
 * A subscription invoice for `amountUSD` and its payment preference; the business's open
 * pending invoice for the same charge is paid instead of adding another. With `addons` the invoice is
 * the prorated charge of those add-ons: its metadata and its line say what it pays for, and its
 * payment stores them instead of renewing the plan.
 */
export async function createSubscriptionPayment(
  businessId: string,
  amountUSD: number,
  accessToken: string,
  addons: AddonLine[] = [],
): Promise<{ invoice: InvoiceRow; pref: PreferenceReply }> {
  try {
    // Must run before the numbering. A reused invoice keeps its number and line and leaves the
    // counter alone; only a new preference is requested for it.
    const open = await openInvoiceFor(businessId, amountUSD, addons);
    if (open) return { invoice: open, pref: await createPaymentPreference(open.id, accessToken, businessId) };
    const account = await billingAccount(businessId);
    // Null or 0 starts at 1. With a stored counter of 7 the invoice takes 7, and 8 is written back
    // by `finishInvoice`.
    const counter = account.next_invoice_number || 1;
    const number = invoiceNumber(account.invoice_series || 'SUB', new Date().getFullYear(), counter);
    // Null marks a plain subscription: the metadata then holds only the source, and the line falls
    // back to the monthly text.
    const what = addons.length ? proratedDescription(addons) : null;
    const invoice = await insertInvoice(businessId, {
      type: 'subscription',
      number,
      amount: amountUSD,
      source: 'subscription_manual_payment',
      extra: what ? { addons, description: what } : undefined,
    });
    const line = `${what ?? 'Suscripción mensual Kalvro'} - USD $${shortestAmount(amountUSD)}`;
    await finishInvoice(account.id, { next_invoice_number: counter + 1 }, invoice.id, line, amountUSD);
    // Requested last, because the preference refers to the invoice's id. If this call fails the
    // invoice stays pending, and a retry with the same amount and add-ons finds it through
    // `openInvoiceFor`.
    const pref = await createPaymentPreference(invoice.id, accessToken, businessId);
    return { invoice, pref };
  } catch (err) {
    console.error('Error creating subscription payment:', describeFailure(err));
    // Messages already worded by `createPaymentPreference` or `asError` reach the caller
    // unchanged.
    throw new Error(clientText(err) ?? 'Error al iniciar el pago de suscripción');
  }
}

/**
 * Uses the wallet series and counter. Unlike the subscription path it neither looks for an open
 * invoice nor requests a preference, so each successful call adds an invoice and the caller
 * arranges its payment.
 */
export async function createWalletRefillInvoice(businessId: string, amountUSD: number): Promise<InvoiceRow> {
  try {
    const account = await billingAccount(businessId);
    const counter = account.next_invoice_number_wallet as number;
    const number = invoiceNumber(String(account.invoice_series_wallet), new Date().getFullYear(), counter);
    const invoice = await insertInvoice(businessId, { type: 'wallet_refill', number, amount: amountUSD, source: 'wallet_refill_modal' });
    await finishInvoice(account.id, { next_invoice_number_wallet: counter + 1 }, invoice.id, `Recarga de Monedero - USD $${shortestAmount(amountUSD)}`, amountUSD);
    return invoice;
  } catch (err) {
    console.error('Error creating wallet refill invoice:', describeFailure(err));
    // The cause is only logged; the caller gets this fixed text whichever step failed.
    throw new Error('Error al crear factura de recarga');
  }
}

/**
 * The body is empty, so the business is conveyed only through the headers.
 */
export async function cancelSubscription(businessId: string, accessToken: string): Promise<unknown> {
  try {
    return await post('subscription/cancel', {}, accessToken, businessId);
  } catch (err) {
    console.error('Error cancelling subscription:', describeFailure(err));
    // Only the reply's `error` is shown; a client-side message, such as a network failure, gives
    // way to the fixed text.
    throw new Error(text(replyBody(err)?.error) ?? 'Error al cancelar la suscripción');
  }
}

/**
 * Nothing is written to the invoices table here; the backend's reply says through `preferenceId`
 * whether a payment remains to be made.
 */
export async function purchaseTokens(businessId: string, accessToken: string, quantity = 1): Promise<PreferenceReply> {
  try {
    return (await post('purchase-tokens', { quantity }, accessToken, businessId)) as PreferenceReply;
  } catch (err) {
    console.error('Error purchasing token package:', describeFailure(err));
    throw new Error(text(replyBody(err)?.error) ?? 'Error al comprar paquete de tokens');
  }
}

export async function changePlan(businessId: string, newPlanType: 'monthly' | 'annual', accessToken: string): Promise<unknown> {
  try {
    return await post('change-plan', { newPlanType }, accessToken, businessId);
  } catch (err) {
    console.error('Error changing plan:', describeFailure(err));
    // Unlike cancelling, this falls back to the client's own message before the fixed text.
    throw new Error(text(replyBody(err)?.error) ?? clientText(err) ?? 'Error al cambiar el plan');
  }
}
