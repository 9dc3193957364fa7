/*
 * Takes a payment through the provider's embedded form, inside a dialog. Opening the dialog loads
 * the SDK; once that is ready and a preference and key are at hand, a second effect mounts the
 * form. A submission goes to the backend, and its answer ends as an error banner, a redirect to
 * the provider's checkout or a call to onSuccess. The mounted form keeps the closures it was
 * given, so refs carry the newest token, payment type and callbacks into it. The form's controller
 * sits in another ref, shared by the mounting effect and the close handler.
 */
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { Dialog, DialogHeader } from '@/shared/ui';
import { dataClient } from '@/shared/dataClient';
import { createPaymentBrick, loadPaymentSdk, type BrickController, type BrickSubmission, type PaymentBrickSettings } from '@/shared/platform/paymentSdk';
import { mpCheckoutHosts, mpSubPublicKey, mpWalletPublicKey } from '@/settings';
import { processPayment } from './api/processPayment.ts';
import { isAllowedCheckout } from './checkoutRedirect.ts';
import { LAST_PAYMENT_KEY } from './checkoutReturn.ts';
import { messageOf } from '@/shared/data/result';
import { serviceErrorText } from '@/shared/data/serviceErrors';

export type PaymentType = 'sub' | 'wallet' | 'tokens';

export interface PaymentOutcome {
  paymentId: string | number | undefined;
  status: string | undefined;
}

export interface MercadoPagoModalProps {
  isOpen: boolean;
  onClose: () => void;
  preferenceId?: string | null;
  publicKey?: string | null;
  title?: string;
  amountARS?: number;
  amountUSD?: number;
  onSuccess?: (outcome: PaymentOutcome) => void;
  onError?: (error: unknown) => void;
  authToken?: string | null;
  paymentType?: PaymentType;
}

export const BRICK_CONTAINER_ID = 'mp-payment-brick-container';
const NOT_CONFIGURED = 'Mercado Pago no está configurado correctamente. Contactá soporte.';
const REDIRECT_REFUSED = 'No se pudo continuar con el pago. Contactá soporte.';
const PROVIDER_HOME = 'https://www.mercadopago.com.ar';

/**
 * Subscriptions are charged by a monthly automatic debit, so they are offered with cards only.
 */
const CARD_METHODS = { creditCard: 'all', debitCard: 'all' } as const;
/**
 * Wallet and token payments are single purchases, so the form may also offer tickets, bank
 * transfers and the provider's own account.
 */
const ALL_METHODS = { ticket: 'all', bankTransfer: 'all', creditCard: 'all', debitCard: 'all', mercadoPago: 'all' } as const;

/**
 * Argentine notation with at most two decimals, so 15000.5 reads "15.000,5".
 */
const pesos = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 2 });
/**
 * Lets through only strings with some visible content, untrimmed, and turns the rest into null, so
 * that a chain of ?? moves on to the next candidate instead of showing a blank message.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v : null);

/** The key of a payment type: the caller's, else the setting of subscriptions or of every other payment. */
function keyFor(publicKey: string | null | undefined, paymentType: PaymentType): string {
  // The || operators make an empty key from the caller count as absent, which ?? would not do.
  return publicKey || (paymentType === 'sub' ? mpSubPublicKey : mpWalletPublicKey) || '';
}

/**
 * The card payment dialog: loads the provider's SDK, mounts its payment form for the preference
 * and sends the submitted form to the backend, reporting the outcome to the caller. It closes
 * only through its cross (or the caller's `isOpen`).
 */
export function MercadoPagoModal({
  isOpen,
  onClose,
  preferenceId,
  publicKey,
  title = 'Completar pago',
  amountARS,
  amountUSD,
  onSuccess,
  onError,
  authToken,
  paymentType = 'sub',
}: MercadoPagoModalProps) {
  const [loading, setLoading] = useState(true);
  const [sdkReady, setSdkReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The controller of the form now on the page, or null. Whoever unmounts the form also clears
  // this, so that a dead controller is not used again.
  const brick = useRef<BrickController | null>(null);
  // The latest values, for a submission made long after the form was mounted.
  const tokenRef = useRef(authToken);
  const typeRef = useRef(paymentType);
  const callbacks = useRef({ onSuccess, onError });
  // Without a dependency list this runs after every render. It must stay ahead of the mounting
  // effect, which reads typeRef: effects of one component run in the order they are declared, so
  // the refs are already up to date there.
  useEffect(() => {
    tokenRef.current = authToken;
    typeRef.current = paymentType;
    callbacks.current = { onSuccess, onError };
  });

  // Each opening starts without the banner of an earlier attempt, and loads the SDK (once per page).
  useEffect(() => {
    if (!isOpen) return;
    setError(null);
    setLoading(true);
    // The cleanup clears this flag, so a load that finishes after the dialog closed does not set
    // state. Once set, sdkReady stays true across closings, and on a reopening the mounting effect
    // need not wait for it.
    let live = true;
    loadPaymentSdk().then(
      () => {
        if (live) setSdkReady(true);
      },
      (err: unknown) => callbacks.current.onError?.(err),
    );
    return () => {
      live = false;
    };
  }, [isOpen]);

  const key = keyFor(publicKey, paymentType);
  useEffect(() => {
    // The preference may arrive after the dialog has opened; the effect depends on it and runs
    // again when it does. Until then the loading overlay stays up.
    if (!isOpen || !sdkReady || !preferenceId) return;
    // With no key there is no form to mount. The overlay has to go as well, because it lies over
    // the banner that explains the problem.
    if (!key) {
      console.error('❌ Falta la clave pública de Mercado Pago: configurá mpSubPublicKey y mpWalletPublicKey');
      setError(NOT_CONFIGURED);
      setLoading(false);
      return;
    }
    // The container has one fixed id, so an earlier form must leave it before another is mounted
    // there.
    brick.current?.unmount();
    brick.current = null;
    setLoading(true);
    // These two variables belong to one run of the effect. The timer, the form's callbacks and the
    // cleanup share them, which lets each run recognise its own form and notice that it has been
    // replaced.
    let cancelled = false;
    let mounted: BrickController | null = null;

    // Rejects on every failure, after showing the banner and telling the caller, so that the form
    // learns the submission did not go through. It resolves after a success or once a redirect has
    // begun.
    const submit = async ({ formData }: BrickSubmission) => {
      setError(null);
      const type = typeRef.current;
      let token = tokenRef.current;
      try {
        // The form can stay open for a long time, so the token of the current session is preferred
        // to the one passed as a prop. The prop's token still serves when there is no session.
        const { data } = await dataClient.auth.getSession();
        if (data.session?.access_token) {
          token = data.session.access_token;
          tokenRef.current = token;
        }
      } catch {
        // The token given at opening is used instead.
      }
      let answer: Awaited<ReturnType<typeof processPayment>>;
      try {
        answer = await processPayment(formData ?? {}, type, preferenceId, token);
      } catch (err) {
        // Reached when the call itself fails. A refusal that comes back as an answer is handled
        // further down.
        setError(serviceErrorText(err) || 'Error de conexión');
        callbacks.current.onError?.(err);
        throw err;
      }
      const { ok, status, reply } = answer;
      // An answer counts as failed if either sign is present, so a successful HTTP status with an
      // error in the body fails too.
      if (!ok || reply.error) {
        // The first non-blank text wins. With status 402, no error and a message of only spaces,
        // the buyer reads "Error 402".
        const message = text(reply.error) ?? text(reply.message) ?? `Error ${status}`;
        setError(message);
        const err = new Error(message);
        callbacks.current.onError?.(err);
        throw err;
      }
      if (reply.status === 'redirect' && reply.redirect_url) {
        // The address comes from the reply, so its host is checked before the browser leaves the
        // page. A refused address stores nothing and ends as an ordinary failure.
        if (!isAllowedCheckout(reply.redirect_url, mpCheckoutHosts)) {
          setError(REDIRECT_REFUSED);
          const err = new Error(REDIRECT_REFUSED);
          callbacks.current.onError?.(err);
          throw err;
        }
        // Stored before navigating, because the page's memory is lost when it unloads. Comparing
        // with undefined and null, rather than testing for truth, keeps an id of 0.
        if (reply.id !== undefined && reply.id !== null) window.localStorage.setItem(LAST_PAYMENT_KEY, String(reply.id));
        window.location.assign(reply.redirect_url);
        return;
      }
      // Any answer without an error that was not a redirect lands here, whatever its status, so
      // the caller has to read the status to know how the payment stands.
      callbacks.current.onSuccess?.({ paymentId: reply.id, status: reply.status });
    };

    const settings: PaymentBrickSettings = {
      initialization: { amount: amountARS as number, preferenceId },
      customization: {
        paymentMethods: typeRef.current === 'sub' ? { ...CARD_METHODS } : { ...ALL_METHODS },
        visual: { style: { theme: 'default' } },
      },
      callbacks: {
        onReady: () => {
          // A late signal from a replaced form must not lift the overlay that now covers its
          // successor.
          if (!cancelled) setLoading(false);
        },
        onSubmit: submit,
        onError: (err: unknown) => {
          console.error('MP Brick error:', messageOf(err) || err);
          setError(serviceErrorText(err) || 'Error en el formulario de pago');
          callbacks.current.onError?.(err);
        },
      },
    };

    // A short pause, so that the container is in the page.
    const timer = window.setTimeout(async () => {
      // The dialog may have closed, or the effect may have run again, during the pause.
      if (cancelled || !document.getElementById(BRICK_CONTAINER_ID)) return;
      try {
        mounted = await createPaymentBrick(key, BRICK_CONTAINER_ID, settings);
        // Creation is asynchronous, so the cleanup may have run while mounted was still null and
        // had nothing to remove. The form is then unmounted here, or it would be left behind with
        // no owner.
        if (cancelled) {
          mounted.unmount();
          return;
        }
        brick.current = mounted;
      } catch (err) {
        console.error('Error montando MP Brick:', messageOf(err) || err);
        setLoading(false);
        callbacks.current.onError?.(err);
      }
    }, 100);

    return () => {
      cancelled = true;
      window.clearTimeout(timer);
      mounted?.unmount();
      // The comparison keeps this cleanup from clearing a controller that belongs to a different
      // run.
      if (brick.current === mounted) brick.current = null;
    };
  }, [isOpen, sdkReady, preferenceId, key, amountARS]);

  // This return must stay below all the hooks, since React needs them called in the same order
  // whether the dialog is open or closed.
  if (!isOpen) return null;

  // Takes the form down while its container is still in the page, and only then lets the caller
  // hide the dialog.
  const close = () => {
    brick.current?.unmount();
    brick.current = null;
    onClose();
  };
  // Both amounts are needed, and a zero hides the line just as a missing one does. Kept as a
  // constant, the test also lets TypeScript treat both as numbers inside the block it guards.
  const showAmounts = !!amountUSD && !!amountARS;

  return (
    <Dialog titleId="mp-payment-title" className="relative max-h-[95vh] w-full max-w-lg overflow-y-auto rounded-2xl bg-white p-6 shadow-xl">
      <DialogHeader
        titleId="mp-payment-title"
        title={title}
        onClose={close}
        subtitle={
          <>
            {showAmounts && (
              <span className="block">
                USD ${amountUSD.toFixed(2)} ≈ ARS ${pesos.format(amountARS)}
              </span>
            )}
            {paymentType === 'sub' && <span className="block">🔁 Débito automático mensual — se cobra cada mes con tu tarjeta</span>}
          </>
        }
      />
      <div className="relative min-h-[12rem]">
        {loading && (
          <div role="status" className="absolute inset-0 z-10 flex flex-col items-center justify-center gap-3 bg-white/90">
            <span aria-hidden="true" className="h-8 w-8 animate-spin rounded-full border-4 border-sky-500 border-t-transparent" />
            <span className="text-sm text-gray-600">Cargando métodos de pago...</span>
          </div>
        )}
        {error && (
          <div role="alert" data-testid="mp-payment-error" className="mb-3 rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
            {error}
          </div>
        )}
        <div id={BRICK_CONTAINER_ID} />
      </div>
      {!loading && (
        <p className="mt-4 text-xs leading-relaxed text-gray-500">
          Al hacer clic en el botón "Finalizar compra", aceptás nuestros{' '}
          <Link to="/terminos" target="_blank" rel="noopener noreferrer" className="underline">
            Términos de uso
          </Link>{' '}
          y la{' '}
          <Link to="/privacidad" target="_blank" rel="noopener noreferrer" className="underline">
            Política de privacidad
          </Link>{' '}
          y autorizás a Kalvro a cobrar la tarifa de suscripción de USD
          {amountUSD ? ` $${amountUSD.toFixed(2)}` : ''}
          {amountARS ? ` (≈ ARS $${pesos.format(amountARS)})` : ''} + impuestos aplicables/mensual hasta que canceles. La cotización será tomada según el
          dólar vendedor del día de pago. El precio está sujeto a cambios. Tu suscripción comienza inmediatamente al registrarte. Podés cancelar la
          suscripción en cualquier momento desde la configuración de tu cuenta para evitar cargos futuros. El acceso a la membresía finalizará de
          inmediato si cancelás la suscripción durante el período pago y ya no tendrás acceso a los beneficios para miembros.
        </p>
      )}
      <p className="mt-3 text-center text-xs">
        <a href={PROVIDER_HOME} target="_blank" rel="noopener noreferrer" className="text-sky-600 hover:underline">
          Pago seguro con MercadoPago
        </a>
      </p>
    </Dialog>
  );
}
