/**
 * Holds the Spanish labels, pill classes and icons for three separate kinds of order status, plus
 * the value and label pairs offered for choosing them. A raw status goes through `statusEntry`
 * with the table of its kind, which yields one of these entries or null when there is no badge to
 * draw. The option lists are written apart from the tables, so a new status has to be added to
 * both.
 */
export interface StatusEntry {
  label: string;
  /** Classes of the pill. */
  className: string;
  icon: 'circle' | 'check' | 'x' | 'clock' | 'shield' | 'ban' | 'undo' | 'box' | 'truck';
}
/**
 * The index type promises an entry for every string, though a table holds just a few keys;
 * `statusEntry` brings the null back.
 */
export type StatusTable = Readonly<Record<string, StatusEntry>>;

/**
 * The class names are written out whole because Tailwind finds them by scanning the source text;
 * names assembled from parts would get no styles.
 */
const blue = 'bg-blue-100 text-blue-700';
const green = 'bg-green-100 text-green-700';
const red = 'bg-red-100 text-red-700';
const yellow = 'bg-yellow-100 text-yellow-800';
const grey = 'bg-gray-100 text-gray-600';
const orange = 'bg-orange-100 text-orange-700';
const indigo = 'bg-indigo-100 text-indigo-700';

export const orderStatusLabels: StatusTable = {
  open: { label: 'Abierto', className: blue, icon: 'circle' },
  closed: { label: 'Completado', className: green, icon: 'check' },
  cancelled: { label: 'Cancelado', className: red, icon: 'x' },
};

export const paymentStatusLabels: StatusTable = {
  pending: { label: 'Pago pendiente', className: yellow, icon: 'clock' },
  authorized: { label: 'Autorizado', className: blue, icon: 'shield' },
  paid: { label: 'Pagado', className: green, icon: 'check' },
  voided: { label: 'Anulado', className: grey, icon: 'ban' },
  refunded: { label: 'Reembolsado', className: orange, icon: 'undo' },
  partially_refunded: { label: 'Reemb. parcial', className: orange, icon: 'undo' },
};

export const fulfillmentStatusLabels: StatusTable = {
  unshipped: { label: 'Sin enviar', className: grey, icon: 'box' },
  shipped: { label: 'Enviado', className: indigo, icon: 'truck' },
  delivered: { label: 'Entregado', className: green, icon: 'check' },
};

/** The table's entry for a value; none for an empty value or one the table lacks. */
export function statusEntry(value: unknown, table: StatusTable): StatusEntry | null {
  // The own-key check keeps inherited names such as `toString` from passing as statuses.
  return typeof value === 'string' && Object.hasOwn(table, value) ? table[value] : null;
}

/**
 * `as const` keeps each pair a literal tuple, so the values stay a union of exact strings.
 */
export const ORDER_STATUS_OPTIONS = [
  ['open', 'Abierto'],
  ['closed', 'Completado'],
  ['cancelled', 'Cancelado'],
] as const;
/**
 * Labels can differ from the badge's: `pending` is "Pendiente" here and "Pago pendiente" in the
 * table.
 */
export const PAYMENT_STATUS_OPTIONS = [
  ['pending', 'Pendiente'],
  ['authorized', 'Autorizado'],
  ['paid', 'Pagado'],
  ['voided', 'Anulado'],
  ['refunded', 'Reembolsado'],
  ['partially_refunded', 'Reemb. parcial'],
] as const;
/**
 * The empty value stands for no status; it has no entry in the table, so it gets no badge.
 */
export const FULFILLMENT_STATUS_OPTIONS = [
  ['', 'Sin estado'],
  ['unshipped', 'Sin enviar'],
  ['shipped', 'Enviado'],
  ['delivered', 'Entregado'],
] as const;
/** The list's payment filter offers only these. */
export const PAYMENT_FILTER_OPTIONS = [
  ['pending', 'Pendiente'],
  ['paid', 'Pagado'],
  ['authorized', 'Autorizado'],
  ['refunded', 'Reembolsado'],
] as const;
