/*
 * Drives the billing payment routes over HTTP against one started world and checks both the
 * replies and the rows they leave in the database. Money moves in two steps: an invoice or a token
 * purchase yields a preference, and paying that preference with a card token changes the invoice,
 * subscription, wallet or token account. The world, its people and the seeded prices are shared by
 * the whole file, so a test makes its own business and filters its queries by it or by ids it was
 * given. Invoices and subscriptions are inserted by SQL where a test needs a given starting state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorld, type Person, type World } from '../control/test-world.ts';

/**
 * Pesos per dollar for this world. It is a round number, so an expected peso amount is the dollar
 * amount times 1000.
 */
const RATE = 1000;
/**
 * The card token alone decides how a payment ends here: this one is approved, the next is refused
 * with 402, and the third is answered with a redirect.
 */
const APPROVE = 'card-4111111111111111';
const REJECT = 'card-4000000000000002';
const REDIRECT = 'card-4000000000003220';

let w: World;
let owner: Person;
let agent: Person;
let stranger: Person;

// The database needs a token price and the two seat products before the tests run, because
// purchases are priced from the first and add-on charges name the second by code.
beforeAll(async () => {
  w = await startWorld({ arsPerUsd: RATE });
  [owner, agent, stranger] = await Promise.all([w.person(), w.person(), w.person()]);
  // One token package costs 25 USD. The purchase tests and the ledger cost of 50 for two packages
  // rest on this figure.
  await w.emu.ctx.db.query(`insert into public.ai_consumption_pricing (openai_token_package_22mm) values (25)`);
  // A product code that is already there keeps its row, so the set-up works whether or not the
  // schema brings these products along.
  await w.emu.ctx.db.query(
    `insert into public.billing_products (code, name) values ('AGENT_SEAT', 'Agente'), ('SUPER_ADMIN_SEAT', 'Super Admin') on conflict (code) do nothing`,
  );
});
// If the world failed to start, w is still undefined; the optional call keeps that first error
// from being joined by a second one here.
afterAll(() => w?.emu.close());

/**
 * The business header is sent only when an id is given, which lets a test exercise routes with and
 * without it. The body is parsed as JSON whatever the status, so a reply that is not JSON fails
 * the test at once.
 */
async function post(path: string, token: string, body: unknown, businessId?: string) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  if (businessId) headers['x-business-id'] = businessId;
  const res = await fetch(`${w.emu.url}/api/v1/billing/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

/**
 * Reads w when called, not when defined, so it may stand here although beforeAll fills w later.
 */
const q = async <T = Record<string, unknown>>(sql: string, params: unknown[] = []) => (await w.emu.ctx.db.query<T>(sql, params)).rows;

/**
 * Writes the invoice straight into the table, which allows states such as paid or cancelled
 * without going through a payment. The same parameter fills subtotal and total, with tax at 0, so
 * the two agree by construction. Returns the new id.
 */
async function invoice(businessId: string, type: 'subscription' | 'wallet_refill', total: number, status = 'pending_payment', metadata: unknown = {}) {
  const [row] = await q<{ id: string }>(
    `insert into public.invoices (business_id, invoice_type, status, currency, subtotal, tax_total, total, issued_at, metadata)
     values ($1, $2, $3, 'USD', $4, 0, $4, now(), $5::jsonb) returning id`,
    [businessId, type, status, total, JSON.stringify(metadata)],
  );
  return row.id;
}

/** A preference for a new pending invoice of the business, through the route. */
async function preferenceFor(businessId: string, type: 'subscription' | 'wallet_refill', total: number) {
  const invoiceId = await invoice(businessId, type, total);
  const r = await post('create-preference', owner.token, { invoiceId }, businessId);
  // Checked inside the helper so that a failed set-up shows here, not later as a payment with an
  // undefined preference id.
  expect(r.status).toBe(200);
  return { invoiceId, preferenceId: r.body.preferenceId as string };
}

describe('create-preference', () => {
  it('prices a pending invoice at the day’s rate', async () => {
    const A = await w.business(owner);
    const invoiceId = await invoice(A, 'subscription', 219.5);
    const r = await post('create-preference', owner.token, { invoiceId }, A);
    // 219.5 USD at 1000 pesos gives 219500. The exact match also means the reply carries no
    // further fields.
    expect(r).toEqual({ status: 200, body: { preferenceId: expect.stringMatching(/^pref_/), amountARS: 219500 } });
    // The casts make the id a string and the amount a JavaScript number, so the row can be
    // compared with plain values. The stored amount stays in dollars; only the reply is in pesos.
    const [pref] = await q(`select kind, invoice_id::text as invoice_id, amount_usd::float8 as usd from public.payment_preferences where id = $1`, [r.body.preferenceId]);
    expect(pref).toEqual({ kind: 'invoice', invoice_id: invoiceId, usd: 219.5 });
  });

  it.each(['paid', 'cancelled'])('answers 409 for an invoice that is %s', async (status) => {
    const A = await w.business(owner);
    const invoiceId = await invoice(A, 'subscription', 120, status);
    const r = await post('create-preference', owner.token, { invoiceId }, A);
    expect(r.status).toBe(409);
    expect(r.body.error).toBe('La factura no está pendiente de pago');
  });

  // The header names the caller's own business, so the only thing wrong with the request is whose
  // invoice it is. The answer is 404, the same as for something that does not exist.
  it('does not find another business’s invoice', async () => {
    const A = await w.business(owner);
    const other = await w.business(stranger);
    const invoiceId = await invoice(other, 'subscription', 120);
    expect((await post('create-preference', owner.token, { invoiceId }, A)).status).toBe(404);
  });
});

describe('purchase-tokens', () => {
  // 0 and 11 sit just outside the accepted range of 1 to 10, 2.5 is inside it but not whole, and
  // '3' shows that a numeric string is not converted.
  it.each([0, 11, 2.5, '3', null])('refuses the quantity %s', async (quantity) => {
    const A = await w.business(owner);
    const r = await post('purchase-tokens', owner.token, { quantity }, A);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe('La cantidad debe ser un número entero entre 1 y 10');
  });

  it.each([
    [1, 25],
    [10, 250],
  ])('prices %i packages at %i USD', async (quantity, usd) => {
    const A = await w.business(owner);
    const r = await post('purchase-tokens', owner.token, { quantity }, A);
    // Ten packages at 25 USD make 250 USD, and at the rate of 1000 that is 250000 pesos. The two
    // rows are also the ends of the allowed range.
    expect(r).toEqual({ status: 200, body: { preferenceId: expect.stringMatching(/^pref_/), amountUSD: usd, amountARS: usd * RATE } });
  });
});

describe('process-payment', () => {
  // Sends no business header: the payment route finds the business through the preference. A test
  // that needs a conflicting header or another caller's token posts directly instead.
  const pay = (preferenceId: string, paymentType: string, token: string, as = owner) =>
    post('process-payment', as.token, { token, payment_method_id: 'visa', installments: 1, payer: { email: 'x@y.z' }, paymentType, preferenceId });

  it('approves a subscription invoice: paid, and the subscription active for a month', async () => {
    const A = await w.business(owner);
    const { invoiceId, preferenceId } = await preferenceFor(A, 'subscription', 150);
    const r = await pay(preferenceId, 'sub', APPROVE);
    // A subscription payment answers 'active', the state of the subscription, where refills, token
    // packages and add-on charges answer 'approved'.
    expect(r).toEqual({ status: 200, body: { id: expect.stringMatching(/^pay_/), status: 'active' } });
    const [inv] = await q<{ status: string; paid_at: Date | null }>(`select status, paid_at from public.invoices where id = $1`, [invoiceId]);
    expect(inv.status).toBe('paid');
    expect(inv.paid_at).not.toBeNull();
    // The length of the new period is computed in SQL as whole days. A calendar month has 28 to 31
    // of them, so the check below uses 28 as its floor and holds in whichever month the test runs.
    const [sub] = await q<{ status: string; plan_type: string; days: number }>(
      `select status, plan_type, extract(day from current_period_end - current_period_start)::int as days from public.subscriptions where business_id = $1`,
      [A],
    );
    expect(sub).toMatchObject({ status: 'active', plan_type: 'monthly' });
    expect(sub.days).toBeGreaterThanOrEqual(28);
    // The id in the reply is the key of the stored payment row, so the client can refer to it.
    expect(await q(`select status from public.payments where id = $1`, [r.body.id])).toEqual([{ status: 'approved' }]);
    // Paying the same preference again is refused.
    expect((await pay(preferenceId, 'sub', APPROVE)).status).toBe(409);
  });

  // The new end is counted from the stored end, not from the day of payment: 2027-01-01 plus one
  // annual period gives 2028-01-01. Counting from today would make the result depend on when the
  // test runs and lose the customer paid time.
  it('extends an active subscription by its plan', async () => {
    const A = await w.business(owner);
    await q(
      `insert into public.subscriptions (business_id, status, plan_type, current_period_start, current_period_end) values ($1, 'active', 'annual', '2026-01-01T00:00:00Z', '2027-01-01T00:00:00Z')`,
      [A],
    );
    const { preferenceId } = await preferenceFor(A, 'subscription', 35.13);
    // The payment type sent is 'wallet' although the invoice is for a subscription, and the
    // subscription is still extended. What was bought therefore follows from the invoice, not from
    // this field.
    expect((await pay(preferenceId, 'wallet', APPROVE)).body.status).toBe('active');
    const [sub] = await q<{ end: Date }>(`select current_period_end as end from public.subscriptions where business_id = $1`, [A]);
    expect(new Date(sub.end).toISOString()).toBe('2028-01-01T00:00:00.000Z');
  });

  it('approves a prorated add-on charge: the add-ons added to those active, the period as it was', async () => {
    const A = await w.business(owner);
    await q(
      `insert into public.subscriptions (business_id, status, plan_type, current_period_start, current_period_end) values ($1, 'active', 'monthly', '2026-12-27T00:00:00Z', '2027-01-27T00:00:00Z')`,
      [A],
    );
    // Products are seeded by code and get their ids from the database, so the add-on rows have to
    // look them up.
    const product = async (code: string) => (await q<{ id: string }>(`select id from public.billing_products where code = $1`, [code]))[0].id;
    await q(`insert into public.business_addons (business_id, product_id, quantity, active) values ($1, $2, 2, true), ($1, $3, 5, false)`, [
      A,
      await product('AGENT_SEAT'),
      await product('SUPER_ADMIN_SEAT'),
    ]);
    const addons = [
      { code: 'AGENT_SEAT', quantity: 1 },
      { code: 'SUPER_ADMIN_SEAT', quantity: 1 },
    ];
    // The invoice type is the same as for a renewal. The metadata, with its source and its list of
    // add-ons, is what makes this a charge for add-ons instead of another month.
    const invoiceId = await invoice(A, 'subscription', 14.35, 'pending_payment', { source: 'subscription_manual_payment', addons });
    const { body } = await post('create-preference', owner.token, { invoiceId }, A);
    // 'approved' and not 'active' shows that the payment took the add-on path, even though the
    // invoice is of type subscription.
    expect((await pay(body.preferenceId, 'wallet', APPROVE)).body.status).toBe('approved');
    const stored = await q(
      `select p.code, a.quantity, a.active from public.business_addons a join public.billing_products p on p.id = a.product_id where a.business_id = $1 order by p.code`,
      [A],
    );
    // The inactive Super Admin add-on starts again from the units paid for, not from its old 5.
    expect(stored).toEqual([
      { code: 'AGENT_SEAT', quantity: 3, active: true },
      { code: 'SUPER_ADMIN_SEAT', quantity: 1, active: true },
    ]);
    const [sub] = await q<{ end: Date }>(`select current_period_end as end from public.subscriptions where business_id = $1`, [A]);
    // A renewal would have moved the end by a month; an add-on charge must leave it on 27 January.
    expect(new Date(sub.end).toISOString()).toBe('2027-01-27T00:00:00.000Z');
    expect((await q(`select status from public.invoices where id = $1`, [invoiceId]))[0]).toEqual({ status: 'paid' });
  });

  // A row is a label, the add-ons and, if needed, the invoice total, which is 10 when left out.
  // The first six rows break the shape of the list, and the last two have a well-formed list with
  // a total out of proportion to it: 10 USD for 100 seats, 500 USD for one.
  it.each([
    ['an empty list', []],
    ['an unknown product', [{ code: 'NO_EXISTE', quantity: 1 }]],
    ['a quantity of 0', [{ code: 'AGENT_SEAT', quantity: 0 }]],
    ['a fractional quantity', [{ code: 'AGENT_SEAT', quantity: 1.5 }]],
    ['a code twice', [{ code: 'AGENT_SEAT', quantity: 1 }, { code: 'AGENT_SEAT', quantity: 1 }]],
    ['not a list', { AGENT_SEAT: 1 }],
    ['an amount below one day of the add-ons', [{ code: 'AGENT_SEAT', quantity: 100 }], 10],
    ['an amount above their whole month', [{ code: 'AGENT_SEAT', quantity: 1 }], 500],
  ])('refuses to price an add-on charge with %s', async (_what, addons, total = 10) => {
    const A = await w.business(owner);
    const invoiceId = await invoice(A, 'subscription', total, 'pending_payment', { source: 'subscription_manual_payment', addons });
    const r = await post('create-preference', owner.token, { invoiceId }, A);
    // The refusal comes when the preference is requested, so no preference exists that could be
    // paid for a malformed charge.
    expect(r).toEqual({ status: 409, body: expect.objectContaining({ error: 'La factura de adicionales no es válida' }) });
  });

  it('approves a wallet refill: paid, and a refill entry waiting to be credited on a new wallet', async () => {
    const A = await w.business(owner);
    const { invoiceId, preferenceId } = await preferenceFor(A, 'wallet_refill', 20);
    expect((await pay(preferenceId, 'wallet', APPROVE)).body.status).toBe('approved');
    expect((await q(`select status from public.invoices where id = $1`, [invoiceId]))[0]).toEqual({ status: 'paid' });
    // The join goes through the wallet account, so a result also proves that the payment created
    // the account the entry belongs to.
    const entries = await q(
      `select l.type, l.amount::float8 as amount, l.amount_ars::float8 as amount_ars, l.invoice_id::text as invoice_id, l.impacted_at, w.balance::float8 as balance
         from public.wallet_ledger l join public.wallet_accounts w on w.id = l.wallet_account_id where w.business_id = $1`,
      [A],
    );
    // Payment only records the refill: 20 USD and its 20000 pesos are in the ledger, while
    // impacted_at is null and the balance is still 0. Code that reads the balance must not expect
    // the money right after payment.
    expect(entries).toEqual([{ type: 'refill', amount: 20, amount_ars: 20 * RATE, invoice_id: invoiceId, impacted_at: null, balance: 0 }]);
    expect(await q(`select 1 from public.subscriptions where business_id = $1`, [A])).toEqual([]);
  });

  it('approves a token package: 22 000 000 more per package and a ledger entry', async () => {
    const A = await w.business(owner);
    const { body } = await post('purchase-tokens', owner.token, { quantity: 2 }, A);
    expect((await pay(body.preferenceId, 'tokens', APPROVE)).body.status).toBe('approved');
    const [acc] = await q<{ id: string; monthly_limit: string }>(`select id, monthly_limit from public.token_accounts where business_id = $1`, [A]);
    // Two packages add 2 × 22 000 000 = 44 000 000 to the 10 000 000 a new account has, 54 000 000
    // in all. The column is typed as a string here, hence the conversion before comparing.
    expect(Number(acc.monthly_limit)).toBe(10_000_000 + 44_000_000);
    expect(await q(`select operation_type, cost_usd::float8 as cost from public.token_ledger where token_account_id = $1`, [acc.id])).toEqual([
      { operation_type: 'token_package', cost: 50 },
    ]);
  });

  it.each<[string, 'subscription' | 'wallet_refill' | 'tokens', string]>([
    ['a subscription', 'subscription', 'sub'],
    ['a refill', 'wallet_refill', 'wallet'],
    ['a token package', 'tokens', 'tokens'],
  ])('a rejecting card leaves %s unpaid and writes nothing but the refused payment', async (_label, kind, paymentType) => {
    const A = await w.business(owner);
    // Token packages get their preference from the purchase route itself; the other two kinds need
    // an invoice first.
    const preferenceId =
      kind === 'tokens' ? (await post('purchase-tokens', owner.token, { quantity: 1 }, A)).body.preferenceId : (await preferenceFor(A, kind, 20)).preferenceId;
    const r = await pay(preferenceId, paymentType, REJECT);
    expect(r).toEqual({ status: 402, body: expect.objectContaining({ error: 'Pago rechazado: fondos insuficientes' }) });
    // Asks for invoices that left the pending state, so an empty result is right both for a
    // business with an unpaid invoice and for one with no invoice.
    expect(await q(`select status from public.invoices where business_id = $1 and status <> 'pending_payment'`, [A])).toEqual([]);
    expect(await q(`select 1 from public.subscriptions where business_id = $1`, [A])).toEqual([]);
    expect(await q(`select 1 from public.wallet_accounts where business_id = $1`, [A])).toEqual([]);
    expect(await q(`select 1 from public.token_accounts where business_id = $1`, [A])).toEqual([]);
    // The refused attempt is kept as one payment row with status rejected, the only trace it
    // leaves among these tables.
    expect(await q(`select status from public.payments where business_id = $1`, [A])).toEqual([{ status: 'rejected' }]);
  });

  it('answers a redirecting card with the provider’s checkout address and leaves the invoice pending', async () => {
    const A = await w.business(owner);
    const { invoiceId, preferenceId } = await preferenceFor(A, 'wallet_refill', 50);
    const r = await pay(preferenceId, 'wallet', REDIRECT);
    expect(r.body).toEqual({ id: expect.stringMatching(/^pay_/), status: 'redirect', redirect_url: expect.stringMatching(/^https:\/\/www\.mercadopago\.com\.ar\//) });
    // A redirect is neither success nor refusal: the payment is recorded as pending and the
    // invoice stays payable.
    expect(await q(`select status from public.payments where id = $1`, [r.body.id])).toEqual([{ status: 'pending' }]);
    expect(await q(`select status from public.invoices where id = $1`, [invoiceId])).toEqual([{ status: 'pending_payment' }]);
  });

  it('takes the business from the preference and refuses a header naming another', async () => {
    const A = await w.business(owner);
    const B = await w.business(owner);
    const { preferenceId } = await preferenceFor(A, 'subscription', 150);
    // The owner has rights in both businesses, so the 400 can only come from the header
    // disagreeing with the preference. The stranger below sends no header and gets 403, checked
    // against the preference's business.
    const r = await post('process-payment', owner.token, { token: APPROVE, paymentType: 'sub', preferenceId }, B);
    expect(r.status).toBe(400);
    expect((await post('process-payment', stranger.token, { token: APPROVE, paymentType: 'sub', preferenceId })).status).toBe(403);
  });
});

describe('plan and cancellation', () => {
  it('changes the plan of an active subscription only', async () => {
    const A = await w.business(owner);
    // The order of the steps matters: without a subscription the change is a conflict, and only
    // after the insert can the next call show that 'yearly' is refused as a plan name.
    expect((await post('change-plan', owner.token, { newPlanType: 'annual' }, A)).status).toBe(409);
    await q(`insert into public.subscriptions (business_id, status, plan_type) values ($1, 'active', 'monthly')`, [A]);
    expect((await post('change-plan', owner.token, { newPlanType: 'yearly' }, A)).status).toBe(400);
    const r = await post('change-plan', owner.token, { newPlanType: 'annual' }, A);
    expect(r).toEqual({ status: 200, body: { success: true, subscription: expect.objectContaining({ status: 'active', plan_type: 'annual' }) } });
  });

  it('cancels a subscription, and answers 404 without one', async () => {
    const A = await w.business(owner);
    expect((await post('subscription/cancel', owner.token, {}, A)).status).toBe(404);
    await q(`insert into public.subscriptions (business_id, status, plan_type) values ($1, 'active', 'monthly')`, [A]);
    expect(await post('subscription/cancel', owner.token, {}, A)).toEqual({ status: 200, body: { success: true } });
    // Cancelling keeps the row and changes its status, so the history of the subscription stays
    // readable.
    expect(await q(`select status from public.subscriptions where business_id = $1`, [A])).toEqual([{ status: 'cancelled' }]);
  });
});

describe('rights', () => {
  // The invoice and the preference are real and pending, so each 403 is about the agent's role and
  // not about a missing object. The permission to view billing is granted on purpose, to show that
  // it does not extend to paying.
  it('refuses every payment route to a member who is not a manager (403), even one who may see billing', async () => {
    const A = await w.business(owner);
    await w.member(A, agent, 'agent', { view_billing: true });
    const invoiceId = await invoice(A, 'subscription', 120);
    const { preferenceId } = await preferenceFor(A, 'subscription', 120);
    const calls: [string, unknown][] = [
      ['create-preference', { invoiceId }],
      ['purchase-tokens', { quantity: 1 }],
      ['change-plan', { newPlanType: 'annual' }],
      ['subscription/cancel', {}],
    ];
    for (const [path, b] of calls) {
      const r = await post(path, agent.token, b, A);
      // The path is part of the compared value so that a failure names the route that let the
      // agent through.
      expect([path, r.status, r.body.error]).toEqual([path, 403, 'Sin permiso para este negocio']);
    }
    // Outside the loop because this route is called without the business header.
    expect((await post('process-payment', agent.token, { token: APPROVE, paymentType: 'sub', preferenceId })).status).toBe(403);
    expect(await q(`select 1 from public.payments where business_id = $1`, [A])).toEqual([]);
  });
});
