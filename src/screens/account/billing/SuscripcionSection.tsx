/*
 * Shows the plan card and, below it, what can be done with the subscription. Support-managed
 * accounts get a contact box; otherwise an active subscription whose viewer may pay gets add-ons,
 * plan change and cancellation. Prices and the subscription come in as props, while the chosen
 * seats, totals, busy flags and actions come from one shared state object. A click on a seat
 * button changes a count in that object, and the amounts and payment buttons are drawn again from
 * it. The actions are started without waiting, so their progress is visible only through the
 * flags.
 */
import { Minus, Plus } from 'lucide-react';
import type { Subscription } from '@/shared/billing/billingStatus';
import { longMonthDate } from '@/shared/dates';
import { supportWhatsappLink } from '@/shared/supportWhatsapp';
import { ADDON_CODES, money } from './pricing.ts';
import type { BillingPrices } from './useBillingPrices.ts';
import { planLabel, type SubscriptionSectionState } from './useSubscriptionSection.ts';
import { Button } from '@/shared/ui';

interface Props {
  /**
   * Null means there is no subscription only once subscriptionLoading is false; before that it may
   * just not have arrived.
   */
  subscription: Subscription | null;
  subscriptionLoading: boolean;
  prices: BillingPrices;
  /**
   * Only adds the welcome credit line to the list of what the plan includes.
   */
  walletEnabled: boolean;
  /**
   * Puts the support box in place of add-ons, plan change and cancellation. The plan card does not
   * look at it, so its activation button follows its own conditions.
   */
  supportManaged: boolean;
  state: SubscriptionSectionState;
  /** A manager: the subscription may be activated, extended, changed and cancelled here. */
  mayPay?: boolean;
}

/**
 * Each text is also its React key in the list, so two equal entries would clash.
 */
const INCLUDED = ['2,500 contactos incluidos', '10M tokens mensuales de IA', '1 Rol Super Admin', '1 cuenta por canal (WA, IG, FB, Web, ML & TN)'];

/**
 * count and owned are separate numbers: count is the current choice the buttons change, owned is
 * what is already stored and only feeds the green line, hidden at 0. onChange receives the new
 * count, not a step, so from 2 the minus sends 1 and the plus sends 3. The minus is disabled at 0,
 * which keeps the count from going negative; no upper limit is set here.
 */
function SeatRow({ label, price, count, owned, onChange }: { label: string; price: number; count: number; owned: number; onChange: (n: number) => void }) {
  return (
    <div className="flex items-center justify-between gap-3 py-2">
      <div>
        <p className="text-sm font-medium text-gray-900">{label}</p>
        <p className="text-xs text-gray-500">+${money(price)} USD/mes c/u</p>
        {owned > 0 && <p className="text-xs font-medium text-green-700">{owned === 1 ? '1 activo' : `${owned} activos`}</p>}
      </div>
      <div className="flex items-center gap-2">
        <Button
          aria-label={`Quitar ${label}`}
          disabled={count <= 0}
          onClick={() => onChange(count - 1)}
          className="rounded-full border border-gray-300 p-1 text-gray-700 hover:bg-gray-100 disabled:opacity-40"
        >
          <Minus aria-hidden="true" className="h-4 w-4" />
        </Button>
        <output aria-label={`Cantidad de ${label}`} className="w-6 text-center text-sm font-semibold">
          {count}
        </output>
        <Button
          aria-label={`Agregar ${label}`}
          onClick={() => onChange(count + 1)}
          className="rounded-full border border-gray-300 p-1 text-gray-700 hover:bg-gray-100"
        >
          <Plus aria-hidden="true" className="h-4 w-4" />
        </Button>
      </div>
    </div>
  );
}

/**
 * The summary and its buttons appear as soon as one seat or channel extra is chosen. Each seat
 * line is count times monthly price, so 2 agents at a price of 10 show 20, but total, prorated and
 * daysLeft come ready from state and are not worked out here. A change to how seats are priced
 * must therefore be made in both places, or the lines will not add up to the total.
 */
function AddonsCard({ prices, state }: { prices: BillingPrices; state: SubscriptionSectionState }) {
  const { superAdminSeats, agentSeats, channelExtras } = state;
  // Adds up the extras of all channels, for example 1 and 2 give 3. The starting 0 is required:
  // reduce without it throws on an empty list. The sum only helps decide whether the summary is
  // shown; channels get no line of their own.
  const channels = Object.values(channelExtras).reduce((a, b) => a + b, 0);
  // Nothing stored yet, or a code missing from what is stored, counts as 0, which hides the green
  // line in SeatRow.
  const owned = (code: string) => state.storedAddons?.[code] ?? 0;
  // The two actions watch different flags: applyingAddons for activating without payment,
  // startingPayment for paying the prorated amount. startingPayment also serves the activation
  // button of the plan card, but the two never share the screen, since that button needs an
  // inactive subscription and this card an active one.
  return (
    <section aria-labelledby="addons-title" className="rounded-xl border border-gray-200 bg-white p-5">
      <h4 id="addons-title" className="text-base font-semibold text-gray-900">
        Agregar adicionales
      </h4>
      <p className="mb-2 text-xs text-gray-500">Se cobra el proporcional del mes en curso</p>
      <SeatRow label="Super Admin" price={prices.superAdminPrice} count={superAdminSeats} owned={owned(ADDON_CODES.superAdmin)} onChange={state.setSuperAdminSeats} />
      <SeatRow label="Agente" price={prices.agentPrice} count={agentSeats} owned={owned(ADDON_CODES.agent)} onChange={state.setAgentSeats} />
      {(superAdminSeats > 0 || agentSeats > 0 || channels > 0) && (
        <div className="mt-3 space-y-2 border-t border-gray-100 pt-3 text-sm">
          {superAdminSeats > 0 && (
            <div className="flex justify-between">
              <span>
                {superAdminSeats} Super Admin{superAdminSeats > 1 ? 's' : ''}
              </span>
              <span>+${money(superAdminSeats * prices.superAdminPrice)} USD/mes</span>
            </div>
          )}
          {agentSeats > 0 && (
            <div className="flex justify-between">
              <span>
                {agentSeats} Agente{agentSeats > 1 ? 's' : ''}
              </span>
              <span>+${money(agentSeats * prices.agentPrice)} USD/mes</span>
            </div>
          )}
          <div className="flex justify-between font-semibold">
            <span>Total nuevo mensual</span>
            <span>${money(state.total)} USD</span>
          </div>
          <div className="rounded-lg bg-amber-50 p-3 text-xs text-amber-900">
            <p>
              💡 Cargo proporcional por los {state.daysLeft} días restantes del mes en curso: <strong>${money(state.prorated)} USD</strong>
            </p>
            <Button
              disabled={state.applyingAddons}
              onClick={() => void state.applyAddons()}
              className="mt-2 rounded-md border border-amber-300 bg-white px-3 py-1 font-medium hover:bg-amber-100 disabled:opacity-50"
            >
              {state.applyingAddons ? 'Aplicando...' : 'Solo activar (sin pago)'}
            </Button>
          </div>
          <Button
            disabled={state.startingPayment}
            onClick={() => void state.payProrated()}
            className="w-full rounded-lg bg-sky-600 px-4 py-2 font-semibold text-white hover:bg-sky-700 disabled:opacity-50"
          >
            Pagar proporcional — ${money(state.prorated)} USD
          </Button>
        </div>
      )}
    </section>
  );
}

/** The subscription section: the plan card, then the support box or the add-ons, plan and cancellation. */
export function SuscripcionSection({ subscription, subscriptionLoading, prices, walletEnabled, supportManaged, state, mayPay = true }: Props) {
  // Any status other than 'active', and a missing subscription, count as not active.
  const active = subscription?.status === 'active';
  // Holds back the 'Sin suscripción' badge and the activation button until loading has ended.
  // Without it, a business that already pays would briefly be offered a new subscription.
  const read = !subscriptionLoading;
  // A subscription with another status, such as a lapsed one, shows neither badge but does get the
  // activation button, if mayPay allows it. The billing period needs both dates, so one alone
  // shows nothing. Changing plan takes two clicks: the first only sets confirmPlanChange, which
  // swaps the link for a question, and switchPlan runs on Confirmar. Cancelling has no such step
  // here; the click calls state.cancel directly.
  return (
    <div className="space-y-4">
      <div className="rounded-2xl bg-gray-900 p-6 text-white">
        <div className="flex items-start justify-between gap-3">
          <div>
            <p className="text-xs uppercase tracking-wide text-gray-400">Plan Activo</p>
            <h3 className="text-xl font-bold">Suscripción Kalvro</h3>
          </div>
          {active && <span className="rounded-full bg-green-500/20 px-3 py-1 text-xs font-semibold text-green-300">Activa</span>}
          {read && !subscription && <span className="rounded-full bg-gray-700 px-3 py-1 text-xs font-semibold text-gray-300">Sin suscripción</span>}
        </div>
        <p className="mt-4">
          <span className="text-3xl font-bold">${money(prices.basePlanPrice)}</span> <span className="text-sm text-gray-400">USD / mes</span>
        </p>
        <p className="text-xs text-gray-400">Facturado en ARS al tipo de cambio Dólar Vendedor del día</p>
        {subscription?.current_period_start && subscription?.current_period_end && (
          <div className="mt-4 rounded-lg bg-white/10 p-3 text-sm">
            <p className="font-semibold">Período de facturación</p>
            <p>
              Tu suscripción actual es desde {longMonthDate(subscription.current_period_start)} hasta {longMonthDate(subscription.current_period_end)} inclusive.
            </p>
            <p className="mt-1 text-xs text-gray-300">
              El débito automático se realiza mensualmente con tu tarjeta registrada en MercadoPago. El método de pago no queda almacenado en Kalvro.
            </p>
          </div>
        )}
        <ul className="mt-4 space-y-1 text-sm text-gray-200">
          {INCLUDED.map((item) => (
            <li key={item}>✓ {item}</li>
          ))}
          {walletEnabled && <li>✓ $20 USD de bienvenida para campañas</li>}
        </ul>
        {read && !active && mayPay && (
          <div className="mt-5">
            <Button
              disabled={state.startingPayment}
              onClick={() => void state.activate()}
              className="w-full rounded-lg bg-sky-700 px-4 py-3 font-semibold text-white hover:bg-sky-800 disabled:opacity-60"
            >
              {state.startingPayment ? 'Iniciando pago...' : `Activar suscripción — $${money(state.total)} USD/mes`}
            </Button>
            <p className="mt-2 text-center text-xs text-gray-400">🔒 Pago seguro vía MercadoPago · Débito automático mensual</p>
          </div>
        )}
      </div>

      {supportManaged ? (
        <div className="rounded-xl border border-sky-200 bg-sky-50 p-5">
          <p className="text-2xl" aria-hidden="true">
            🔧
          </p>
          <h4 className="font-semibold text-gray-900">Plan de Mantenimiento Kalvro</h4>
          <p className="mt-1 text-sm text-gray-700">
            Tu plan incluye los canales y funciones gestionadas directamente por el equipo de Soporte de Kalvro. Para habilitar funciones adicionales,
            contactanos.
          </p>
          <a
            href={supportWhatsappLink()}
            target="_blank"
            rel="noopener noreferrer"
            className="mt-3 inline-block rounded-lg bg-green-600 px-4 py-2 text-sm font-semibold text-white hover:bg-green-700"
          >
            Contactar Soporte
          </a>
        </div>
      ) : (
        active &&
        mayPay && (
          <>
            <AddonsCard prices={prices} state={state} />
            <div className="flex flex-wrap items-center justify-between gap-3 rounded-xl border border-gray-200 bg-white p-4 text-sm">
              <p>
                Plan actual: <strong>{planLabel(state.currentPlan)}</strong>
              </p>
              {state.confirmPlanChange ? (
                <div className="flex items-center gap-2">
                  <span>¿Confirmar cambio a {planLabel(state.targetPlan)}?</span>
                  <Button
                    disabled={state.changingPlan}
                    onClick={() => void state.switchPlan()}
                    className="rounded-md bg-sky-600 px-3 py-1 font-medium text-white disabled:opacity-50"
                  >
                    {state.changingPlan ? 'Cambiando...' : 'Confirmar'}
                  </Button>
                  <Button onClick={() => state.setConfirmPlanChange(false)} className="rounded-md border border-gray-300 px-3 py-1">
                    Cancelar
                  </Button>
                </div>
              ) : (
                <Button onClick={() => state.setConfirmPlanChange(true)} className="font-medium text-sky-600 hover:underline">
                  Cambiar a plan {planLabel(state.targetPlan)}
                </Button>
              )}
            </div>
            <div className="text-right">
              <Button
                disabled={state.cancelling}
                onClick={() => void state.cancel()}
                className="text-sm text-red-600 hover:underline disabled:opacity-50"
              >
                {state.cancelling ? 'Cancelando...' : 'Cancelar suscripción'}
              </Button>
            </div>
          </>
        )
      )}
    </div>
  );
}
