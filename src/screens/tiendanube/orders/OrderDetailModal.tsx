/*
 * Shows one order in a dialog and, when `canManage` is true, lets its three states be changed. The
 * selects edit local drafts, which are compared with the order's own values to decide whether
 * there is anything to save. Saving sends the drafts through `changeOrderStatus` and hands the
 * updated order to the parent, which owns the order and decides whether the dialog stays open. A
 * failure is shown beside the button and leaves the drafts as they were.
 */
import { useState } from 'react';
import { Image as ImageIcon, Loader2 } from 'lucide-react';
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { changeOrderStatus, replyError } from '../api.ts';
import { httpUrl } from '../settingsModel.ts';
import { addressLines, dialogDate, orderItems } from './format.ts';
import { pesos } from '@/shared/format/pesos';
import { FULFILLMENT_STATUS_OPTIONS, ORDER_STATUS_OPTIONS, PAYMENT_STATUS_OPTIONS, fulfillmentStatusLabels, orderStatusLabels, paymentStatusLabels } from './labels.ts';
import { OrderStatusBadge } from './OrderStatusBadge.tsx';
import type { Order } from './types.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

export interface OrderDetailModalProps {
  order: Order;
  /**
   * Called by Escape, the backdrop and the header, but not after a successful save.
   */
  onClose(): void;
  /** The order as updated; null when the reply did not carry it. */
  onStatusUpdate(order: Order | null): void;
  businessId: string;
  /** Without `manage_settings` the order is only shown: its state cannot be changed here. */
  canManage?: boolean;
}

/**
 * A controlled select: the shown choice comes from `value`, and `onChange` receives the bare
 * string, so a state setter can be passed directly. Each option is a value followed by its text,
 * and the value doubles as the React key, so it must not repeat within a list.
 */
function Select({ label, value, options, onChange }: { label: string; value: string; options: ReadonlyArray<readonly [string, string]>; onChange(v: string): void }) {
  return (
    <label className="block text-sm">
      <span className="font-medium text-gray-700">{label}</span>
      <select value={value} onChange={(e) => onChange(e.target.value)} className="mt-1 w-full rounded-lg border border-gray-300 px-2 py-2">
        {options.map(([v, text]) => (
          <option key={v} value={v}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

export function OrderDetailModal({ order, onClose, onStatusUpdate, businessId, canManage = true }: OrderDetailModalProps) {
  // Recomputed from the prop at each render, whereas the drafts below take these values only on
  // mount. After a save from `pending` to `paid`, a parent that passes the updated order makes
  // both sides `paid` and the button is disabled again. To show a different order, mount a new
  // dialog, for instance with a `key`, since the drafts do not follow the prop. Null becomes an
  // empty string because a select needs a string value.
  const opened = { status: order.status ?? '', payment: order.payment_status ?? '', fulfillment: order.fulfillment_status ?? '' };
  const [status, setStatus] = useState(opened.status);
  const [payment, setPayment] = useState(opened.payment);
  const [fulfillment, setFulfillment] = useState(opened.fulfillment);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useEscapeKey(true, onClose);
  const items = orderItems(order);
  const address = addressLines(order.shipping_address);
  // Compares values rather than recording edits, so choosing another state and then going back
  // leaves nothing to save.
  const changed = status !== opened.status || payment !== opened.payment || fulfillment !== opened.fulfillment;

  // Clears the previous error before sending, so an old message is not shown during a retry.
  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      // All three states are sent even when one changed. An empty fulfilment goes out as null,
      // undoing the conversion made for the select.
      const r = await changeOrderStatus(businessId, order.id, { status, payment_status: payment, fulfillment_status: fulfillment || null });
      // Checked before `ok`, because the refusal branch reads `r.body.error`. A reply without a
      // body therefore ends in the catch whatever its status.
      if (!r.body) throw new Error('Respuesta no válida del servidor');
      if (!r.ok) {
        // Only `error` is passed on, so a `message` in the reply is not shown: `{}` and `{
        // message: 'x' }` both give "Error al actualizar".
        setError(replyError({ error: r.body.error }, 'Error al actualizar'));
        return;
      }
      // A successful reply may lack the order. The parent is still told, with null, so it knows
      // that the change went through but has no new copy to use.
      onStatusUpdate(r.body.order && typeof r.body.order === 'object' ? r.body.order : null);
    } catch (e) {
      // Also receives anything `onStatusUpdate` throws synchronously, since that call is inside
      // the try.
      setError(serviceErrorText(e) || 'Error desconocido');
    } finally {
      // Runs after the early return as well, so a refused change frees the button for another
      // attempt.
      setSaving(false);
    }
  };

  // The badges read the order itself, not the drafts, so they change when the parent passes an
  // updated order and not when a select does. Shipping and discount appear only above zero:
  // `Number` turns null into 0 and undefined into NaN, and neither is greater than 0, so both rows
  // stay hidden.
  return (
    <Dialog titleId="tn-order-title" className="max-h-[90vh] w-full max-w-2xl overflow-y-auto rounded-2xl bg-white p-6 shadow-xl" onBackdropClick={onClose}>
      <DialogHeader titleId="tn-order-title" title={`Pedido ${order.tn_order_number ?? ''}`} subtitle={dialogDate(order.tn_created_at)} onClose={onClose} />
      <div className="flex flex-wrap gap-2">
        <OrderStatusBadge value={order.status} config={orderStatusLabels} />
        <OrderStatusBadge value={order.payment_status} config={paymentStatusLabels} />
        {order.fulfillment_status && <OrderStatusBadge value={order.fulfillment_status} config={fulfillmentStatusLabels} />}
      </div>
      <section className="mt-4">
        <h3 className="text-sm font-semibold text-gray-900">Cliente</h3>
        <p className="text-sm text-gray-800">{order.customer_name || 'Sin nombre'}</p>
        {order.customer_email && <p className="text-sm text-gray-600">{order.customer_email}</p>}
        {order.customer_phone && <p className="text-sm text-gray-600">{order.customer_phone}</p>}
      </section>
      {address && (
        <section className="mt-4">
          <h3 className="text-sm font-semibold text-gray-900">Dirección de envío</h3>
          <p className="text-sm text-gray-700">{address[0]}</p>
          <p className="text-sm text-gray-700">{address[1]}</p>
        </section>
      )}
      {items.length > 0 && (
        <section className="mt-4">
          <h3 className="text-sm font-semibold text-gray-900">Productos</h3>
          <ul className="mt-2 divide-y divide-gray-100">
            {items.map((it, i) => {
              // A falsy result covers an item without a usable image address, and the placeholder
              // icon takes its place.
              const img = httpUrl(it.image_url);
              return (
                <li key={i} className="flex items-center gap-3 py-2">
                  {img ? <img src={img} alt="" className="h-10 w-10 rounded object-cover" /> : <span data-testid="item-placeholder" className="flex h-10 w-10 items-center justify-center rounded bg-gray-100 text-gray-400"><ImageIcon aria-hidden="true" className="h-4 w-4" /></span>}
                  <span className="min-w-0 flex-1">
                    <span className="block text-sm text-gray-900">{it.name}</span>
                    {it.sku && <span className="block text-xs text-gray-500">SKU: {it.sku}</span>}
                  </span>
                  <span className="text-right text-sm">
                    <span className="block font-medium text-gray-900">{pesos(it.total_price)}</span>
                    <span className="block text-xs text-gray-500">x{it.quantity}</span>
                  </span>
                </li>
              );
            })}
          </ul>
        </section>
      )}
      <dl className="mt-4 space-y-1 border-t border-gray-100 pt-3 text-sm">
        {Number(order.total_shipping) > 0 && (
          <div className="flex justify-between">
            <dt className="text-gray-600">Envío</dt>
            <dd>{pesos(order.total_shipping)}</dd>
          </div>
        )}
        {Number(order.total_discount) > 0 && (
          <div className="flex justify-between">
            <dt className="text-gray-600">Descuento{order.coupon_code ? ` (${order.coupon_code})` : ''}</dt>
            <dd>-{pesos(order.total_discount)}</dd>
          </div>
        )}
        <div className="flex justify-between font-semibold">
          <dt>Total</dt>
          <dd>{`${pesos(order.total)} ${order.currency ?? ''}`}</dd>
        </div>
      </dl>
      {canManage && (
        <section className="mt-5 rounded-xl bg-gray-50 p-4">
          <h3 className="mb-3 text-sm font-semibold text-gray-900">Actualizar estado del pedido</h3>
          <div className="grid gap-3 sm:grid-cols-3">
            <Select label="Estado del pedido" value={status} options={ORDER_STATUS_OPTIONS} onChange={setStatus} />
            <Select label="Estado de pago" value={payment} options={PAYMENT_STATUS_OPTIONS} onChange={setPayment} />
            <Select label="Estado de envío" value={fulfillment} options={FULFILLMENT_STATUS_OPTIONS} onChange={setFulfillment} />
          </div>
          {error && (
            <p role="alert" className="mt-2 text-sm text-red-600">
              {error}
            </p>
          )}
          <Button disabled={saving || !changed} onClick={() => void save()} className="mt-3 inline-flex items-center gap-2 rounded-lg bg-cyan-700 px-4 py-2 text-sm font-semibold text-white hover:bg-cyan-800 disabled:opacity-50">
            {saving && <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />}
            {saving ? 'Guardando...' : 'Guardar cambios'}
          </Button>
        </section>
      )}
    </Dialog>
  );
}
