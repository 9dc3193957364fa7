import { one, type ExampleSet } from './types.ts';

/**
 * A wallet refill that the payment provider confirmed and nobody credited yet: a paid
 * `wallet_refill` invoice of USD 50 and its ledger entry with `impacted_at` null, on a wallet
 * with a balance of its own (made when the business has none).
 */
export const exampleWalletRefill: ExampleSet = async (tx, { businessId }) => {
  const wallet = await one<{ id: string }>(
    tx,
    `insert into wallet_accounts (business_id, balance) values ($1, 12.5)
     on conflict (business_id) do update set business_id = excluded.business_id returning id`,
    [businessId],
  );
  const invoice = await one<{ id: string }>(
    tx,
    `insert into invoices (business_id, invoice_type, status, currency, subtotal, tax_total, total, issued_at, paid_at, metadata)
     values ($1, 'wallet_refill', 'paid', 'USD', 50, 0, 50, now() - interval '2 hours', now() - interval '1 hour',
             '{"source":"wallet_refill_modal","description":"Recarga de Monedero"}') returning id`,
    [businessId],
  );
  const entry = await one<{ id: string }>(
    tx,
    `insert into wallet_ledger (wallet_account_id, detail, origin, amount, amount_ars, type, invoice_id)
     values ($1, 'Recarga de Monedero', 'mercadopago', 50, 60000, 'refill', $2) returning id`,
    [wallet.id, invoice.id],
  );
  return { walletAccountId: wallet.id, invoiceId: invoice.id, ledgerEntryId: entry.id };
};
