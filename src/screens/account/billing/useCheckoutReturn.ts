import { useEffect, useEffectEvent, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { notify } from '@/shared/notify';
import { getPaymentStatus } from '@/shared/billing/billingStatus';
import { useLatest } from '@/shared/hooks/useLatest';
import { currentAccessToken } from '../api.ts';
import { LAST_PAYMENT_KEY } from './checkoutReturn.ts';

const CHECKS = 12;
const PAUSE_MS = 2500;

/**
 * The return from the payment provider's checkout (`?payment=`): tells the payer the outcome,
 * follows the stored payment until it is settled (at most twelve checks), then takes `payment`
 * out of the address. Runs once per opening of the tab, once the session is known; closing the
 * tab stops it at once.
 */
export function useCheckoutReturn(businessId: string | null, sessionReady: boolean) {
  const location = useLocation();
  const navigate = useNavigate();
  const started = useRef(false);
  const closed = useRef(false);
  const timers = useRef<number[]>([]);
  const business = useLatest(businessId);

  useEffect(() => {
    closed.current = false;
    const pending = timers.current;
    return () => {
      closed.current = true;
      for (const t of pending.splice(0)) window.clearTimeout(t);
    };
  }, []);

  // Reads the address as it is when the session becomes known.
  const followReturn = useEffectEvent(() => {
    const params = new URLSearchParams(location.search);
    const payment = params.get('payment');
    if (payment === null) return;
    const path = location.pathname;
    const pause = () => new Promise<void>((resolve) => timers.current.push(window.setTimeout(resolve, PAUSE_MS)));

    void (async () => {
      try {
        if (payment === 'failure') notify.error('El pago no pudo completarse.');
        else if (payment === 'pending') notify('Pago pendiente. Estamos esperando confirmación de Mercado Pago...');
        else if (payment === 'success') notify('Pago aprobado. Confirmando acreditación...');
        const token = await currentAccessToken();
        const paymentId = window.localStorage.getItem(LAST_PAYMENT_KEY);
        if (token && paymentId && payment !== 'failure') {
          for (let i = 0; i < CHECKS; i++) {
            if (closed.current) return;
            const { status } = await getPaymentStatus(paymentId, token, business.current);
            if (status === 'approved') {
              notify.success('¡Pago recibido! Tu recarga puede demorar hasta 72hs hábiles en impactar en tu saldo.', { duration: 8000 });
              window.localStorage.removeItem(LAST_PAYMENT_KEY);
              break;
            }
            if (status === 'rejected' || status === 'cancelled') {
              notify.error('El pago fue rechazado.');
              window.localStorage.removeItem(LAST_PAYMENT_KEY);
              break;
            }
            await pause();
          }
        }
        if (closed.current) return;
        params.delete('payment');
        const rest = params.toString();
        navigate(rest ? `${path}?${rest}` : path, { replace: true });
      } catch {
        // The address keeps its parameter; nothing more is said.
      }
    })();
  });

  useEffect(() => {
    if (!sessionReady || started.current) return;
    started.current = true;
    // Runs once per opening: later changes of the address or the business do not restart it.
    followReturn();
  }, [sessionReady]);
}
