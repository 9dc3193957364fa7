/*
 * Turns a priced preference into a paid invoice or token package, with a test card deciding the
 * outcome. Two routes store a pending preference with its dollar and peso amounts;
 * `process-payment` reads it back and, on approval, applies its effect, marks it approved and
 * records the payment in one transaction. Inside that transaction the preference is locked before
 * the invoice, and the invoice is checked again because it may have been paid since. Cancelling
 * and changing the plan write to the subscription directly, with no payment involved.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { EmulatorContext } from '../../context.ts';
import type { Queryable } from '../../db/index.ts';
import { HttpError } from '../../http.ts';
import { cardOutcome, checkoutAddress } from '../../standins/test-cards.ts';
import { readSubscription, subscriptionReply } from '../billing.ts';
import { apiBusiness, apiUser, defineRoutes, isUuid, jsonObject, requestBusiness, requireBusinessAccess } from '../frame.ts';

/** Tokens one package adds to the business's monthly limit: the pack its price (`openai_token_package_22mm`) is for. */
const TOKENS_PER_PACKAGE = 22_000_000;
/** The limit of an account whose own is empty or 0. */
const DEFAULT_MONTHLY_LIMIT = 10_000_000;
/**
 * `sub` and `wallet` both go with invoice preferences and `tokens` with token ones. The value is
 * stored with the payment, but what an invoice payment does is decided by the invoice's own type.
 */
const PAYMENT_TYPES = ['sub', 'wallet', 'tokens'] as const;

/**
 * An `invoice` preference carries `invoice_id` and a `tokens` one carries `quantity`; the other
 * field stays null. Both amounts are fixed when the row is made, so a later change of rate or
 * price does not alter what is paid.
 */
interface PreferenceRow {
  id: string;
  business_id: string;
  kind: 'invoice' | 'tokens';
  invoice_id: string | null;
  quantity: number | null;
  amount_usd: string;
  amount_ars: string;
  status: string | null;
}

/**
 * `invoice_type` and `metadata.addons` together choose what a payment does. `total` is in dollars
 * and arrives as text, so it goes through `Number` before any arithmetic.
 */
interface InvoiceRow {
  id: string;
  business_id: string;
  invoice_type: string | null;
  status: string | null;
  total: string | null;
  metadata: Record<string, unknown> | null;
}

/** At most this many units of one add-on in one charge. */
const MAX_ADDON_UNITS = 100;

interface AddonLine {
  code: string;
  quantity: number;
}

/**
 * The add-ons a subscription invoice says it pays for (`metadata.addons`): none for the plan's
 * own invoice. A list that is there but malformed, or names a product that does not exist, is
 * refused before any card is charged.
 */
async function invoiceAddons(tx: Queryable, invoice: InvoiceRow): Promise<{ line: AddonLine; productId: string }[]> {
  const list = invoice.metadata?.addons;
  // Only an absent or null list means the plan's own invoice. An empty list is refused below,
  // since returning it as no add-ons would make the payment extend the plan.
  if (invoice.invoice_type !== 'subscription' || list === undefined || list === null) return [];
  const bad = () => new HttpError(409, 'La factura de adicionales no es válida');
  if (!Array.isArray(list) || list.length === 0 || list.length > 8) throw bad();
  const out: { line: AddonLine; productId: string }[] = [];
  for (const item of list) {
    // A null entry becomes an empty object, so it fails the check on the next line instead of
    // throwing a TypeError.
    const { code, quantity } = (item ?? {}) as Partial<AddonLine>;
    if (typeof code !== 'string' || typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > MAX_ADDON_UNITS) throw bad();
    // One line per code keeps the unit limit meaningful: two lines of 60 would otherwise charge
    // 120 units of one add-on.
    if (out.some((o) => o.line.code === code)) throw bad();
    const product = (await tx.query<{ id: string }>(`select id from public.billing_products where code = $1`, [code])).rows[0];
    if (!product) throw bad();
    out.push({ line: { code, quantity }, productId: product.id });
  }
  // The amount must be a share of those add-ons' monthly price: at least one day's, at most the month's.
  const prices = (
    await tx.query<{ super_admin_price: string | null; agent_price: string | null; channel_price: string | null }>(
      `select p.super_admin_price, p.agent_price, p.channel_price from public.businesses b
         join public.category_pricing p on p.category_id = b.category_id where b.id = $1`,
      [invoice.business_id],
    )
  ).rows[0] ?? { super_admin_price: '120', agent_price: '99', channel_price: '60' };
  // Codes other than the two seats take the channel price. With the fallback prices, two
  // `AGENT_SEAT` units come to 198 a month.
  const unit = (code: string) => Number(code === 'SUPER_ADMIN_SEAT' ? prices.super_admin_price : code === 'AGENT_SEAT' ? prices.agent_price : prices.channel_price) || 0;
  const monthly = out.reduce((sum, { line }) => sum + line.quantity * unit(line.code), 0);
  const total = Number(invoice.total);
  // For a monthly 198, one day's share is 198 / 31, rounded to 6.39, so totals from about 6.38 to
  // 198.01 pass; the extra cent absorbs rounding. The condition is written as a negation so that a
  // NaN total, for which every comparison is false, is refused too.
  if (!(total >= cents(monthly / 31) - 0.01 && total <= cents(monthly) + 0.01)) throw bad();
  return out;
}

/** A paid prorated charge: each add-on's units added to what the business has active. */
async function storeAddons(tx: Queryable, businessId: string, addons: { line: AddonLine; productId: string }[]) {
  for (const { line, productId } of addons) {
    // Units are added to an active row but replace those of an inactive one: buying 2 on top of an
    // active 3 gives 5, while on a switched-off 3 it gives 2.
    await tx.query(
      `insert into public.business_addons (business_id, product_id, quantity, active) values ($1, $2, $3, true)
       on conflict (business_id, product_id) do update
         set quantity = (case when public.business_addons.active then coalesce(public.business_addons.quantity, 0) else 0 end) + excluded.quantity,
             active = true`,
      [businessId, productId, line.quantity],
    );
  }
}

/**
 * Gives the prefix, an underscore and 24 hex digits, which fits the pattern `process-payment`
 * requires of a preference id.
 */
const newId = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;
const cents = (n: number) => Math.round(n * 100) / 100;

/** The day's rate of the stand-in: pesos for an amount in dollars, to the cent. */
function inPesos(ctx: EmulatorContext, usd: number): number {
  // The rate is read at each call, so a new rate affects only preferences made after it.
  return cents(usd * ctx.config.arsPerUsd);
}

async function body(c: Context) {
  return jsonObject(c.req.raw);
}

/** The subscription's next period end from `from`: a month, or a year for the annual plan. */
function periodEnd(planType: string | null) {
  // The result is spliced into SQL text, so it must stay one of these two fixed literals and never
  // contain the plan value itself. Anything but `annual`, null included, counts as a month.
  return planType === 'annual' ? `interval '1 year'` : `interval '1 month'`;
}

/** An approved payment of a subscription invoice: a new period, or the current one extended. */
async function activateSubscription(tx: Queryable, businessId: string) {
  const s = await readSubscription(tx, businessId, true);
  // The plan column wins, then the copy in the metadata, then monthly; a business with no
  // subscription row therefore starts on monthly.
  const plan = s?.plan_type ?? (typeof s?.metadata?.plan_type === 'string' ? (s.metadata.plan_type as string) : 'monthly');
  if (!s) {
    await tx.query(
      `insert into public.subscriptions (business_id, status, plan_type, current_period_start, current_period_end, metadata)
       values ($1, 'active', $2, now(), now() + ${periodEnd(plan)}, jsonb_build_object('plan_type', $2::text))`,
      [businessId, plan],
    );
  } else if (s.status === 'active' && s.current_period_end) {
    // Extends from the current end, not from today, so paying early loses no days: a monthly
    // period ending 10 April runs to 10 May even when paid on 1 April.
    await tx.query(`update public.subscriptions set current_period_end = current_period_end + ${periodEnd(plan)} where business_id = $1`, [businessId]);
  } else {
    // A subscription that is not active, or has no end date, begins a whole new period now;
    // whatever its old dates said is overwritten.
    await tx.query(
      `update public.subscriptions set status = 'active', plan_type = $2, current_period_start = now(), current_period_end = now() + ${periodEnd(plan)}
        where business_id = $1`,
      [businessId, plan],
    );
  }
}

/** A paid refill: its ledger entry, waiting to be credited, on the business's wallet (made when missing). */
async function recordRefill(tx: Queryable, businessId: string, invoice: InvoiceRow, amountArs: string) {
  // Insert and select are separate because an insert that meets a conflict and does nothing
  // returns no row; after both, the wallet is there whether new or old.
  await tx.query(`insert into public.wallet_accounts (business_id) values ($1) on conflict (business_id) do nothing`, [businessId]);
  const wallet = (await tx.query<{ id: string }>(`select id from public.wallet_accounts where business_id = $1`, [businessId])).rows[0];
  // `amount` is the invoice's dollar total and `amount_ars` the pesos fixed in the preference. A
  // null `impacted_at` leaves the entry uncredited, and no balance is touched here.
  await tx.query(
    `insert into public.wallet_ledger (wallet_account_id, detail, origin, amount, amount_ars, type, invoice_id, impacted_at)
     values ($1, 'Recarga de monedero', 'Mercado Pago', $2, $3, 'refill', $4, null)`,
    [wallet.id, invoice.total, amountArs, invoice.id],
  );
}

/** A paid token package: the monthly limit raised and the purchase in the token ledger. */
async function addTokenPackages(tx: Queryable, businessId: string, pref: PreferenceRow) {
  const quantity = pref.quantity ?? 1;
  await tx.query(`insert into public.token_accounts (business_id) values ($1) on conflict (business_id) do nothing`, [businessId]);
  // Two packages on an empty or zero limit give 10,000,000 + 44,000,000 = 54,000,000; on a limit
  // of 30,000,000 they give 74,000,000. Adding inside the update lets simultaneous purchases build
  // on each other instead of overwriting.
  const account = (
    await tx.query<{ id: string }>(
      `update public.token_accounts set monthly_limit = coalesce(nullif(monthly_limit, 0), $2) + $3 where business_id = $1 returning id`,
      [businessId, DEFAULT_MONTHLY_LIMIT, TOKENS_PER_PACKAGE * quantity],
    )
  ).rows[0];
  // The token counts are 0 because this entry is a purchase, not usage; the tokens gained are kept
  // in the metadata.
  await tx.query(
    `insert into public.token_ledger (token_account_id, channel, operation_type, detail, tokens_used, prompt_tokens, completion_tokens, cost_usd, metadata)
     values ($1, 'system', 'token_package', $2, 0, 0, 0, $3, $4::jsonb)`,
    [account.id, `Paquete de tokens x${quantity}`, pref.amount_usd, JSON.stringify({ preferenceId: pref.id, quantity, tokensAdded: TOKENS_PER_PACKAGE * quantity })],
  );
}

/**
 * The business's invoice, locked until the transaction ends so that two payments cannot both
 * see it pending; 404 when the business has no such invoice, 409 when it is not pending payment.
 */
async function lockPendingInvoice(tx: Queryable, invoiceId: string | null, businessId: string): Promise<InvoiceRow> {
  // The business is part of the condition, so another business's invoice looks the same as a
  // missing one. A null `invoiceId` equals no row in SQL and also ends in the 404.
  const invoice = (
    await tx.query<InvoiceRow>(`select id, business_id::text as business_id, invoice_type, status, total, metadata from public.invoices where id = $1 and business_id = $2 for update`, [
      invoiceId,
      businessId,
    ])
  ).rows[0];
  if (!invoice) throw new HttpError(404, 'Factura no encontrada');
  if (invoice.status !== 'pending_payment') throw new HttpError(409, 'La factura no está pendiente de pago');
  return invoice;
}

/**
 * The payment stand-in's routes of the billing tab: payment preferences for invoices and token
 * packages, the subscription's cancellation and plan, and the payment of a preference, which a
 * test card decides (standins/test-cards.ts).
 */
export default defineRoutes((api, ctx) => {
  api.post('/billing/create-preference', async (c) => {
    const b = await body(c);
    const { businessId } = await apiBusiness(ctx, c, { manager: true });
    if (!isUuid(b.invoiceId)) throw new HttpError(400, 'Falta el campo invoiceId');
    // The invoice stays locked until the preference is stored, so it cannot be paid in between.
    // One invoice may gather several pending preferences; its own status lets just one of them be
    // paid.
    const reply = await ctx.db.transaction(async (tx) => {
      const invoice = await lockPendingInvoice(tx, b.invoiceId as string, businessId);
      const usd = Number(invoice.total);
      // A null total becomes 0 and unreadable text becomes NaN; both stop here, before a
      // preference exists.
      if (!Number.isFinite(usd) || usd <= 0) throw new HttpError(409, 'La factura no tiene un importe válido');
      // Called only for its checks: an invoice with malformed add-ons gets no preference. The list
      // itself is read again at payment.
      await invoiceAddons(tx, invoice);
      const preferenceId = newId('pref');
      const amountARS = inPesos(ctx, usd);
      await tx.query(
        `insert into public.payment_preferences (id, business_id, kind, invoice_id, amount_usd, amount_ars, status) values ($1, $2, 'invoice', $3, $4, $5, 'pending')`,
        [preferenceId, businessId, invoice.id, usd, amountARS],
      );
      return { preferenceId, amountARS };
    });
    return c.json(reply);
  });

  api.post('/billing/subscription/cancel', async (c) => {
    await body(c);
    const { businessId } = await apiBusiness(ctx, c, { manager: true });
    // Only the status changes and the period dates stay. Cancelling twice succeeds, since the row
    // still matches; the 404 means there is no subscription row at all.
    const r = await ctx.db.query(`update public.subscriptions set status = 'cancelled' where business_id = $1`, [businessId]);
    if (!r.affectedRows) throw new HttpError(404, 'El negocio no tiene una suscripción');
    return c.json({ success: true });
  });

  api.post('/billing/purchase-tokens', async (c) => {
    const b = await body(c);
    const { businessId } = await apiBusiness(ctx, c, { manager: true });
    const quantity = b.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 10) {
      throw new HttpError(400, 'La cantidad debe ser un número entero entre 1 y 10');
    }
    // The most recently updated price row applies; a missing row, a null or a zero price ends in
    // the 409 below.
    const price = (await ctx.db.query<{ p: string | null }>(`select openai_token_package_22mm as p from public.ai_consumption_pricing order by updated_at desc limit 1`)).rows[0]?.p;
    const unit = Number(price);
    if (price == null || !Number.isFinite(unit) || unit <= 0) throw new HttpError(409, 'El paquete de tokens no tiene precio configurado');
    // Dollars are rounded first and the pesos worked out from the rounded figure, so the two
    // stored amounts agree with each other.
    const amountUSD = cents(unit * quantity);
    const amountARS = inPesos(ctx, amountUSD);
    const preferenceId = newId('pref');
    await ctx.db.query(
      `insert into public.payment_preferences (id, business_id, kind, quantity, amount_usd, amount_ars, status) values ($1, $2, 'tokens', $3, $4, $5, 'pending')`,
      [preferenceId, businessId, quantity, amountUSD, amountARS],
    );
    return c.json({ preferenceId, amountARS, amountUSD });
  });

  api.post('/billing/change-plan', async (c) => {
    const b = await body(c);
    const { businessId } = await apiBusiness(ctx, c, { manager: true });
    if (b.newPlanType !== 'monthly' && b.newPlanType !== 'annual') throw new HttpError(400, 'El plan debe ser monthly o annual');
    const s = await ctx.db.transaction(async (tx) => {
      const current = await readSubscription(tx, businessId, true);
      if (!current || current.status !== 'active') throw new HttpError(409, 'El negocio no tiene una suscripción activa');
      // The plan is written to the column and to its copy in the metadata, whose other keys `||`
      // keeps. The current period is not moved; the new length counts from the next payment, in
      // `activateSubscription`.
      await tx.query(
        `update public.subscriptions set plan_type = $2, metadata = coalesce(metadata, '{}'::jsonb) || jsonb_build_object('plan_type', $2::text) where business_id = $1`,
        [businessId, b.newPlanType],
      );
      return readSubscription(tx, businessId);
    });
    return c.json({ success: true, subscription: s ? subscriptionReply(s) : null });
  });

  // The business comes from the preference; the header, when sent, must name the same one.
  api.post('/billing/process-payment', async (c) => {
    const b = await body(c);
    // `apiBusiness` does not fit here: the business is known only once the preference has been
    // read, so sign-in and access are checked in separate steps.
    const claims = await apiUser(ctx, c);
    if (typeof b.preferenceId !== 'string' || !/^[A-Za-z0-9_-]{1,100}$/.test(b.preferenceId)) throw new HttpError(400, 'Falta el campo preferenceId');
    const paymentType = b.paymentType;
    if (!PAYMENT_TYPES.includes(paymentType as (typeof PAYMENT_TYPES)[number])) throw new HttpError(400, 'El tipo de pago debe ser sub, wallet o tokens');
    const pref = (
      await ctx.db.query<PreferenceRow>(
        `select id, business_id::text as business_id, kind, invoice_id::text as invoice_id, quantity, amount_usd, amount_ars, status from public.payment_preferences where id = $1`,
        [b.preferenceId],
      )
    ).rows[0];
    if (!pref) {
      // With a header, access to that business is settled first, so a caller without it gets the
      // 403 and not the news that the preference does not exist.
      if (c.req.header('x-business-id')) await requireBusinessAccess(ctx, claims, requestBusiness(c), { manager: true });
      throw new HttpError(404, 'Preferencia de pago no encontrada');
    }
    const businessId = requestBusiness(c, pref.business_id);
    await requireBusinessAccess(ctx, claims, businessId, { manager: true });
    // Refused when exactly one side is about tokens; an invoice preference accepts either `sub` or
    // `wallet`.
    if ((pref.kind === 'tokens') !== (paymentType === 'tokens')) throw new HttpError(400, 'El tipo de pago no corresponde a la preferencia');
    // An early refusal before the card is looked at. It holds no lock, so the same test is
    // repeated inside the transaction.
    if (pref.status === 'approved') throw new HttpError(409, 'Esta preferencia ya fue pagada');

    const outcome = cardOutcome(b.token);
    const paymentId = newId('pay');
    // The connection is a parameter because an approved payment must be written inside the
    // transaction, while rejected and pending ones are written on their own.
    const record = (tx: Queryable, status: string) =>
      tx.query(`insert into public.payments (id, preference_id, business_id, payment_type, status, amount_ars) values ($1, $2, $3, $4, $5, $6)`, [
        paymentId,
        pref.id,
        businessId,
        paymentType,
        status,
        pref.amount_ars,
      ]);

    if (outcome === 'reject' || outcome === 'unknown') {
      // Written outside any transaction so that the error thrown next does not undo it. The
      // preference stays pending and can be tried again with another card.
      await record(ctx.db, 'rejected');
      throw new HttpError(402, outcome === 'reject' ? 'Pago rechazado: fondos insuficientes' : 'Tarjeta rechazada: número desconocido');
    }
    if (outcome === 'redirect') {
      // Nothing is paid yet: the payment row is pending, and the preference and invoice are left
      // as they were.
      await record(ctx.db, 'pending');
      return c.json({ id: paymentId, status: 'redirect', redirect_url: checkoutAddress(pref.id) });
    }

    const status = await ctx.db.transaction(async (tx) => {
      // A second payment of the same preference waits on this row until the first one finishes,
      // then reads `approved` and gets the 409.
      const locked = (await tx.query<{ status: string | null }>(`select status from public.payment_preferences where id = $1 for update`, [pref.id])).rows[0];
      if (locked?.status === 'approved') throw new HttpError(409, 'Esta preferencia ya fue pagada');
      let answer = 'approved';
      if (pref.kind === 'invoice') {
        const invoice = await lockPendingInvoice(tx, pref.invoice_id, businessId);
        // The add-ons are validated before the invoice is marked paid; a refusal here, as at any
        // later step, rolls back the whole transaction.
        const addons = await invoiceAddons(tx, invoice);
        await tx.query(`update public.invoices set status = 'paid', paid_at = now() where id = $1`, [invoice.id]);
        // Refills are told apart by type and add-on charges by their list. Any other invoice
        // counts as the plan's own and moves the subscription period, which is also the one case
        // answered with `active`.
        if (invoice.invoice_type === 'wallet_refill') {
          await recordRefill(tx, businessId, invoice, pref.amount_ars);
        } else if (addons.length) {
          // The prorated charge of added seats and channels: they are stored, the period stays.
          await storeAddons(tx, businessId, addons);
        } else {
          await activateSubscription(tx, businessId);
          answer = 'active';
        }
      } else {
        await addTokenPackages(tx, businessId, pref);
      }
      // Marked in the same transaction as the effect, so a preference is never approved without
      // its invoice or tokens having been handled, nor the other way round.
      await tx.query(`update public.payment_preferences set status = 'approved' where id = $1`, [pref.id]);
      await record(tx, 'approved');
      return answer;
    });
    return c.json({ id: paymentId, status });
  });
});
