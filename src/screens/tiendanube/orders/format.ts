import { paddedDate, paddedDateTime } from '@/shared/dates';
import type { Order, OrderItem, ShippingAddress } from './types.ts';

export const PAGE_SIZE = 20;


/** A list row's order date, "05/01/2026"; "—" without one. */
export const rowDate = (iso: string | null | undefined): string => paddedDate(iso, '—');

/** The order dialog's date and time, "05/01/2026, 09:07 p. m."; "—" without one. */
export const dialogDate = (iso: string | null | undefined): string => paddedDateTime(iso, '—');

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
