/*
 * Decides who may see billing and, for those who may, runs the collapsible sections and the
 * payment dialog they share. The outer component settles the member's rights before it mounts the
 * inner one, whose hooks do the reading. The inner component holds the state: section hooks ask
 * for a payment through a single callback, which fetches an access token and opens the dialog, and
 * the dialog's outcome goes back to the subscription. State that should outlast a collapsed
 * section is kept here, because a closed section's body is unmounted.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useAuth, useMemberRights } from '@/shared/session';
import { Button, NoAccessNotice } from '@/shared/ui';
import { Spinner } from '../credentials/CredentialFields.tsx';
import { useBusinessFeatures } from '@/shared/features';
import { notify } from '@/shared/notify';
import { mpSubPublicKey, mpWalletPublicKey } from '@/settings';
import { currentAccessToken } from '../api.ts';
import { useDisplayBusiness } from '../useDisplayBusiness.ts';
import { MercadoPagoModal, type PaymentOutcome, type PaymentType } from './MercadoPagoModal.tsx';
import { SuscripcionSection } from './SuscripcionSection.tsx';
import { useBillingPrices } from './useBillingPrices.ts';
import { useCheckoutReturn } from './useCheckoutReturn.ts';
import type { Invoice } from './api/records.ts';
import { FacturaModal } from './FacturaModal.tsx';
import { FacturasSection } from './FacturasSection.tsx';
import { MonederoSection } from './MonederoSection.tsx';
import { TokensSection } from './TokensSection.tsx';
import { useInvoices } from './useBillingRecords.ts';
import { useWalletSection } from './useWalletSection.ts';
import { useSubscription } from './useSubscription.ts';
import { useSubscriptionSection, type PaymentRequest } from './useSubscriptionSection.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

/**
 * Businesses in the category with this slug get the support box in place of the add-ons.
 */
const SUPPORT_CATEGORY = 'mantenimiento_kalvro';

/**
 * Used as the open-section state, as the React key and inside the DOM ids that tie a header to its
 * body.
 */
type SectionId = 'suscripciones' | 'facturas' | 'monedero' | 'tokens';

/**
 * A section's payment request together with whether the dialog is open and the access token
 * fetched for it.
 */
interface PaymentDialogState {
  open: boolean;
  preferenceId: string | null;
  amountARS: number;
  amountUSD: number;
  title: string;
  type: PaymentType;
  authToken: string | null;
  /**
   * Marks a prorated charge. When it is approved, the subscription section is told through
   * proratedPaid.
   */
  prorated?: boolean;
}

/**
 * The state before any request. Closing later changes only open, so the last request's amounts and
 * title stay until a new one replaces them.
 */
const closedDialog: PaymentDialogState = { open: false, preferenceId: null, amountARS: 0, amountUSD: 0, title: '', type: 'sub', authToken: null };

/**
 * The body exists only while open, so collapsing a section discards the local state of whatever is
 * inside it. The ids link button and region for assistive technology.
 */
function Section({ id, title, open, onToggle, children }: { id: SectionId; title: string; open: boolean; onToggle: () => void; children?: ReactNode }) {
  const Chevron = open ? ChevronUp : ChevronDown;
  return (
    <section className="overflow-hidden rounded-xl border border-gray-200 bg-white shadow-sm">
      <h2>
        <Button
          id={`billing-${id}-header`}
          aria-expanded={open}
          aria-controls={`billing-${id}-body`}
          onClick={onToggle}
          className="flex w-full items-center justify-between px-5 py-4 text-left text-base font-semibold text-gray-900 hover:bg-gray-50"
        >
          {title}
          <Chevron aria-hidden="true" className="h-5 w-5 text-gray-500" />
        </Button>
      </h2>
      {open && (
        <div id={`billing-${id}-body`} role="region" aria-labelledby={`billing-${id}-header`} className="border-t border-gray-100 p-5">
          {children}
        </div>
      )}
    </section>
  );
}

/**
 * The account's billing tab: the subscription with its add-ons, the invoices, the wallet and token
 * use. An agent without the right to see billing gets a notice, and nothing of billing is read.
 */
export function FacturacionTab() {
  // The rights are checked for the business on display. BillingSections is not mounted until they
  // allow it, so its reading hooks never run for someone who is refused; moving those hooks up
  // here would break that.
  const business = useDisplayBusiness();
  const rights = useMemberRights(business?.id);
  // Waits for the rights before deciding, so a permitted member does not first see the refusal.
  if (rights.loading) return <Spinner label="Cargando facturación" />;
  if (!rights.can('view_billing')) {
    return (
      <div className="mx-auto max-w-4xl space-y-4 p-4 md:p-8">
        <h1 className="text-2xl font-bold text-gray-900">Facturación</h1>
        <NoAccessNotice what="la facturación del negocio" />
      </div>
    );
  }
  // Billing is paid and changed by the business's managers: an agent reads it only.
  return <BillingSections mayPay={!rights.isAgent} />;
}

/** The line an agent reads where a manager has the payment actions. */
export const MANAGERS_PAY_LINE = 'Solo los administradores del negocio pueden contratar, pagar o cambiar la suscripción y los servicios.';

/**
 * mayPay affects only what is offered on screen: the same data is read either way, and the flag is
 * passed on to the sections that have payment actions.
 */
function BillingSections({ mayPay }: { mayPay: boolean }) {
  const { loading: sessionLoading } = useAuth();
  const business = useDisplayBusiness();
  const businessId = business?.id ?? null;
  const { featuresMap } = useBusinessFeatures(businessId);
  // Governs the wallet twice: whether its section is listed, and whether its hook below receives a
  // business id.
  const walletEnabled = !!featuresMap['orvi-chat-templates'];
  // The slug may sit on the business itself or on its embedded category, and either match is
  // enough.
  const supportManaged = business?.category_slug === SUPPORT_CATEGORY || (business?.categories as { slug?: unknown } | null | undefined)?.slug === SUPPORT_CATEGORY;

  // Holds a single id, so at most one section is open; null means that all are collapsed.
  const [openSection, setOpenSection] = useState<SectionId | null>('suscripciones');
  const [dialog, setDialog] = useState<PaymentDialogState>(closedDialog);
  const { subscription, subscriptionLoading, reload } = useSubscription(businessId, !sessionLoading);
  const prices = useBillingPrices(business);

  // The empty dependency list keeps this function's identity stable for the hooks and sections
  // that receive it.
  const openPayment = useCallback((request: PaymentRequest) => {
    // The dialog opens only once the token call has resolved, so it starts with its token in
    // place. The request replaces the whole state, so a prorated flag from an earlier payment does
    // not carry over.
    void currentAccessToken().then((authToken) => setDialog({ ...request, open: true, authToken }));
  }, []);
  // Called here and not inside SuscripcionSection, so its state survives collapsing the section
  // and onSuccess can reach proratedPaid.
  const section = useSubscriptionSection({ businessId, prices, subscription, reloadSubscription: reload, openPayment });
  useCheckoutReturn(businessId, !sessionLoading);
  const { invoices } = useInvoices(businessId);
  const [viewedInvoice, setViewedInvoice] = useState<Invoice | null>(null);
  // Both page numbers live here so that the invoice lists return to the same page after the
  // section is closed and reopened.
  const [subscriptionInvoicePage, setSubscriptionInvoicePage] = useState(1);
  const [servicePaymentPage, setServicePaymentPage] = useState(1);
  // Hooks cannot be called conditionally, so a business without the wallet passes null instead of
  // skipping the call.
  const wallet = useWalletSection(walletEnabled ? businessId : null, openPayment);

  // The dialog is closed first for every outcome. Reading dialog.prorated afterwards still works,
  // because dialog is this render's value and the update changes only open.
  const onSuccess = ({ status }: PaymentOutcome) => {
    setDialog((d) => ({ ...d, open: false }));
    if (status === 'approved' || status === 'active') {
      notify.success('¡Pago aprobado! La acreditación puede demorar unos minutos.', { duration: 6000 });
      if (dialog.prorated) section.proratedPaid();
      // A failed reload is swallowed on purpose: the payment has gone through, and an error here
      // would suggest otherwise.
      void reload().catch(() => undefined);
    } else {
      notify('Pago en proceso. Te notificaremos cuando se confirme.');
    }
  };
  // Leaves the dialog open, so the user can try again. The general text is used when
  // serviceErrorText returns nothing usable.
  const onError = (err: unknown) => {
    notify.error(serviceErrorText(err) || 'Error en el pago. Intentalo de nuevo.');
  };

  // Clicking the open section's header gives null and closes it; clicking another header switches
  // straight to that one.
  const toggle = (id: SectionId) => setOpenSection((current) => (current === id ? null : id));
  // The bodies are built as elements on each render, but Section mounts only the open one. The
  // wallet entry is spread in conditionally, so without the feature the list has three sections
  // instead of four.
  const sections: { id: SectionId; title: string; body?: ReactNode }[] = [
    {
      id: 'suscripciones',
      title: 'Suscripciones',
      body: (
        <SuscripcionSection
          subscription={subscription}
          subscriptionLoading={subscriptionLoading}
          prices={prices}
          walletEnabled={walletEnabled}
          supportManaged={supportManaged}
          state={section}
          mayPay={mayPay}
        />
      ),
    },
    {
      id: 'facturas',
      title: 'Facturas',
      body: (
        <FacturasSection
          invoices={invoices}
          pages={{ subscriptionInvoicePage, setSubscriptionInvoicePage, servicePaymentPage, setServicePaymentPage }}
          onView={setViewedInvoice}
        />
      ),
    },
    ...(walletEnabled ? [{ id: 'monedero' as const, title: 'Monedero', body: <MonederoSection state={wallet} mayPay={mayPay} /> }] : []),
    { id: 'tokens', title: 'Consumo de Tokens', body: <TokensSection businessId={businessId} openPayment={openPayment} mayPay={mayPay} /> },
  ];

  // Both dialogs sit outside the sections, so collapsing one does not take them away. The receipt
  // is mounted only while an invoice is chosen, whereas the payment dialog stays mounted and is
  // driven by isOpen. Its public key follows the payment type: 'sub' uses the subscription key,
  // every other type the wallet key.
  return (
    <div className="mx-auto max-w-4xl space-y-4 p-4 md:p-8">
      <header>
        <h1 className="text-2xl font-bold text-gray-900">Facturación</h1>
        <p className="text-sm text-gray-500">Gestiona tus suscripciones, pagos y consumo de servicios</p>
      </header>
      {!mayPay && (
        <p role="note" data-testid="billing-read-only" className="rounded-xl border border-gray-200 bg-gray-50 px-4 py-3 text-sm text-gray-700">
          {MANAGERS_PAY_LINE}
        </p>
      )}
      {sections.map((s) => (
        <Section key={s.id} id={s.id} title={s.title} open={openSection === s.id} onToggle={() => toggle(s.id)}>
          {s.body}
        </Section>
      ))}
      {viewedInvoice && <FacturaModal invoice={viewedInvoice} business={business} onClose={() => setViewedInvoice(null)} />}
      <MercadoPagoModal
        isOpen={dialog.open}
        onClose={() => setDialog((d) => ({ ...d, open: false }))}
        preferenceId={dialog.preferenceId}
        publicKey={dialog.type === 'sub' ? mpSubPublicKey : mpWalletPublicKey}
        title={dialog.title}
        amountARS={dialog.amountARS}
        amountUSD={dialog.amountUSD}
        authToken={dialog.authToken}
        paymentType={dialog.type}
        onSuccess={onSuccess}
        onError={onError}
      />
    </div>
  );
}

export default FacturacionTab;
