/*
 * Turns the seats picked on the page, the price list and the stored subscription into amounts and
 * billing actions. The total and the prorated charge are worked out anew on every render, and the
 * payment actions send those figures to the billing client. Paying does not finish here: a payment
 * preference is created and handed to `openPayment`, and `proratedPaid` has to be called once a
 * prorated charge is approved. The service-calling actions share `runAction`, which owns the busy
 * flag and the error notice, so a failed action still resolves for its caller.
 */
import { useEffect, useState } from 'react';
import { notify } from '@/shared/notify';
import type { Subscription } from '@/shared/billing/billingStatus';
import { currentAccessToken } from '../api.ts';
import { cancelSubscription, changePlan, createSubscriptionPayment } from './api/billingClient.ts';
import { readAddonQuantities, setAddonQuantity } from './api/tabData.ts';
import type { PaymentType } from './MercadoPagoModal.tsx';
import { daysLeftInMonth } from '@/shared/dates';
import { addedAddons, addonWrites, money, monthlyTotal, noChannelExtras, proratedAddonCharge } from './pricing.ts';
import type { BillingPrices } from './useBillingPrices.ts';
import { announceBusinessUpdated } from '@/shared/session/events';
import { messageOf } from '@/shared/data/result';
import { serviceErrorText } from '@/shared/data/serviceErrors';

/**
 * What the payment dialog needs to open one checkout. `amountUSD` is the figure worked out on this
 * side; `amountARS` comes from the service, and both builders of this object put 0 there when the
 * reply has no numeric amount, so 0 means unknown, not free.
 */
export interface PaymentRequest {
  preferenceId: string;
  amountARS: number;
  amountUSD: number;
  title: string;
  type: PaymentType;
  /** The prorated add-on charge: once approved, its seats are the business's own. */
  prorated?: boolean;
}

export type PlanType = 'monthly' | 'annual';

/**
 * Any value other than 'annual' reads as monthly, matching the default that `planOf` ends on.
 */
export const planLabel = (plan: string) => (plan === 'annual' ? 'Anual' : 'Mensual');

/** The subscription's plan: its own, else the one in its metadata, else monthly. */
export function planOf(subscription: Subscription | null): string {
  // `||` rather than `??` lets an empty string fall through as well: a `plan_type` of '' with
  // 'annual' in the metadata gives 'annual', and a null subscription gives 'monthly'. The `typeof`
  // check keeps a non-string metadata value out of the result.
  return subscription?.plan_type || (typeof subscription?.metadata?.plan_type === 'string' ? subscription.metadata.plan_type : '') || 'monthly';
}

/**
 * Runs one action of the section with its busy flag up: a failure is logged under the action's
 * tag and shown as an error notice, its own message or else the fallback.
 */
async function runAction(
  setBusy: (busy: boolean) => void,
  tag: string,
  fallback: string | ((message: string | null) => string),
  work: () => Promise<void>,
): Promise<void> {
  setBusy(true);
  try {
    await work();
  } catch (err) {
    // An empty text becomes null here, so that `??` below can choose the fallback.
    const m = serviceErrorText(err) || null;
    console.error(tag, messageOf(err));
    // A string fallback is used when the error has no text of its own; a function always composes
    // the notice and must cope with null.
    notify.error(typeof fallback === 'string' ? (m ?? fallback) : fallback(m));
  } finally {
    // The flag drops on success and failure alike. The error is not thrown again, so a caller
    // cannot tell from the promise whether the work succeeded.
    setBusy(false);
  }
}

/**
 * Turns a missing session into an exception, which `runAction` reports like any other failure. The
 * token is asked for at each action rather than kept in state.
 */
async function tokenOrFail(): Promise<string> {
  const token = await currentAccessToken();
  if (!token) throw new Error('No hay sesión activa');
  return token;
}

interface Options {
  businessId: string | null;
  prices: BillingPrices;
  subscription: Subscription | null;
  reloadSubscription: () => Promise<void>;
  openPayment: (request: PaymentRequest) => void;
}

/**
 * The subscription section's state and actions: the seats added on this visit, activation and
 * the prorated payment (through the tab's payment dialog), applying the added seats without a
 * payment, the plan change and the cancellation.
 */
export function useSubscriptionSection({ businessId, prices, subscription, reloadSubscription, openPayment }: Options) {
  const [superAdminSeats, setSuperAdminSeats] = useState(0);
  const [agentSeats, setAgentSeats] = useState(0);
  const [channelExtras] = useState(noChannelExtras);
  // Null means the quantities have not been read, which is different from an empty record;
  // `applyAddons` relies on that to know it must read them first.
  const [storedAddons, setStoredAddons] = useState<Record<string, number> | null>(null);
  const [startingPayment, setStartingPayment] = useState(false);
  const [applyingAddons, setApplyingAddons] = useState(false);
  const [changingPlan, setChangingPlan] = useState(false);
  const [confirmPlanChange, setConfirmPlanChange] = useState(false);
  const [cancelling, setCancelling] = useState(false);

  // The add-ons the business already has, as they stand when the tab opens on it (and after a
  // paid prorated charge has added to them).
  const [addonsRead, setAddonsRead] = useState(0);
  // Starts a read for the business, and again whenever `addonsRead` changes. A failed read is only
  // logged and writes nothing to the state.
  useEffect(() => {
    if (!businessId) {
      setStoredAddons(null);
      return;
    }
    let live = true;
    readAddonQuantities(businessId).then(
      (q) => {
        if (live) setStoredAddons(q);
      },
      (err: unknown) => console.warn('⚠ No se pudieron leer los adicionales del negocio:', messageOf(err)),
    );
    // After a business change or unmount, a late reply is dropped, so one business's quantities
    // cannot land on another.
    return () => {
      live = false;
    };
  }, [businessId, addonsRead]);
  // Depends on the business alone: switching clears the old quantities at once, while a re-read
  // through `addonsRead` keeps them on show until the new ones arrive. The read above resolves
  // later than this, so its result is not wiped.
  useEffect(() => setStoredAddons(null), [businessId]);

  const seats = { superAdminSeats, agentSeats, channelExtras };
  // One date feeds both the prorated charge and `daysLeft`, so the amount and the days named in
  // the payment title agree.
  const today = new Date();
  const total = monthlyTotal(prices, seats);
  const prorated = proratedAddonCharge(prices, seats, today);
  const { daysLeft } = daysLeftInMonth(today);
  const currentPlan = planOf(subscription);
  // The switch has two positions: 'monthly' leads to 'annual', and any other current plan leads to
  // 'monthly'.
  const targetPlan: PlanType = currentPlan === 'monthly' ? 'annual' : 'monthly';

  // Common path of activation and the prorated charge: get a token, create the preference, then
  // let `request` wrap it for the dialog. It throws on failure and so must run inside `runAction`;
  // the cast on `businessId` holds because both callers check it first.
  const startPayment = async (
    amount: number,
    request: (pref: { preferenceId: string; amountARS: number }) => PaymentRequest,
    addons: ReturnType<typeof addedAddons> = [],
  ) => {
    const token = await tokenOrFail();
    const { pref } = await createSubscriptionPayment(businessId as string, amount, token, addons);
    if (!pref?.preferenceId) throw new Error('No se pudo obtener la preferencia de pago');
    openPayment(request({ preferenceId: pref.preferenceId, amountARS: typeof pref.amountARS === 'number' ? pref.amountARS : 0 }));
  };

  const activate = () =>
    businessId &&
    runAction(setStartingPayment, 'Subscription payment error:', 'Error al iniciar el pago de suscripción', () =>
      startPayment(total, (p) => ({ ...p, amountUSD: total, type: 'sub', title: `Suscripción Kalvro — $${money(total)} USD/mes` })),
    );

  // With nothing to charge it returns before the busy flag goes up. The type is 'wallet', as for a
  // plain refill, so `prorated: true` is what tells the two apart; the added seats travel with the
  // preference.
  const payProrated = () => {
    const charge = prorated;
    if (!businessId || charge <= 0) return;
    return runAction(setStartingPayment, 'Proportional payment error:', 'Error al iniciar el pago proporcional', () =>
      startPayment(
        charge,
        (p) => ({ ...p, amountUSD: charge, type: 'wallet', prorated: true, title: `Adicionales proporcionales (${daysLeft} días restantes)` }),
        addedAddons(seats),
      ),
    );
  };

  /** A prorated charge was approved: its seats now count among the business's, none is pending. */
  const proratedPaid = () => {
    // Clearing the picked seats keeps them from being charged or applied a second time. Raising
    // the counter, say from 0 to 1, reruns the read effect although the business is the same.
    setSuperAdminSeats(0);
    setAgentSeats(0);
    setAddonsRead((n) => n + 1);
  };

  const applyAddons = () =>
    businessId &&
    runAction(setApplyingAddons, '❌ Error aplicando cambios:', (m) => `❌ Error aplicando cambios: ${m ?? 'Error desconocido'}`, async () => {
      // Without the quantities read at opening, read them now: a write must never replace them.
      const stored = storedAddons ?? (await readAddonQuantities(businessId));
      if (!storedAddons) setStoredAddons(stored);
      // Writes go one after another. If one fails, the later ones are not sent, the earlier ones
      // stay written, and neither the announcement nor the success notice follows.
      for (const { code, quantity } of addonWrites(stored, seats)) await setAddonQuantity(businessId, code, quantity);
      announceBusinessUpdated(businessId);
      notify.success('✅ Cambios aplicados correctamente');
    });

  const switchPlan = () =>
    businessId &&
    runAction(setChangingPlan, 'Change plan error:', 'Error al cambiar el plan', async () => {
      const token = await tokenOrFail();
      await changePlan(businessId, targetPlan, token);
      notify.success(`Plan cambiado a ${planLabel(targetPlan)}. El cambio se aplica al próximo período. Vas a necesitar re-autorizar el débito automático.`, {
        duration: 7000,
      });
      // The confirmation closes only after the change went through, so a refused change leaves it
      // open for another try. It closes before the reload, whose failure therefore cannot hold it
      // open.
      setConfirmPlanChange(false);
      await reloadSubscription();
    });

  const cancel = () => {
    if (!businessId) return;
    // Declining returns before `runAction`, so no busy flag is raised and no request is sent.
    if (!window.confirm('¿Estás seguro que querés cancelar tu suscripción? Podrás seguir usando el servicio hasta el fin del período actual.')) return;
    return runAction(setCancelling, 'Cancel subscription error:', 'Error al cancelar la suscripción', async () => {
      const token = await tokenOrFail();
      await cancelSubscription(businessId, token);
      notify.success('Suscripción cancelada. Podrás seguir usando el servicio hasta el fin del período actual.');
      await reloadSubscription();
    });
  };

  return {
    superAdminSeats,
    agentSeats,
    channelExtras,
    setSuperAdminSeats,
    setAgentSeats,
    total,
    prorated,
    daysLeft,
    currentPlan,
    targetPlan,
    startingPayment,
    applyingAddons,
    changingPlan,
    confirmPlanChange,
    setConfirmPlanChange,
    cancelling,
    activate,
    payProrated,
    proratedPaid,
    storedAddons,
    applyAddons,
    switchPlan,
    cancel,
  };
}

export type SubscriptionSectionState = ReturnType<typeof useSubscriptionSection>;
