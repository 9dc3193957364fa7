import type { DemoPayment } from '@/shared/demo';
import type { PaymentForm, PaymentRecord, PaymentRow, PaymentStatus, SupplierChoice } from './recordTypes.ts';

export type PaymentFilter = 'all' | PaymentStatus;

/** The status choices of the editor and of each table row. */
export const paymentStatusOptions: { value: PaymentStatus; label: string }[] = [
  { value: 'pending', label: 'Pendiente' },
  { value: 'paid', label: 'Pagado' },
  { value: 'overdue', label: 'Vencido' },
];

/** The status filter's choices. */
export const paymentStatusFilters: { value: PaymentFilter; label: string }[] = [
  { value: 'all', label: 'Todos los estados' },
  { value: 'pending', label: 'Pendientes' },
  { value: 'paid', label: 'Pagados' },
  { value: 'overdue', label: 'Vencidos' },
];

/** The colour classes of a status in the table; any other value is grey. */
export function statusColour(status: string | null | undefined): string {
  switch (status) {
    case 'pending':
      return 'bg-yellow-100 text-yellow-800';
    case 'paid':
      return 'bg-green-100 text-green-800';
    case 'overdue':
      return 'bg-red-100 text-red-800';
    default:
      return 'bg-gray-100 text-gray-700';
  }
}

const amountOf = (p: PaymentRow) => {
  const n = Number(p.amount ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** Still to pay (pending and overdue) and already paid, over every payment of the list. */
export function paymentTotals(list: readonly PaymentRow[]): { pending: number; paid: number } {
  let pending = 0;
  let paid = 0;
  for (const p of list) {
    if (p.status === 'pending' || p.status === 'overdue') pending += amountOf(p);
    else if (p.status === 'paid') paid += amountOf(p);
  }
  // Sums of two-decimal amounts, kept at cents.
  return { pending: Math.round(pending * 100) / 100, paid: Math.round(paid * 100) / 100 };
}

const money = new Intl.NumberFormat('es-AR', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

/** "185.000,00": the es-AR number form with two to three decimals. */
export function formatMoney(value: number | string | null | undefined): string {
  const n = Number(value ?? 0);
  return money.format(Number.isFinite(n) ? n : 0);
}

/** The payments the search text and the status filter let through, in list order. */
export function filterPayments(list: readonly PaymentRow[], search: string, filter: PaymentFilter): PaymentRow[] {
  const q = search.toLowerCase();
  const holds = (v: string | null | undefined) => typeof v === 'string' && v.toLowerCase().includes(q);
  return list.filter((p) => (!q || holds(p.description) || holds(p.supplier?.name)) && (filter === 'all' || p.status === filter));
}

export const emptyPaymentForm = (): PaymentForm => ({
  description: '',
  amount: '',
  due_date: '',
  supplier_id: '',
  status: 'pending',
  notes: '',
  payment_method: '',
});

const isStatus = (v: unknown): v is PaymentStatus => v === 'pending' || v === 'paid' || v === 'overdue';

/** The editor's fields for a stored payment: missing values as empty texts, a missing status as pending. */
export function paymentFormOf(p: PaymentRow): PaymentForm {
  return {
    description: p.description ?? '',
    amount: p.amount === null || p.amount === undefined ? '' : String(p.amount),
    due_date: p.due_date ?? '',
    supplier_id: p.supplier_id ?? '',
    status: isStatus(p.status) ? p.status : 'pending',
    notes: p.notes ?? '',
    payment_method: p.payment_method ?? '',
  };
}

/** Whether the amount text is a number with at most two decimals (negative ones pass). */
export function validAmount(text: string): boolean {
  if (!text.trim()) return false;
  const n = Number(text);
  if (!Number.isFinite(n)) return false;
  return Math.abs(Math.round(n * 100) - n * 100) < 1e-6;
}

/** What a save writes: the fields, the amount as a number, no supplier as null, and the business. */
export function paymentRecord(form: PaymentForm, businessId: string): PaymentRecord {
  return {
    description: form.description,
    amount: Number(form.amount),
    due_date: form.due_date,
    supplier_id: form.supplier_id || null,
    status: form.status,
    notes: form.notes,
    payment_method: form.payment_method,
    business_id: businessId,
  };
}

/** The demo payments as table rows, in the fixture's order: the payee is description and supplier. */
export function demoPaymentRows(list: readonly DemoPayment[]): PaymentRow[] {
  return list.map((p) => ({
    id: p.id,
    business_id: p.business_id,
    description: p.provider,
    amount: p.amount,
    due_date: p.due_date,
    status: p.status,
    notes: p.notes,
    supplier_id: null,
    supplier: { name: p.provider },
  }));
}

/** Four fixed supplier choices named like the payees of the first four demo payments. */
export function demoSupplierChoices(list: readonly DemoPayment[]): SupplierChoice[] {
  return list.slice(0, 4).map((p, i) => ({ id: `prov-${i + 1}`, name: p.provider }));
}
