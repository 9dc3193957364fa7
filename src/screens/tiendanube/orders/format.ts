/*
 * Turns raw order fields into the strings and numbers that the order list and dialog show. The
 * helpers are pure and tolerate missing or malformed fields: both date formats go through one
 * validity check, and the products cell goes through one array check. Absent values end as a dash,
 * an empty list, zero or null, depending on the helper.
 */
import type { Order, OrderItem, ShippingAddress } from './types.ts';

export const PAGE_SIZE = 20;


function validDate(iso: unknown): Date | null {
  // Non-strings stop here because `new Date(null)` would give a valid date in 1970.
  if (typeof iso !== 'string' || !iso) return null;
  const d = new Date(iso);
  // An unparsable string does not throw; it makes a Date whose time is NaN.
  return Number.isNaN(d.getTime()) ? null : d;
}

export function rowDate(iso: unknown): string {
  const d = validDate(iso);
  // The day follows the time zone of the runtime, so an order placed near midnight UTC can show
  // the neighbouring date.
  return d ? d.toLocaleDateString('es-AR', { day: '2-digit', month: '2-digit', year: 'numeric' }) : '—';
}

export function dialogDate(iso: unknown): string {
  const d = validDate(iso);
  return d ? d.toLocaleString('es-AR', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' }) : '—';
}

/**
 * Only the outer array is checked; the cast leaves the elements unverified.
 */
export const orderItems = (o: Pick<Order, 'line_items'>): OrderItem[] => (Array.isArray(o.line_items) ? (o.line_items as OrderItem[]) : []);

/** The list's products cell: "—", the one name, or the first name and "+n" for the others. */
export function productsCell(o: Pick<Order, 'line_items'>): string {
  const items = orderItems(o);
  if (!items.length) return '—';
  const first = items[0]?.name ?? '';
  return items.length === 1 ? first : `${first} +${items.length - 1}`;
}

export const countLine = (total: number) => `${total} pedido${total === 1 ? '' : 's'} en total`;
export const pageCount = (total: number) => Math.max(1, Math.ceil(total / PAGE_SIZE));

/**
 * Covers just the orders passed in. Other statuses, such as refunded, count in neither figure, and
 * a missing or non-numeric total adds 0.
 */
export function summary(orders: readonly Order[]) {
  const paid = orders.filter((o) => o.payment_status === 'paid');
  return {
    paid: paid.length,
    pending: orders.filter((o) => o.payment_status === 'pending').length,
    revenue: paid.reduce((sum, o) => sum + (Number(o.total) || 0), 0),
  };
}

/** The address lines of the dialog; null when it has neither street nor city. */
export function addressLines(a: ShippingAddress | null | undefined): [string, string] | null {
  if (!a || typeof a !== 'object' || (!a.address && !a.city)) return null;
  // Empty parts are dropped before joining, so a missing number leaves no double space.
  const street = [a.address, a.number, a.floor].filter(Boolean).join(' ');
  const place = [a.city, a.province, a.country].filter(Boolean).join(', ') + (a.zipcode ? ` (${a.zipcode})` : '');
  return [street, place];
}
