/*
 * Holds the fixed products and orders of one example shop, and saves the orders into the database.
 * The product list is exported as plain data and is not written anywhere here. writeStoreOrders
 * walks the order list and sends one insert-or-update per order through the Queryable it is given,
 * so the caller decides whether the writes share a transaction. A row is identified by the
 * business plus the shop's order id, so several businesses can hold the same orders side by side
 * and a repeated run refreshes rows instead of duplicating them.
 */
import type { Queryable } from '../db/index.ts';

/**
 * The example store every linked Tiendanube store answers with: its products (two of which the
 * store platform refuses to hand over, for the import's error list) and its orders.
 */
export interface StoreProduct {
  tnId: string;
  name: string;
  category: string;
  description: string;
  sku: string;
  price: number;
  /**
   * Left out when there is no discount. The example orders charge it where it exists: two units of
   * 9001 come to 31800, which is 2 × 15900 and not 2 × 18500.
   */
  promotionalPrice?: number;
  stock: number;
  images: string[];
  /** Why the store platform refuses this product, when it does. */
  refusal?: string;
}

/**
 * Order lines repeat these names and SKUs as plain text with no link back, so a change to a name,
 * SKU or price here has to be carried into STORE_ORDERS by hand.
 */
export const STORE_PRODUCTS: readonly StoreProduct[] = [
  { tnId: '9001', name: 'Remera de algodón orgánico', category: 'Indumentaria', description: 'Remera de algodón orgánico, corte recto.', sku: 'TN-REM-001', price: 18500, promotionalPrice: 15900, stock: 42, images: ['https://images.example/tn/remera.jpg'] },
  { tnId: '9002', name: 'Buzo con capucha', category: 'Indumentaria', description: 'Buzo de frisa con capucha y bolsillo canguro.', sku: 'TN-BUZ-002', price: 39900, stock: 15, images: ['https://images.example/tn/buzo.jpg'] },
  { tnId: '9003', name: 'Gorra bordada', category: 'Accesorios', description: 'Gorra de gabardina con logo bordado.', sku: 'TN-GOR-003', price: 12000, stock: 30, images: [] },
  { tnId: '9004', name: 'Mochila urbana', category: 'Accesorios', description: 'Mochila de lona con compartimento para notebook.', sku: 'TN-MOC-004', price: 54000, stock: 8, images: ['https://images.example/tn/mochila.jpg'] },
  { tnId: '9005', name: 'Medias de colores (pack x3)', category: 'Indumentaria', description: '', sku: '', price: 0, stock: 0, images: [], refusal: 'El producto no tiene precio' },
  { tnId: '9006', name: 'Campera rompevientos', category: 'Indumentaria', description: 'Campera liviana impermeable.', sku: 'TN-CAM-006', price: 72000, stock: 5, images: [], refusal: 'La variante no tiene SKU asignado' },
];

export interface StoreOrder {
  tnOrderId: string;
  number: string;
  createdAt: string;
  customerName: string;
  customerEmail: string;
  customerPhone: string;
  status: string;
  paymentStatus: string;
  /**
   * Null is stored as SQL null, unlike the other text fields, where a missing value is an empty
   * string.
   */
  fulfillmentStatus: string | null;
  /**
   * total_price covers the whole line, not one unit. The list is stringified as it stands into the
   * line_items column, so renaming a key here changes the stored JSON.
   */
  lineItems: Array<{ name: string; sku: string; quantity: number; total_price: number; image_url: string }>;
  shippingAddress: Record<string, string>;
  /**
   * Stored as given, not computed. It has to equal the lines plus shipping minus discount: 31800 +
   * 12000 + 3500 − 2000 = 45300 for order 1001.
   */
  total: number;
  totalShipping: number;
  totalDiscount: number;
  couponCode: string;
  currency: string;
}

/**
 * The three orders differ on purpose-relevant points: paid and pending, open and closed, with and
 * without coupon, phone, customer name and address.
 */
export const STORE_ORDERS: readonly StoreOrder[] = [
  {
    tnOrderId: '700101', number: '1001', createdAt: '2026-03-05T14:20:00.000Z',
    customerName: 'Lucía Fernández', customerEmail: 'lucia.fernandez@correo.example', customerPhone: '+54 9 11 4444-1001',
    status: 'open', paymentStatus: 'paid', fulfillmentStatus: 'unshipped',
    lineItems: [
      { name: 'Remera de algodón orgánico', sku: 'TN-REM-001', quantity: 2, total_price: 31800, image_url: 'https://images.example/tn/remera.jpg' },
      { name: 'Gorra bordada', sku: 'TN-GOR-003', quantity: 1, total_price: 12000, image_url: '' },
    ],
    shippingAddress: { address: 'Av. Corrientes', number: '1234', floor: '5B', city: 'Buenos Aires', province: 'CABA', country: 'Argentina', zipcode: 'C1043' },
    total: 45300, totalShipping: 3500, totalDiscount: 2000, couponCode: 'BIENVENIDA', currency: 'ARS',
  },
  {
    tnOrderId: '700102', number: '1002', createdAt: '2026-03-06T10:05:00.000Z',
    customerName: 'Martín Gómez', customerEmail: 'martin.gomez@correo.example', customerPhone: '',
    status: 'open', paymentStatus: 'pending', fulfillmentStatus: null,
    lineItems: [{ name: 'Mochila urbana', sku: 'TN-MOC-004', quantity: 1, total_price: 54000, image_url: 'https://images.example/tn/mochila.jpg' }],
    shippingAddress: { city: 'Rosario', province: 'Santa Fe', country: 'Argentina', zipcode: '2000' },
    total: 54000, totalShipping: 0, totalDiscount: 0, couponCode: '', currency: 'ARS',
  },
  {
    tnOrderId: '700103', number: '1003', createdAt: '2026-03-07T18:45:00.000Z',
    customerName: '', customerEmail: 'compras@empresa.example', customerPhone: '+54 9 351 555-1003',
    status: 'closed', paymentStatus: 'paid', fulfillmentStatus: 'delivered',
    lineItems: [{ name: 'Buzo con capucha', sku: 'TN-BUZ-002', quantity: 3, total_price: 119700, image_url: '' }],
    shippingAddress: {},
    total: 119700, totalShipping: 0, totalDiscount: 0, couponCode: '', currency: 'ARS',
  },
];

/** Copies the store's orders into the business's order rows (new ones added, known ones refreshed). */
export async function writeStoreOrders(tx: Queryable, businessId: string): Promise<void> {
  for (const o of STORE_ORDERS) {
    // The conflict target needs a unique key on (business_id, tn_order_id). The update list leaves
    // out status, payment_status, fulfillment_status and tn_created_at, so a known order keeps the
    // values its row already has in those four columns.
    await tx.query(
      `insert into public.tiendanube_orders (business_id, tn_order_id, tn_order_number, tn_created_at, customer_name, customer_email, customer_phone,
         status, payment_status, fulfillment_status, line_items, shipping_address, total, total_shipping, total_discount, coupon_code, currency)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11::jsonb, $12::jsonb, $13, $14, $15, $16, $17)
       on conflict (business_id, tn_order_id) do update set
         tn_order_number = excluded.tn_order_number, customer_name = excluded.customer_name, customer_email = excluded.customer_email,
         customer_phone = excluded.customer_phone, line_items = excluded.line_items, shipping_address = excluded.shipping_address,
         total = excluded.total, total_shipping = excluded.total_shipping, total_discount = excluded.total_discount,
         coupon_code = excluded.coupon_code, currency = excluded.currency`,
      [
        businessId, o.tnOrderId, o.number, o.createdAt, o.customerName, o.customerEmail, o.customerPhone, o.status, o.paymentStatus,
        o.fulfillmentStatus, JSON.stringify(o.lineItems), JSON.stringify(o.shippingAddress), o.total, o.totalShipping, o.totalDiscount,
        o.couponCode, o.currency,
      ],
    );
  }
}
