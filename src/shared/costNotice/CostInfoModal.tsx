/*
 * Renders a fixed, Spanish-language information dialog with no state of its own and no data
 * loading. The parent owns visibility: it passes the open flag in, and the close button and the
 * Escape hook both report back through the same callback. Nothing disappears until the parent
 * renders again with the flag false. The one way out to another page is the link built from the
 * settings URL, which opens in a new tab and leaves the notice open behind it.
 */
import { ArrowRight, CheckCircle2, CreditCard, ExternalLink, Receipt, ShieldCheck, X } from 'lucide-react';
import { metaPaymentMethodsUrl } from '@/settings';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { Dialog } from '@/shared/ui/Dialog';
import { Button } from '@/shared/ui';

/**
 * A controlled contract: the two props work as a pair, since the component can ask to be closed
 * but cannot close itself.
 */
export interface CostInfoModalProps {
  /**
   * Decides whether anything is rendered and is also passed to the Escape hook.
   */
  isOpen: boolean;
  /**
   * Has to lead to `isOpen` becoming false, or the notice stays on screen. It is handed over as is
   * to both the button and the hook, so it should not rely on particular arguments.
   */
  onClose: () => void;
}

/**
 * Array order is the order of the route shown to the user. Each label doubles as its React key, so
 * labels must stay distinct. An arrow follows every entry but the last: with three entries,
 * indexes 0 and 1 pass `i < 2`, giving two arrows.
 */
const steps = ['Configuración del Negocio', 'Facturación y Pagos', 'Métodos de Pago'];

/**
 * The notice on what outbound WhatsApp messages cost: Meta bills them directly, a payment method
 * is needed, and where the invoices are. It stacks above the dialog that opened it, closes only
 * by its close button and Escape, and keeps every click to itself.
 */
export function CostInfoModal({ isOpen, onClose }: CostInfoModalProps) {
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // and calling this one only while open would change the hook count when the notice opens or
  // closes.
  useEscapeKey(isOpen, onClose);
  // Returning null unmounts the whole dialog, so its scroll position starts from the top at the
  // next opening.
  if (!isOpen) return null;
  // React clicks bubble through the component tree, so without the wrapper's `stopPropagation` a
  // click in here would also reach click handlers of the components around it. Default actions
  // still run, so the link works. The `contents` class gives the wrapper no box, leaving layout
  // untouched. `titleId` must match the heading's `id` below. The capped height with a flex column
  // lets only the body scroll while the header and its close button stay in view.
  return (
    <div className="contents" onClick={(e) => e.stopPropagation()}>
      <Dialog
        titleId="cost-info-title"
        backdropClassName="fixed inset-0 z-[80] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm"
        className="flex max-h-[90vh] w-full max-w-2xl flex-col overflow-hidden rounded-2xl bg-white shadow-2xl"
      >
        <div className="flex items-start justify-between gap-3 border-b border-gray-100 p-5">
          <div>
            <span className="inline-flex items-center gap-2 rounded-full bg-green-50 px-3 py-1 text-xs font-medium text-green-700">
              <span className="h-2 w-2 animate-pulse rounded-full bg-green-500" />
              WhatsApp Business API
            </span>
            <h2 id="cost-info-title" className="mt-2 text-xl font-bold text-gray-900">
              Costos de Mensajería
            </h2>
            <p className="text-sm text-gray-500">Información importante sobre facturación y métodos de pago</p>
          </div>
          <Button aria-label="Cerrar" onClick={onClose} className="rounded-lg p-1 text-gray-500 hover:bg-gray-100">
            <X className="h-5 w-5" />
          </Button>
        </div>
        <div className="space-y-4 overflow-y-auto p-5 text-sm text-gray-700">
          <section className="rounded-xl border border-blue-100 bg-blue-50/50 p-4">
            <h3 className="mb-2 flex items-center gap-2 font-semibold text-gray-900">
              <Receipt className="h-4 w-4 text-blue-600" />
              Facturación Directa por Meta
            </h3>
            <p>
              El envío de plantillas inicia una <span className="font-semibold text-blue-700">"Conversación de Marketing"</span>. Este costo es definido y facturado{' '}
              <strong>directamente por Meta (Facebook)</strong>, no por Kalvro y corre por fuera del plan contratado.
            </p>
            <div className="mt-3 grid grid-cols-2 gap-2">
              <div className="rounded-lg bg-white p-2">
                <p className="text-xs text-gray-500">Proveedor</p>
                <p className="font-medium">Meta / Facebook</p>
              </div>
              <div className="rounded-lg bg-white p-2">
                <p className="text-xs text-gray-500">Seguridad</p>
                <p className="flex items-center gap-1 font-medium">
                  <ShieldCheck className="h-4 w-4 text-green-600" />
                  Verificado
                </p>
              </div>
            </div>
          </section>
          <section className="rounded-xl border border-amber-100 bg-amber-50/50 p-4">
            <h3 className="mb-2 flex items-center gap-2 font-semibold text-gray-900">
              <CreditCard className="h-4 w-4 text-amber-600" />
              Método de Pago Requerido
            </h3>
            <p>
              Para que tus mensajes salgan, debes tener un <span className="font-semibold text-amber-700">método de pago válido</span> configurado en tu cuenta comercial de Meta.
            </p>
            <ul className="mt-2 space-y-1">
              {['Tarjeta de crédito o débito', 'Cuenta PayPal Business'].map((item) => (
                <li key={item} className="flex items-center gap-2">
                  <CheckCircle2 className="h-4 w-4 text-green-600" />
                  {item}
                </li>
              ))}
            </ul>
          </section>
          <section className="rounded-xl border border-gray-200 p-4">
            <h3 className="mb-2 font-semibold text-gray-900">¿Dónde veo mis gastos y facturas?</h3>
            <p>
              Puedes gestionar tus tarjetas y descargar facturas siguiendo esta ruta en tu <strong>Meta Business Manager</strong>:
            </p>
            <ol className="mt-3 flex flex-col gap-2 sm:flex-row sm:items-center">
              {steps.map((step, i) => (
                <li key={step} className="flex items-center gap-2">
                  <span className="rounded-lg bg-gray-100 px-3 py-1.5 font-medium">{step}</span>
                  {i < steps.length - 1 && <ArrowRight aria-hidden="true" className="hidden h-4 w-4 text-gray-400 sm:block" />}
                </li>
              ))}
            </ol>
            <a
              href={metaPaymentMethodsUrl}
              target="_blank"
              rel="noopener noreferrer"
              referrerPolicy="no-referrer"
              className="mt-3 inline-flex items-center gap-2 rounded-lg bg-blue-600 px-4 py-2 font-medium text-white hover:bg-blue-700"
            >
              <span aria-hidden="true" className="flex h-5 w-5 items-center justify-center rounded-full bg-white text-xs font-bold text-blue-600">
                f
              </span>
              Ir a Meta Business Manager
              <ExternalLink className="h-4 w-4" />
            </a>
          </section>
          <p className="rounded-lg bg-gray-50 p-3 text-xs text-gray-600">
            <strong>Nota importante:</strong> Los precios varían según el país de destino de tus mensajes. Meta actualiza periódicamente sus tarifas. Consulta siempre tu facturación en Meta Business Manager para información actualizada.
          </p>
        </div>
      </Dialog>
    </div>
  );
}
