import { one, type ExampleSet } from './types.ts';

/** A paid subscription invoice, a pending wallet refill and a wallet balance. */
export const exampleBilling: ExampleSet = async (tx, { businessId }) => {
  await tx.query(`insert into billing_accounts (business_id) values ($1) on conflict (business_id) do nothing`, [businessId]);
  const year = (await one<{ y: string }>(tx, `select to_char(now() at time zone 'America/Argentina/Buenos_Aires', 'YYYY') as y`)).y;
  // Invoice numbers are unique within a business: a second call takes the next free one.
  const next = async (prefix: string) => {
    const r = await one<{ n: number }>(
      tx,
      `select coalesce(max(nullif(regexp_replace(invoice_number, '^.*-', ''), '')::int), 0) + 1 as n from invoices where business_id = $1 and invoice_number like $2`,
      [businessId, `${prefix}-${year}-%`],
    );
    return `${prefix}-${year}-${String(r.n).padStart(4, '0')}`;
  };
  const paid = await one<{ id: string }>(
    tx,
    `insert into invoices (business_id, invoice_type, invoice_number, status, currency, subtotal, tax_total, total, issued_at, paid_at, metadata)
     values ($1, 'subscription', $2, 'paid', 'USD', 120, 0, 120, now() - interval '20 days', now() - interval '20 days',
             '{"source":"subscription_manual_payment","description":"Suscripción mensual Kalvro"}') returning id`,
    [businessId, await next('SUB')],
  );
  await tx.query(
    `insert into invoice_items (invoice_id, description, quantity, unit_price, amount) values ($1, 'Suscripción mensual Kalvro - USD $120', 1, 120, 120)`,
    [paid.id],
  );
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
