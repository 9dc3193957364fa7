/*
 * Splits the invoices it is given into subscription invoices and everything else, and draws each
 * group in a paged table with a status badge, a total and a button that hands the invoice back to
 * the caller. Nothing is fetched or stored here: both page numbers live with the caller and come
 * in with their setters. On each render a table passes its rows and stored page to pageOf, draws
 * the slice it gets back, and reports the page to the caller when pageOf settled on another one.
 */
import { useEffect } from 'react';
import { productSiteUrl } from '@/settings';
import type { Invoice } from './api/records.ts';
import { clock24, shortMonthDate } from '@/shared/dates';
import { money } from './records/display.ts';
import { pageOf } from './records/paging.ts';
import { Button } from '@/shared/ui';

type Tone = 'green' | 'yellow' | 'red' | 'grey';
/**
 * Typed as a Record over Tone, so a new tone does not compile until it has classes here. The class
 * names are written out whole because Tailwind generates only those it finds literally in the
 * source.
 */
const toneClass: Record<Tone, string> = {
  green: 'bg-green-100 text-green-700',
  yellow: 'bg-yellow-100 text-yellow-800',
  red: 'bg-red-100 text-red-700',
  grey: 'bg-gray-100 text-gray-700',
};

/**
 * Cases are tried top down and the last line catches the rest: an unknown status is shown raw in
 * grey, and null gives a grey badge with an empty label. With cancelledShown false, 'cancelled'
 * falls through too, so it reads 'cancelled' in grey instead of 'Cancelada' in red.
 */
function statusBadge(status: string | null, cancelledShown: boolean): { label: string; tone: Tone } {
  if (status === 'paid') return { label: 'Pago', tone: 'green' };
  if (status === 'pending_payment') return { label: 'Pendiente de Pago', tone: 'yellow' };
  if (cancelledShown && status === 'cancelled') return { label: 'Cancelada', tone: 'red' };
  return { label: status ?? '', tone: 'grey' };
}

/** The service table's description: the invoice's own, else one by its type. */
export function serviceDescription(invoice: Invoice): string {
  // Checked at run time because metadata may be absent or hold another type. An empty string
  // counts as none, so an empty description on a 'utility' invoice still gives 'Consumo de
  // servicio'.
  const own = invoice.metadata?.description;
  if (typeof own === 'string' && own) return own;
  if (invoice.invoice_type === 'wallet_refill') return 'Recarga de monedero';
  if (invoice.invoice_type === 'utility') return 'Consumo de servicio';
  return 'Pago de servicio';
}

interface TableProps {
  title: string;
  subtitle: string;
  numberHeader: string;
  emptyTitle: string;
  emptyLine: string;
  rows: Invoice[];
  /**
   * Adds the Descripción column and turns off the red badge for cancelled invoices.
   */
  service: boolean;
  page: number;
  setPage: (page: number) => void;
  onView: (invoice: Invoice) => void;
}

function InvoiceTable({ title, subtitle, numberHeader, emptyTitle, emptyLine, rows, service, page: stored, setPage, onView }: TableProps) {
  // stored is what the caller remembers, page is what pageOf makes of it for the current rows. The
  // label, the buttons and the slice follow pageOf, so they agree even before the caller catches
  // up. On page 2 of 3, Anterior sends 1 and Siguiente sends 3.
  const { pages, page, shown } = pageOf(rows, stored);
  // Runs after the render because React does not allow setting a parent's state while a child
  // renders. The comparison ends the cycle: once stored equals page the effect does nothing, even
  // if setPage is a new function each time.
  useEffect(() => {
    if (page !== stored) setPage(page);
  }, [page, stored, setPage]);
  // Must equal the number of header cells, or the empty-state cell would not span the table;
  // Descripción makes the sixth.
  const columns = service ? 6 : 5;
  return (
    <div className="rounded-xl border border-gray-200">
      <div className="border-b border-gray-100 px-4 py-3">
        <h3 className="font-semibold text-gray-900">{title}</h3>
        <p className="text-sm text-gray-500">{subtitle}</p>
      </div>
      <div className="overflow-x-auto">
        <table className="w-full text-left text-sm" aria-label={title}>
          <thead className="bg-gray-50 text-xs uppercase text-gray-500">
            <tr>
              <th className="px-4 py-2">{numberHeader}</th>
              <th className="px-4 py-2">Fecha y Hora</th>
              {service && <th className="px-4 py-2">Descripción</th>}
              <th className="px-4 py-2">Estatus</th>
              <th className="px-4 py-2">Total</th>
              <th className="px-4 py-2">Acción</th>
            </tr>
          </thead>
          <tbody>
            {shown.length === 0 ? (
              <tr>
                <td colSpan={columns} className="px-4 py-6 text-center">
                  <p className="font-medium text-gray-700">{emptyTitle}</p>
                  <p className="text-sm text-gray-500">{emptyLine}</p>
                </td>
              </tr>
            ) : (
              shown.map((inv) => {
                // Only the subscription table has service false, so only there does a cancelled
                // invoice get its own label and colour.
                const badge = statusBadge(inv.status, !service);
                return (
                  <tr key={inv.id} className="border-t border-gray-100">
                    <td className="px-4 py-2 font-medium text-gray-900">{inv.invoice_number}</td>
                    <td className="px-4 py-2">
                      <div>{shortMonthDate(inv.issued_at)}</div>
                      <div className="text-xs text-gray-500">{clock24(inv.issued_at)}</div>
                    </td>
                    {service && <td className="px-4 py-2">{serviceDescription(inv)}</td>}
                    <td className="px-4 py-2">
                      <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${toneClass[badge.tone]}`}>{badge.label}</span>
                    </td>
                    <td className="px-4 py-2">
                      ${money(inv.total)} {inv.currency || 'USD'}
                    </td>
                    <td className="px-4 py-2">
                      <Button onClick={() => onView(inv)} className="text-sm font-medium text-purple-600 hover:underline">
                        Ver Factura
                      </Button>
                    </td>
                  </tr>
                );
              })
            )}
          </tbody>
        </table>
      </div>
      <div className="flex items-center justify-between border-t border-gray-100 px-4 py-2 text-sm text-gray-600">
        <span>{`Página ${page} de ${pages}`}</span>
        <div className="flex gap-2">
          <Button disabled={page <= 1} onClick={() => setPage(Math.max(1, page - 1))} className="rounded border px-2 py-1 disabled:opacity-40">
            Anterior
          </Button>
          <Button disabled={page >= pages} onClick={() => setPage(Math.min(pages, page + 1))} className="rounded border px-2 py-1 disabled:opacity-40">
            Siguiente
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * A separate page and setter for each table, so turning pages in one leaves the other where it
 * was.
 */
export interface InvoicePages {
  subscriptionInvoicePage: number;
  setSubscriptionInvoicePage: (page: number) => void;
  servicePaymentPage: number;
  setServicePaymentPage: (page: number) => void;
}

export interface FacturasSectionProps {
  invoices: Invoice[];
  /** The two tables' pages, kept by the tab so they survive folding the section. */
  pages: InvoicePages;
  onView: (invoice: Invoice) => void;
}

/** The business's subscription invoices and service payments, each in its own paged table. */
export function FacturasSection({ invoices, pages, onView }: FacturasSectionProps) {
  const { subscriptionInvoicePage, setSubscriptionInvoicePage, servicePaymentPage, setServicePaymentPage } = pages;
  // The two filters are exact opposites, so each invoice lands in one table and none is dropped. A
  // type unknown here goes to the services, where it reads 'Pago de servicio' unless it brings its
  // own description.
  const subscriptions = invoices.filter((i) => i.invoice_type === 'subscription');
  const services = invoices.filter((i) => i.invoice_type !== 'subscription');
  return (
    <div className="space-y-4">
      <a href={productSiteUrl} target="_blank" rel="noopener noreferrer" className="text-sm font-medium text-purple-600 hover:underline">
        ¿Cómo se calcula el precio?
      </a>
      <InvoiceTable
        title="Facturas de Suscripción"
        subtitle="Cobros mensuales de tu plan"
        numberHeader="N° Factura"
        emptyTitle="No hay facturas de suscripción"
        emptyLine="Las facturas mensuales aparecerán aquí"
        rows={subscriptions}
        service={false}
        page={subscriptionInvoicePage}
        setPage={setSubscriptionInvoicePage}
        onView={onView}
      />
      <InvoiceTable
        title="Pagos de Servicio"
        subtitle="Consumos adicionales y cargos extras"
        numberHeader="N° Transacción"
        emptyTitle="No hay pagos de servicio"
        emptyLine="Los consumos adicionales aparecerán aquí"
        rows={services}
        service
        page={servicePaymentPage}
        setPage={setServicePaymentPage}
        onView={onView}
      />
      <div className="rounded-xl bg-blue-50 p-4 text-sm text-blue-900">
        <h3 className="mb-2 font-semibold">Información sobre facturas</h3>
        <ul className="list-disc space-y-1 pl-5">
          <li>
            Las <strong>Facturas de Suscripción</strong> se generan automáticamente cada mes
          </li>
          <li>
            Los <strong>Pagos de Servicio</strong> incluyen consumos adicionales como campañas de WhatsApp, uso de IA ó cantidad total de contactos.
          </li>
          <li>Puedes descargar todas tus facturas haciendo clic en "Ver Factura"</li>
        </ul>
      </div>
    </div>
  );
}
