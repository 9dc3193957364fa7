/*
 * Draws a single invoice as an on-screen dialog that doubles as the printed page. The invoice's
 * number, status and metadata are first reduced to a few display values (subscription or service,
 * paid or not, amount, line text), and the markup then only places them. The business supplies the
 * addressee and, for a subscription, the category in the line. The tree is portalled into the
 * document body, and print classes drop the backdrop and toolbar and undo the fixed, scrolling
 * layout, so window.print() outputs the receipt at its full length. The component keeps no state
 * of its own: closing is left to the parent through onClose.
 */
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { useRef } from 'react';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { useDialogFocus } from '@/shared/ui/Dialog';
import { staticImage } from '@/shared/staticImage';
import { invoiceContactEmail, invoiceIssuerAddress } from '@/settings';
import type { Invoice } from './api/records.ts';
import { clock24, shortMonthDate } from '@/shared/dates';
import { money } from './records/display.ts';
import { invoiceAddons } from './pricing.ts';
import { Button } from '@/shared/ui';

const LOGO_PATH = 'app-icon-logos/logo2.png';
/**
 * Printed as the addressee's email when the business is null or its email is null or empty.
 */
const PLACEHOLDER_EMAIL = 'correo@negocio.com';

/**
 * Every field may be missing or null, and the modal also accepts a null business, so each one that
 * is printed needs a fallback text.
 */
export interface BilledBusiness {
  name?: string | null;
  email?: string | null;
  category_id?: string | null;
  /** The category's name, as the data service copies it onto the business. */
  category?: string | null;
  /**
   * Left unknown because the embedded category can arrive as one object or as an array;
   * categoryName sorts out both shapes.
   */
  categories?: unknown;
}

/**
 * The parent mounts the modal with an invoice already chosen, so invoice is never null here, while
 * business may be.
 */
export interface FacturaModalProps {
  invoice: Invoice;
  /** The business the billing tab shows, also when the administrator views a client. */
  business: BilledBusiness | null;
  /**
   * Called from four places: Escape, a click on the backdrop, "Volver" and the X button. It has to
   * make the parent stop rendering the modal, since nothing in here hides it.
   */
  onClose: () => void;
}

/**
 * Turns an empty string into null as well as any non-string, so that a ?? after it moves on to the
 * next choice. For example '' and 42 both give null, while 'Plan' is returned unchanged.
 */
const text = (v: unknown) => (typeof v === 'string' && v ? v : null);

/** The business's category by its name: the copy on the business row, else the embedded category's. */
function categoryName(business: BilledBusiness | null): string {
  // The cast only describes the two possible shapes. The name stays unknown and is still checked
  // by text before use.
  const embedded = business?.categories as { name?: unknown } | { name?: unknown }[] | null | undefined;
  // An empty array gives undefined here, which the optional chaining below carries through to the
  // default name.
  const row = Array.isArray(embedded) ? embedded[0] : embedded;
  // With category '' and categories [{ name: 'Salud' }] the result is 'Salud'; with neither name
  // usable, or a null business, it is 'Estándar'.
  return text(business?.category) ?? text(row?.name) ?? 'Estándar';
}

/** One invoice as a printable, non-fiscal receipt. */
export function FacturaModal({ invoice, business, onClose }: FacturaModalProps) {
  // The constant true is enough because the component is mounted only while an invoice is being
  // viewed.
  useEscapeKey(true, onClose);
  // The shared dialog frame's focus (taken, kept inside, the page inert, given back), over the
  // receipt's own layout, which printing needs straight under the body with its backdrop apart.
  const holdRef = useRef<HTMLDivElement>(null);
  // The ref sits on the outermost div of the portal. Its tabIndex of -1 lets script focus it
  // without making it a Tab stop.
  useDialogFocus(holdRef, undefined);
  // A prorated add-on charge is numbered in the subscription series but pays for its add-ons, not the plan.
  const addonCharge = invoiceAddons(invoice.metadata).length > 0;
  // Both conditions count: 'SUB-7' without add-ons is a subscription, 'SUB-7' with add-ons is a
  // service, and a null number becomes '' and is a service too. The result picks both the line's
  // text and the heading of the first column.
  const subscription = (invoice.invoice_number ?? '').startsWith('SUB-') && !addonCharge;
  // Any status other than exactly 'paid' gets the red "NO PAGADO" badge.
  const paid = invoice.status === 'paid';
  const description = text(invoice.metadata?.description) ?? 'Servicio adicional';
  // The quantity is fixed at 1, so this one string serves as unit price, line cost and total.
  // Splitting the receipt into several lines would need separate amounts.
  const amount = `$${money(invoice.total)} USD`;
  const line = subscription ? `Plan Mensual - Categoría ${categoryName(business)}` : description;

  // Straight under the body, outside the panel's fixed frame, so that printing leaves the panel out.
  return createPortal(
    <div ref={holdRef} tabIndex={-1} data-print-alone="" className="outline-none fixed inset-0 z-[60] flex items-end justify-center md:items-center md:p-4 print:static print:block print:p-0">
      <div aria-hidden="true" data-testid="factura-backdrop" className="absolute inset-0 bg-black/50 print:hidden" onClick={onClose} />
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Factura"
        className="relative flex h-[92vh] w-full max-w-3xl flex-col overflow-y-auto rounded-t-2xl bg-white shadow-2xl md:h-auto md:max-h-[90vh] md:rounded-2xl print:h-auto print:max-h-none print:overflow-visible print:rounded-none print:shadow-none"
      >
        <div data-testid="factura-toolbar" className="sticky top-0 z-10 flex items-center justify-between gap-2 border-b border-gray-100 bg-white px-4 py-3 print:hidden">
          <Button onClick={onClose} className="rounded-lg px-3 py-1.5 text-sm font-medium text-gray-700 hover:bg-gray-100">
            Volver
          </Button>
          <div className="flex items-center gap-2">
            <Button onClick={() => window.print()} className="rounded-lg bg-purple-600 px-3 py-1.5 text-sm font-medium text-white hover:bg-purple-700">
              Descargar PDF
            </Button>
            <Button aria-label="Cerrar" onClick={onClose} variant="icon">
              <X aria-hidden="true" className="h-5 w-5" />
            </Button>
          </div>
        </div>

        <div className="flex items-center justify-between bg-gray-900 px-6 py-5 text-white">
          <img src={staticImage(LOGO_PATH)} alt="Kalvro Logo" className="h-10 w-auto" />
          <div className="flex items-center gap-3">
            <h2 className="text-2xl font-bold">Factura</h2>
            <span className={`rounded-full px-3 py-1 text-xs font-bold ${paid ? 'bg-green-500 text-white' : 'bg-red-500 text-white'}`}>
              {paid ? 'PAGADO' : 'NO PAGADO'}
            </span>
          </div>
        </div>

        <div className="space-y-6 p-6">
          <div className="grid gap-6 md:grid-cols-2">
            <div>
              <h3 className="mb-1 text-sm font-semibold text-gray-500">Facturado a:</h3>
              <p className="font-semibold text-gray-900">{business?.name || 'Nombre del Negocio'}</p>
              <p className="text-sm text-gray-600">{business?.email || PLACEHOLDER_EMAIL}</p>
            </div>
            <div className="text-sm text-gray-700 md:text-right">
              <h3 className="mb-1 text-sm font-semibold text-gray-500">Detalles de la factura:</h3>
              <p>N° Factura: {invoice.invoice_number ?? ''}</p>
              <p>Fecha: {shortMonthDate(invoice.issued_at)}</p>
              <p>Hora: {clock24(invoice.issued_at)}</p>
            </div>
          </div>

          <table className="w-full text-left text-sm">
            <thead className="border-b border-gray-200 text-gray-500">
              <tr>
                <th className="py-2 font-semibold">{subscription ? 'Tipo de Suscripción' : 'Descripción del Servicio'}</th>
                <th className="py-2 font-semibold">Cantidad</th>
                <th className="py-2 font-semibold">Precio Unitario</th>
                <th className="py-2 font-semibold">Costo Total</th>
              </tr>
            </thead>
            <tbody>
              <tr className="border-b border-gray-100">
                <td className="py-3">{line}</td>
                <td className="py-3">1</td>
                <td className="py-3">{amount}</td>
                <td className="py-3">{amount}</td>
              </tr>
            </tbody>
          </table>

          <div className="flex justify-end">
            <div className="rounded-xl bg-gray-50 px-6 py-4 text-right">
              <p className="text-xs font-semibold text-gray-500">TOTAL</p>
              <p className="text-xl font-bold text-gray-900" data-testid="factura-total">
                {amount}
              </p>
            </div>
          </div>

          <div className="text-sm text-gray-700">
            <p>¡Gracias por ser un suscriptor de Orvi!</p>
            <p>Atentamente, el equipo de Kalvro</p>
          </div>

          <footer className="border-t border-gray-200 pt-4 text-center text-xs text-gray-500">
            <p>
              Email: <a href={`mailto:${invoiceContactEmail}`} className="text-purple-600 underline">{invoiceContactEmail}</a>
            </p>
            <p>{invoiceIssuerAddress}</p>
            <hr className="my-3 border-gray-200" />
            <p>Comprobante No Fiscal</p>
          </footer>
        </div>
      </div>
    </div>,
    document.body,
  );
}
