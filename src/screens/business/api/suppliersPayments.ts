/** The suppliers' and the payment calendar's calls: the `suppliers` and `payment_calendar` tables. */
import { dataClient } from '@/shared/dataClient';
import type { PaymentRecord, PaymentRow, SupplierChoice, SupplierRecord, SupplierRow } from '../recordTypes.ts';
import { guarded, pagedRead, touched, type Result } from './calls.ts';

/**
 * Two suppliers may share a name, so `id` completes the order and keeps rows from moving between
 * pages.
 */
export function loadSuppliers(businessId: string): Promise<Result<SupplierRow[]>> {
  return pagedRead<SupplierRow>((from, to) =>
    dataClient.from('suppliers').select('*').eq('business_id', businessId).order('name', { ascending: true }).order('id').range(from, to),
  );
}

/**
 * The `id` decides between the two writes: a filled one updates that supplier, null or an empty
 * text inserts a new one.
 */
export async function saveSupplier(record: SupplierRecord, id: string | null): Promise<Result<SupplierRow[]>> {
  // Only this branch goes through `touched`, because an update can match no row without raising an
  // error, whereas an insert without an error has made its row.
  if (id) return touched(await guarded(() => dataClient.from('suppliers').update(record).eq('id', id).select()));
  return guarded(() => dataClient.from('suppliers').insert(record).select());
}

/**
 * The deleted ids are asked for because a delete that finds nothing also succeeds, with an empty
 * list.
 */
export async function deleteSupplier(id: string): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('suppliers').delete().eq('id', id).select('id')));
}

/** The business's suppliers as payee choices, by name. */
export function loadSupplierChoices(businessId: string): Promise<Result<SupplierChoice[]>> {
  // Fetches just the two columns a choice needs, in the same name and `id` order as
  // `loadSuppliers`.
  return pagedRead<SupplierChoice>((from, to) =>
    dataClient.from('suppliers').select('id, name').eq('business_id', businessId).order('name').order('id').range(from, to),
  );
}

/** The business's payments with their supplier's name, by due date. */
export function loadPaymentRows(businessId: string): Promise<Result<PaymentRow[]>> {
  // The alias puts the joined name under `supplier`, not `suppliers`. A payment without a supplier
  // is kept, with null in that key; payments due on the same day are ordered by `id`.
  return pagedRead<PaymentRow>((from, to) =>
    dataClient
      .from('payment_calendar')
      .select('*, supplier:suppliers(name)')
      .eq('business_id', businessId)
      .order('due_date', { ascending: true })
      .order('id')
      .range(from, to),
  );
}

/**
 * Follows the same rule as `saveSupplier`: a filled `id` updates, null or an empty text inserts,
 * and only the update has to show that it reached a row.
 */
export async function savePayment(record: PaymentRecord, id: string | null): Promise<Result<PaymentRow[]>> {
  if (id) return touched(await guarded(() => dataClient.from('payment_calendar').update(record).eq('id', id).select('id')));
  return guarded(() => dataClient.from('payment_calendar').insert(record).select('id'));
}

/**
 * Changes the status column alone; the payment's other columns keep their values.
 */
export async function setPaymentStatus(id: string, status: string): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('payment_calendar').update({ status }).eq('id', id).select('id')));
}

export async function deletePayment(id: string): Promise<Result<{ id: string }[]>> {
  return touched(await guarded(() => dataClient.from('payment_calendar').delete().eq('id', id).select('id')));
}
