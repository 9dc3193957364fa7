/*
 * Seeds billing data for one business: invoices with their items, a wallet with its movements, and
 * AI token use per entry and per month. Account rows are made when absent, and dependent rows then
 * use ids returned or read back, so the parent row has to come first. Invoices, items and ledger
 * entries are plain inserts, so another run adds more of them, while monthly totals are
 * overwritten. Whichever set creates the wallet decides its balance.
 */
import { one, type ExampleSet } from './types.ts';

/** A paid subscription invoice, a pending wallet refill and a wallet balance. */
export const exampleBilling: ExampleSet = async (tx, { businessId }) => {
  await tx.query(`insert into billing_accounts (business_id) values ($1) on conflict (business_id) do nothing`, [businessId]);
  // The year is read on the Buenos Aires clock, three hours behind UTC: at 01:00 UTC on 1 January
  // it is still 22:00 on 31 December there, so the old year goes into the number.
  const year = (await one<{ y: string }>(tx, `select to_char(now() at time zone 'America/Argentina/Buenos_Aires', 'YYYY') as y`)).y;
  // Invoice numbers are unique within a business: a second call takes the next free one.
  const next = async (prefix: string) => {
    // The pattern strips everything up to the last hyphen and the rest is compared as a number:
    // SUB-2025-0007 gives 7, so n is 8. An empty tail becomes null, which max ignores, and with no
    // matching invoice coalesce makes n 1. A tail that is not digits would fail the cast.
    const r = await one<{ n: number }>(
      tx,
      `select coalesce(max(nullif(regexp_replace(invoice_number, '^.*-', ''), '')::int), 0) + 1 as n from invoices where business_id = $1 and invoice_number like $2`,
      [businessId, `${prefix}-${year}-%`],
    );
    // Four digits is a minimum width: 8 becomes 0008, while 10000 stays whole and still sorts
    // right above because the maximum is numeric.
    return `${prefix}-${year}-${String(r.n).padStart(4, '0')}`;
  };
  // The number is computed just before its insert, so it counts rows already written. The like
  // filter includes the prefix, so SUB and WAL number independently.
  const paid = await one<{ id: string }>(
    tx,
    `insert into invoices (business_id, invoice_type, invoice_number, status, currency, subtotal, tax_total, total, issued_at, paid_at, metadata)
     values ($1, 'subscription', $2, 'paid', 'USD', 120, 0, 120, now() - interval '20 days', now() - interval '20 days',
             '{"source":"subscription_manual_payment","description":"Suscripción mensual Kalvro"}') returning id`,
    [businessId, await next('SUB')],
  );
  // Quantity 1 at 120 has to equal the invoice's subtotal of 120, which with no tax is also its
  // total.
  await tx.query(
    `insert into invoice_items (invoice_id, description, quantity, unit_price, amount) values ($1, 'Suscripción mensual Kalvro - USD $120', 1, 120, 120)`,
    [paid.id],
  );
  // paid_at is left out because this refill is still awaiting payment; its 20 is not added to the
  // wallet below.
  const pending = await one<{ id: string }>(
    tx,
    `insert into invoices (business_id, invoice_type, invoice_number, status, currency, subtotal, tax_total, total, issued_at, metadata)
     values ($1, 'wallet_refill', $2, 'pending_payment', 'USD', 20, 0, 20, now() - interval '1 day',
             '{"source":"wallet_refill_modal","description":"Recarga de Monedero"}') returning id`,
    [businessId, await next('WAL')],
  );
  await tx.query(
    `insert into invoice_items (invoice_id, description, quantity, unit_price, amount) values ($1, 'Recarga de Monedero - USD $20', 1, 20, 20)`,
    [pending.id],
  );
  await tx.query(`insert into wallet_accounts (business_id, balance) values ($1, 35.5) on conflict (business_id) do nothing`, [businessId]);
  return { invoices: [paid.id, pending.id] };
};

/**
 * Wallet movements of the three kinds (one detail begins with "=", as a spreadsheet formula
 * would) and a month of AI token use over several channels with six monthly totals. The
 * wallet and token accounts are made only when the business has none, and the monthly totals
 * are upserts, so this runs beside any other set that writes token rows, in either order.
 */
export const seedBillingExample: ExampleSet = async (tx, { businessId }) => {
  await tx.query(`insert into wallet_accounts (business_id, balance) values ($1, 15) on conflict (business_id) do nothing`, [businessId]);
  // An insert that hits "do nothing" returns no row, so the id is read separately and is found
  // whether the wallet is new or old.
  const wallet = await one<{ id: string }>(tx, `select id from wallet_accounts where business_id = $1`, [businessId]);
  // Refills carry a positive amount and message charges a negative one. The refill takes effect a
  // day after it was created, the charges at once.
  await tx.query(
    `insert into wallet_ledger (wallet_account_id, created_at, detail, origin, contact, amount, type, impacted_at) values
       ($1, now() - interval '6 days', 'Recarga de monedero', 'Panel', null, 50, 'refill', now() - interval '5 days'),
       ($1, now() - interval '4 days', '=Plantilla bienvenida', 'Campaña Primavera', 'Lucía Gómez', -0.05, 'marketing', now() - interval '4 days'),
       ($1, now() - interval '3 days', 'Plantilla de promoción', 'Campaña Primavera', 'Martín Ruiz', -0.05, 'marketing', now() - interval '3 days'),
       ($1, now() - interval '2 days', 'Confirmación de pedido', 'Pedidos', 'Lucía Gómez', -0.02, 'utility', now() - interval '2 days')`,
    [wallet.id],
  );

  // The existence test needs no unique constraint on business_id, unlike an "on conflict" clause.
  await tx.query(
    `insert into token_accounts (business_id, monthly_limit) select $1, 10000000
     where not exists (select 1 from token_accounts where business_id = $1)`,
    [businessId],
  );
  const account = await one<{ id: string }>(tx, `select id from token_accounts where business_id = $1`, [businessId]);
  // Every entry falls between the start of the local month and now, whatever day it is.
  const entries: [string, string, string, number, string | null][] = [
    ['whatsapp', 'chat_reply', 'Respuesta automática', 42_000, 'Lucía Gómez'],
    ['instagram', 'chat_reply', 'Respuesta automática', 18_500, 'Martín Ruiz'],
    ['whatsapp', 'chat_reply', 'Respuesta automática', 21_000, 'Sofía Díaz'],
    ['web', 'chat_reply', 'Consulta en la web', 9_800, null],
    ['system', 'summary', 'Resumen de conversación', 3_200, null],
    ['messenger', 'chat_reply', 'Respuesta automática', 6_400, 'Julián Pérez'],
  ];
  // The position sets the time as a fraction of the month so far, from 1/7 to 6/7. Fourteen days
  // into the month, the first entry falls on day 2 and the last on day 12 after the start.
  for (const [i, [channel, operation, detail, tokens, contact]] of entries.entries()) {
    // The first zone conversion gives local wall time to truncate, the second turns local midnight
    // back into an instant comparable with now(). Completion tokens are the remainder after the
    // integer 70% share, so both parts add up to the total: 42000 splits into 29400 and 12600, at
    // a cost of 0.0420.
    await tx.query(
      `with m as (select (date_trunc('month', now() at time zone 'America/Argentina/Buenos_Aires') at time zone 'America/Argentina/Buenos_Aires') as start)
       insert into token_ledger (token_account_id, channel, operation_type, detail, tokens_used, prompt_tokens, completion_tokens, cost_usd, occurred_at, metadata)
       select $1, $2, $3, $4, $5::bigint, ($5::bigint * 7) / 10, $5::bigint - ($5::bigint * 7) / 10, round($5::numeric / 1000000, 4),
              m.start + (now() - m.start) * $6::numeric, $7::jsonb from m`,
      [account.id, channel, operation, detail, tokens, (i + 1) / (entries.length + 1), JSON.stringify(contact ? { contactName: contact } : {})],
    );
  }
  // The entries add up to 100900, which keeps the current month's total in step with the rows just
  // written.
  const monthTotal = entries.reduce((sum, e) => sum + e[3], 0);
  const totals = [1_250_000, 2_400_000, 1_900_000, 3_100_000, 2_750_000, monthTotal];
  for (const [i, tokens] of totals.entries()) {
    // Totals run oldest first, so index 0 is five months back and index 5 the current month. Year
    // and month both come from the shifted date: in January, index 0 lands in August of the
    // previous year. A conflict replaces the stored total instead of adding to it.
    await tx.query(
      `with m as (select (date_trunc('month', now() at time zone 'America/Argentina/Buenos_Aires') - make_interval(months => $2)) as d)
       insert into token_monthly_usage (token_account_id, year, month, tokens_used)
       select $1, extract(year from m.d)::int, extract(month from m.d)::int, $3 from m
       on conflict (token_account_id, year, month) do update set tokens_used = excluded.tokens_used`,
      [account.id, totals.length - 1 - i, tokens],
    );
  }
  return { walletAccountId: wallet.id, tokenAccountId: account.id };
};
