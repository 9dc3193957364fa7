/**
 * Describes the order data that the Tiendanube order screens exchange, along with the list's query
 * and a status change. Nearly every order field may be missing or null, so readers need a fallback
 * for each; only the order's `id` is guaranteed.
 */
export interface OrderItem {
  name?: string | null;
  sku?: string | null;
  quantity?: number | null;
  total_price?: number | null;
  image_url?: string | null;
}

export interface ShippingAddress {
  address?: string | null;
  number?: string | null;
  floor?: string | null;
  city?: string | null;
  province?: string | null;
  country?: string | null;
  zipcode?: string | null;
}

/** An order as the backend gives it. */
export interface Order {
  id: string;
  tn_order_number?: string | number | null;
  tn_created_at?: string | null;
  customer_name?: string | null;
  customer_email?: string | null;
  customer_phone?: string | null;
  status?: string | null;
  payment_status?: string | null;
  fulfillment_status?: string | null;
  /**
   * Typed unknown so that it must be narrowed before use; `orderItems` does this and gives an
   * empty list for anything but an array.
   */
  line_items?: unknown;
  shipping_address?: ShippingAddress | null;
  total?: number | null;
  total_shipping?: number | null;
  total_discount?: number | null;
  coupon_code?: string | null;
  currency?: string | null;
}

export interface OrderQuery {
  page: number;
  search: string;
  status: string;
  paymentStatus: string;
}

export interface OrderStatusChange {
  status: string;
  payment_status: string;
  /**
   * Unlike the other two statuses, this one may be null.
   */
  fulfillment_status: string | null;
}
