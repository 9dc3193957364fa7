/*
 * Lists refills waiting for credit and adds one of them to its wallet's balance. The ledger
 * entry's `impacted_at` ties the two routes together: null keeps a paid refill in the list, and a
 * timestamp removes it and blocks a second credit. Both routes check the caller before they read
 * any billing data. Crediting stamps the entry and raises the balance in one transaction, so
 * neither happens without the other.
 */
import { HttpError } from '../../http.ts';
import { apiUser, defineRoutes, isUuid, jsonObject, requirePlatformAdmin } from '../frame.ts';

/**
 * Amounts are selected as text and turned into numbers just before the reply.
 */
interface PendingRefillRow {
  id: string;
  created_at: string;
  business_id: string;
  business_name: string | null;
  amount: string | null;
  amount_ars: string | null;
  current_balance: string | null;
}

/**
 * Null is kept apart because Number(null) is 0, which would show a missing amount as a zero.
 */
const asNumber = (v: string | null): number | null => (v === null ? null : Number(v));

/**
 * The settlement of wallet refills, for the platform administrator only: the refills whose
 * invoice is paid and that are not yet credited, and the crediting of one of them, exactly once.
 * Plain replies, no envelope.
 */
export default defineRoutes((api, ctx) => {
  api.get('/billing/admin/pending-wallet-refills', async (c) => {
    await requirePlatformAdmin(ctx, await apiUser(ctx, c));
    // The inner join on a paid invoice drops refills that are unpaid or have no invoice. The left
    // join keeps a refill whose business row is missing, with a null name.
    const r = await ctx.db.query<PendingRefillRow>(
      `select l.id::text as id, l.created_at, w.business_id::text as business_id, b.name as business_name,
              l.amount::text as amount, l.amount_ars::text as amount_ars, w.balance::text as current_balance
         from public.wallet_ledger l
         join public.wallet_accounts w on w.id = l.wallet_account_id
         join public.invoices i on i.id = l.invoice_id and i.status = 'paid'
         left join public.businesses b on b.id = w.business_id
        where l.type = 'refill' and l.impacted_at is null
        order by l.created_at desc`,
    );
    const data = r.rows.map((row) => ({
      ...row,
      amount: asNumber(row.amount),
      amount_ars: asNumber(row.amount_ars),
      current_balance: asNumber(row.current_balance),
    }));
    return c.json({ data });
  });

  api.post('/billing/admin/mark-wallet-impacted', async (c) => {
    await requirePlatformAdmin(ctx, await apiUser(ctx, c));
    const body = await jsonObject(c.req.raw);
    const entryId = body.ledgerEntryId;
    if (!isUuid(entryId)) throw new HttpError(400, 'Falta el campo ledgerEntryId');
    const message = await ctx.db.transaction(async (tx) => {
      // `for update of l` locks the ledger entry: a second request for it waits, then finds
      // `impacted_at` set and gets the 409. `paid` is a computed column rather than a join, so an
      // unpaid refill can be told from an unknown one.
      const entry = (
        await tx.query<{ wallet_account_id: string; amount: string | null; impacted_at: string | null; type: string | null; paid: boolean }>(
          `select l.wallet_account_id, l.amount::text as amount, l.impacted_at, l.type,
                  exists (select 1 from public.invoices i where i.id = l.invoice_id and i.status = 'paid') as paid
             from public.wallet_ledger l where l.id = $1 for update of l`,
          [entryId],
        )
      ).rows[0];
      if (!entry || entry.type !== 'refill') throw new HttpError(404, 'Recarga no encontrada');
      if (entry.impacted_at) throw new HttpError(409, 'La recarga ya fue impactada');
      if (!entry.paid) throw new HttpError(409, 'La factura de la recarga no está pagada');
      const amount = Number(entry.amount);
      // A null amount becomes 0 and is refused here too.
      if (!Number.isFinite(amount) || amount <= 0) throw new HttpError(409, 'La recarga no tiene un monto válido');
      await tx.query('update public.wallet_ledger set impacted_at = now() where id = $1', [entryId]);
      // The sum is done in SQL on the stored balance, so credits of different entries to one
      // wallet add up: 10 with refills of 5 and 20 ends at 35.
      const w = await tx.query('update public.wallet_accounts set balance = balance + $2 where id = $1', [entry.wallet_account_id, amount]);
      // Throwing here also rolls back the stamp above, which leaves the refill pending.
      if (!w.affectedRows) throw new HttpError(404, 'Monedero no encontrado');
      return `Recarga de USD ${amount.toFixed(2)} impactada en el monedero`;
    });
    return c.json({ message });
  });
});
