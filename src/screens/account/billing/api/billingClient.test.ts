/*
 * Exercises the billing client against two back ends at once. Invoice rows are written to and read
 * from the local emulator, through a signed-in owner for the code under test and a service client
 * for setup and checks. The REST calls go through the shared HTTP client, whose adapter a test can
 * replace with answer() to fix the reply and capture the request. Tests that write invoices create
 * a new owner and business, so their counters and row counts do not affect one another. The
 * adapter and the console spies are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { httpClient } from '@/shared/http/httpClient';
import { dataClient } from '@/shared/dataClient';
import { emulatorHandle } from '@/app/session/testing/emulatorSettings';
import { createTestBusiness, createTestUser, serviceClient, signInSession } from '../../../../../tests/support/emulator.ts';
import { cancelSubscription, changePlan, createPaymentPreference, createSubscriptionPayment, createWalletRefillInvoice, purchaseTokens } from './billingClient.ts';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding that would not be ready yet.
vi.mock('@/settings', async (original) =>
  (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original(), { restBackend: true }),
);

const svc = serviceClient(emulatorHandle());
/**
 * Taken at load time, before a test can replace the adapter, so it is the value to go back to.
 */
const original = httpClient.defaults.adapter;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Silences the expected error logs and keeps the spy, which lets a test check exactly what was
  // logged.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The adapter is replaced by plain assignment, which restoreAllMocks knows nothing about.
  // Without this line a canned reply would leak into later tests that need the real backend.
  httpClient.defaults.adapter = original;
  vi.restoreAllMocks();
});

/** Answers every REST call from `reply`, recording what was sent. */
function answer(reply: () => { status: number; data?: unknown } | 'network') {
  // The same array is returned to the caller and filled as requests arrive, so read it only after
  // the call under test has settled.
  const sent: InternalAxiosRequestConfig[] = [];
  // Standing in at adapter level leaves the rest of axios working: headers are merged and the body
  // is serialised before the config gets here.
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    const r = reply();
    // A network failure has no response object, so the client finds no reply body and must fall
    // back on the error's own message.
    if (r === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response = { data: r.data, status: r.status, statusText: String(r.status), headers: new AxiosHeaders(), config };
    // In axios the adapter itself decides whether a status rejects, so this one has to throw. The
    // wording matters too: the empty-body case of create-preference expects exactly this message.
    if (r.status >= 300) throw new AxiosError(`Request failed with status code ${r.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  httpClient.defaults.adapter = adapter;
  return sent;
}

/** A new owner signed in in the panel's client, with a business of their own. */
async function ownerWithBusiness() {
  // The user is created and signed in through the emulator, then the session is given to the
  // panel's shared data client, so the code under test writes as that owner. The token is returned
  // as well because the REST calls take it as an argument.
  const emu = emulatorHandle();
  const user = await createTestUser(emu);
  const session = await signInSession(emu, user.email, user.password);
  await dataClient.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
  const business = await createTestBusiness(emu, user.id);
  return { token: session.access_token, businessId: business.id as string };
}

/**
 * The local year, the same basis the client uses for invoice numbers. Tests on the real clock
 * build their expected numbers from it.
 */
const year = new Date().getFullYear();

describe('createSubscriptionPayment', () => {
  it('gives a business without a counter row SUB-<local year>-0001, moves the counter to 2 and asks for the preference', async () => {
    const { token, businessId } = await ownerWithBusiness();
    // Late on New Year's Eve in Buenos Aires it is already the next year in UTC: the local year counts.
    vi.useFakeTimers({ toFake: ['Date'] });
    // At UTC-3 this instant is 23:30 on 31 December 2025, hence the 2025 in the expected number.
    // The test needs a process time zone more than two and a half hours behind UTC.
    vi.setSystemTime(new Date('2026-01-01T02:30:00Z'));
    // The real clock comes back even if the call rejects, so a failure here cannot freeze the date
    // for the tests that follow.
    const { invoice, pref } = await createSubscriptionPayment(businessId, 99.5, token).finally(() => vi.useRealTimers());
    // The two dates differ on purpose: the number carries the local year 2025, while issued_at is
    // stored in UTC and already reads 2026.
    expect(invoice).toMatchObject({ invoice_number: 'SUB-2025-0001', issued_at: expect.stringMatching(/^2026-01-01T02:30:00(\.000)?/), invoice_type: 'subscription', status: 'pending_payment', metadata: { source: 'subscription_manual_payment' } });
    expect(pref).toEqual({ preferenceId: expect.any(String), amountARS: expect.any(Number) });
    const { data: account } = await svc.from('billing_accounts').select('next_invoice_number').eq('business_id', businessId).single();
    expect(account).toEqual({ next_invoice_number: 2 });
    const { data: items } = await svc.from('invoice_items').select('description, quantity, unit_price, amount').eq('invoice_id', invoice.id);
    expect(items).toEqual([{ description: 'Suscripción mensual Kalvro - USD $99.5', quantity: 1, unit_price: 99.5, amount: 99.5 }]);
  });

  it('writes a five-digit counter whole, and an amount of 120 without decimals', async () => {
    const { token, businessId } = await ownerWithBusiness();
    // Creating the counter row first makes the client use it instead of inserting its own. 12345
    // is longer than the four-digit padding seen in 0001 and must not be cut.
    await svc.from('billing_accounts').insert({ business_id: businessId, next_invoice_number: 12345 });
    const { invoice } = await createSubscriptionPayment(businessId, 120, token);
    expect(invoice.invoice_number).toBe(`SUB-${year}-12345`);
    const { data: items } = await svc.from('invoice_items').select('description').eq('invoice_id', invoice.id);
    expect(items).toEqual([{ description: 'Suscripción mensual Kalvro - USD $120' }]);
  });

  it('keeps the invoice pending and rejects with the backend’s text when the preference fails', async () => {
    const { token, businessId } = await ownerWithBusiness();
    // Only the REST client is stubbed. The data client still reaches the emulator, so the invoice
    // is really written before the preference fails.
    answer(() => ({ status: 503, data: { error: 'Proveedor de pagos no disponible' } }));
    await expect(createSubscriptionPayment(businessId, 150, token)).rejects.toThrow('Proveedor de pagos no disponible');
    // Exactly one pending row shows that the failure neither removed the invoice nor changed its
    // status; a later attempt can pick it up again.
    const { data } = await svc.from('invoices').select('status').eq('business_id', businessId);
    expect(data).toEqual([{ status: 'pending_payment' }]);
  });
});

describe('the prorated add-on invoice and the open invoice', () => {
  beforeEach(async () => {
    // Seeds the product the add-on tests refer to. Ignoring duplicates makes it repeatable before
    // each test and leaves an existing row as it is.
    const { error } = await svc.from('billing_products').upsert({ code: 'AGENT_SEAT', name: 'Agente' }, { onConflict: 'code', ignoreDuplicates: true });
    // The data client returns errors instead of throwing, so without this check a failed seed
    // would surface later as a confusing assertion.
    if (error) throw new Error(error.message);
  });

  it('says what a prorated charge pays for, in its metadata and its line', async () => {
    const { token, businessId } = await ownerWithBusiness();
    const { invoice } = await createSubscriptionPayment(businessId, 14.35, token, [{ code: 'AGENT_SEAT', quantity: 1 }]);
    // Checks both places that describe the charge: the metadata holds the add-ons and the
    // description, and the invoice line below holds the same description followed by the amount.
    expect(invoice).toMatchObject({
      invoice_type: 'subscription',
      metadata: { source: 'subscription_manual_payment', addons: [{ code: 'AGENT_SEAT', quantity: 1 }], description: 'Adicionales proporcionales: 1 Agente' },
    });
    const { data: items } = await svc.from('invoice_items').select('description').eq('invoice_id', invoice.id);
    expect(items).toEqual([{ description: 'Adicionales proporcionales: 1 Agente - USD $14.35' }]);
  });

  it('pays the open pending invoice of the same charge again, and adds one for another charge', async () => {
    const { token, businessId } = await ownerWithBusiness();
    const first = await createSubscriptionPayment(businessId, 99, token);
    const again = await createSubscriptionPayment(businessId, 99, token);
    expect(again.invoice.id).toBe(first.invoice.id);
    expect(again.pref.preferenceId).toEqual(expect.any(String));
    // Same amount, but add-ons: another charge. Another amount: another charge.
    const seats = await createSubscriptionPayment(businessId, 99, token, [{ code: 'AGENT_SEAT', quantity: 1 }]);
    const other = await createSubscriptionPayment(businessId, 249, token);
    // Three distinct ids show that both parts of the match count: seats shares the amount of first
    // but not its add-ons, and other shares the add-ons but not the amount.
    expect(new Set([first.invoice.id, seats.invoice.id, other.invoice.id]).size).toBe(3);
    expect((await createSubscriptionPayment(businessId, 99, token, [{ code: 'AGENT_SEAT', quantity: 1 }])).invoice.id).toBe(seats.invoice.id);
    // A paid invoice is never reused.
    await svc.from('invoices').update({ status: 'paid' }).eq('id', first.invoice.id);
    expect((await createSubscriptionPayment(businessId, 99, token)).invoice.id).not.toBe(first.invoice.id);
    const { data } = await svc.from('invoices').select('id').eq('business_id', businessId);
    // The four rows are first, seats, other and the one made after first was paid. The two
    // repeated calls added none.
    expect(data).toHaveLength(4);
  });
});

describe('createWalletRefillInvoice', () => {
  it('numbers a refill from the wallet series', async () => {
    const { businessId } = await ownerWithBusiness();
    const invoice = await createWalletRefillInvoice(businessId, 50);
    // The wallet has its own series and counter, so a new business starts at 0001 here too.
    expect(invoice).toMatchObject({ invoice_number: `WAL-${year}-0001`, invoice_type: 'wallet_refill', metadata: { source: 'wallet_refill_modal' } });
  });

  it('rejects with its own text whatever the data service said', async () => {
    const { businessId } = await ownerWithBusiness();
    // The service refuses a refill of an amount the panel does not offer.
    await expect(createWalletRefillInvoice(businessId, 37)).rejects.toThrow(new Error('Error al crear factura de recarga'));
  });
});

describe('the REST calls', () => {
  it('sends the body, the bearer token and the business, and logs no token', async () => {
    // A failing reply with an empty body serves twice: the request is still captured, and the
    // error log can be searched for the token.
    const sent = answer(() => ({ status: 500, data: {} }));
    await expect(purchaseTokens('b-1', 'secret-token')).rejects.toThrow('Error al comprar paquete de tokens');
    expect(sent[0].url).toBe(`${emulatorHandle().url}/api/v1/billing/purchase-tokens`);
    expect(JSON.parse(sent[0].data as string)).toEqual({ quantity: 1 });
    const h = AxiosHeaders.from(sent[0].headers);
    expect([h.get('Authorization'), h.get('X-Business-ID'), h.get('Content-Type')]).toEqual(['Bearer secret-token', 'b-1', 'application/json']);
    // Comparing the full list of calls proves there was one log entry with just these two values,
    // so neither the token nor the headers were printed.
    expect(errors.mock.calls).toEqual([['Error purchasing token package:', 'HTTP 500']]);
  });

  // Each row holds a label, the call, the canned reply and the expected message. The call is
  // wrapped in a function so that it starts only after the reply has been installed.
  it.each<[string, () => Promise<unknown>, { status: number; data?: unknown } | 'network', string]>([
    ['create-preference: error as text', () => createPaymentPreference('i', 't', 'b'), { status: 409, data: { error: 'Factura pagada' } }, 'Factura pagada'],
    ['create-preference: error as object, message as text', () => createPaymentPreference('i', 't', 'b'), { status: 400, data: { error: { code: 7 }, message: 'Preferencia inválida' } }, 'Preferencia inválida'],
    ['create-preference: empty body', () => createPaymentPreference('i', 't', 'b'), { status: 500, data: {} }, 'Request failed with status code 500'],
    ['cancel: empty body', () => cancelSubscription('b', 't'), { status: 500, data: '' }, 'Error al cancelar la suscripción'],
    ['cancel: error text', () => cancelSubscription('b', 't'), { status: 404, data: { error: 'Sin suscripción' } }, 'Sin suscripción'],
    ['purchase-tokens: error text', () => purchaseTokens('b', 't', 3), { status: 400, data: { error: 'Cantidad inválida', message: 'otro' } }, 'Cantidad inválida'],
    ['change-plan: network failure', () => changePlan('b', 'annual', 't'), 'network', 'Network Error'],
    ['change-plan: error text', () => changePlan('b', 'annual', 't'), { status: 409, data: { error: 'Sin suscripción activa' } }, 'Sin suscripción activa'],
  ])('%s', async (_label, call, reply, message) => {
    answer(() => reply);
    // An Error object is compared by its whole message, whereas a plain string would also pass as
    // a mere part of a longer one.
    await expect(call()).rejects.toThrow(new Error(message));
  });

  it('resolves with the whole reply', async () => {
    // The reply has fields the client does not know about; they must come through unchanged
    // because changePlan returns the body as it is.
    answer(() => ({ status: 200, data: { success: true, subscription: { plan_type: 'annual' } } }));
    await expect(changePlan('b', 'annual', 't')).resolves.toEqual({ success: true, subscription: { plan_type: 'annual' } });
  });
});
