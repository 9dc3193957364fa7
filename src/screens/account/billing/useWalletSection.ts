/*
 * Keeps the wallet's balance, refill form and history filters together for the billing tab. A
 * refill runs in a fixed order: an invoice is created for the chosen amount, a payment preference
 * is created for that invoice, and the preference goes to `openPayment`. The history follows its
 * two date fields, since changing either one rerenders the hook with new bounds.
 */
import { useState } from 'react';
import { notify } from '@/shared/notify';
import { currentAccessToken } from '../api.ts';
import { createPaymentPreference, createWalletRefillInvoice } from './api/billingClient.ts';
import { dayEnd, dayStart } from './records/dateBounds.ts';
import { useWalletBalance, useWalletHistory } from './useBillingRecords.ts';
import type { PaymentRequest } from './useSubscriptionSection.ts';
import { messageOf } from '@/shared/data/result';
import { serviceErrorText } from '@/shared/data/serviceErrors';

/** The only refill amounts offered, in USD. */
export const refillAmounts = [10, 20, 50, 100, 500, 1000] as const;

export type HistoryView = 'resumen' | 'transacciones';

/**
 * The wallet section's state, kept by the billing tab: the balance and its feed, the refill
 * and the history with its date bounds. Without a business (or the wallet feature) nothing is read.
 */
export function useWalletSection(businessId: string | null, openPayment: (request: PaymentRequest) => void) {
  const { balance, loading: balanceLoading } = useWalletBalance(businessId);
  const [refillDialogOpen, setRefillDialogOpen] = useState(false);
  // Starts on 10, the first of the offered amounts; typed as a plain number, so the list does not
  // restrict what the setter accepts.
  const [refillAmount, setRefillAmount] = useState<number>(10);
  const [refillStarting, setRefillStarting] = useState(false);
  const [historyDialogOpen, setHistoryDialogOpen] = useState(false);
  const [historyView, setHistoryView] = useState<HistoryView>('resumen');
  // Both bounds start as empty strings and pass through `dayStart` and `dayEnd` before they reach
  // the history read.
  const [historyFrom, setHistoryFrom] = useState('');
  const [historyTo, setHistoryTo] = useState('');
  const { history } = useWalletHistory(businessId, dayStart(historyFrom), dayEnd(historyTo));

  const refill = async () => {
    const amount = Number(refillAmount);
    // Written as a negated comparison so that NaN is turned away along with 0 and negative
    // amounts; `amount <= 0` would let NaN through.
    if (!businessId || !(amount > 0)) return;
    setRefillStarting(true);
    try {
      // The invoice comes first because its id is what the preference is created for.
      const invoice = await createWalletRefillInvoice(businessId, amount);
      const token = await currentAccessToken();
      if (!token) throw new Error('No hay sesión activa para iniciar el pago');
      const pref = await createPaymentPreference(invoice.id, token, businessId);
      if (!pref.preferenceId) throw new Error('No se pudo obtener la preferencia de pago');
      // Opens the dialog without a `prorated` mark, which separates a refill from an add-on charge
      // of the same 'wallet' type.
      openPayment({
        preferenceId: pref.preferenceId,
        type: 'wallet',
        title: `Recargar monedero — $${amount} USD`,
        amountUSD: amount,
        amountARS: typeof pref.amountARS === 'number' ? pref.amountARS : 0,
      });
    } catch (err) {
      // An empty text becomes null so that the general message below takes over.
      const m = serviceErrorText(err) || null;
      console.error('Wallet refill error:', messageOf(err));
      notify.error(m ?? 'Error al iniciar el pago');
    } finally {
      // Also reached after a failure, so the refill can be tried again.
      setRefillStarting(false);
    }
  };

  // Each opening starts on the summary, whichever view was left last; the date bounds are kept.
  const openHistory = () => {
    setHistoryView('resumen');
    setHistoryDialogOpen(true);
  };

  return {
    balance,
    balanceLoading,
    history,
    refillDialogOpen,
    setRefillDialogOpen,
    refillAmount,
    setRefillAmount,
    refillStarting,
    refill,
    historyDialogOpen,
    setHistoryDialogOpen,
    openHistory,
    historyView,
    setHistoryView,
    historyFrom,
    setHistoryFrom,
    historyTo,
    setHistoryTo,
  };
}

export type WalletSectionState = ReturnType<typeof useWalletSection>;
