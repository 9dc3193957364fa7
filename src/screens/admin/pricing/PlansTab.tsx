/*
 * Renders the plan settings form beside a live preview of what the two plans would cost. The form
 * holds no state of its own: each edit goes out through `onChange`, and the parent's next `config`
 * feeds both the inputs and the preview. The preview's figures come from the helpers in
 * planPreview.ts, so no price arithmetic happens here. While `config` is null the form still
 * renders with empty boxes, and the preview is left out.
 */
import { useId, type ReactNode } from 'react';
import { Loader2, Save } from 'lucide-react';
import { annualPlanPreview, installmentCount, monthlyPlanPreview, usd, type PlanConfig } from './planPreview.ts';
import { Switch } from '@/shared/ui/Switch';
import { Button } from '@/shared/ui';

interface PlansTabProps {
  /**
   * Null until there is a record to edit. The installments switch then ignores clicks, and the
   * installment fields stay hidden.
   */
  config: PlanConfig | null;
  saving: boolean;
  /**
   * The type parameter ties each value to its field, so a boolean can't be sent for a field that
   * doesn't take one. Number inputs send the text of the box, not a parsed number: clearing a fee
   * sends '' and typing 12.5 sends '12.5'. Turning text into numbers is left to whoever uses the
   * config.
   */
  onChange: <K extends keyof PlanConfig>(field: K, value: PlanConfig[K]) => void;
  onSave: () => void;
}

/**
 * The left padding (pl-7) leaves room for the symbol that `Field` lays over the input; reducing it
 * would put the typed digits under the "$" or "%".
 */
const inputClass = 'w-full rounded-lg border border-gray-300 py-2 pl-7 pr-3 text-sm focus:border-[#dd2076] focus:outline-none focus:ring-1 focus:ring-[#dd2076]';

/**
 * Wraps one input with its label, an optional symbol and a hint. The input comes from a function
 * child that receives the generated id, and it must put that id on the control: the label's
 * `htmlFor` points there, and without it a click on the label would not focus the box.
 */
function Field({ label, hint, prefix, children }: { label: string; hint?: string; prefix?: string; children: (id: string) => ReactNode }) {
  // Unique for each mounted field, so the several fields of this form never share an id.
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className="text-sm font-medium text-gray-800">
        {label}
      </label>
      <div className="relative mt-1">
        {prefix && <span aria-hidden className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-sm text-gray-500">{prefix}</span>}
        {children(id)}
      </div>
      {hint && <p className="mt-1 text-xs text-gray-500">{hint}</p>}
    </div>
  );
}

const Line = ({ label, value, strong }: { label: string; value: string; strong?: boolean }) => (
  <div className={`flex justify-between gap-4 ${strong ? 'font-semibold text-gray-900' : 'text-gray-700'}`}>
    <span>{label}</span>
    <span>{value}</span>
  </div>
);

/** The subscription plan settings with a preview of the monthly and annual plans. */
export function PlansTab({ config, saving, onChange, onSave }: PlansTabProps) {
  // Empties only null and undefined, so a stored 0 shows as "0". A plain truthiness test would
  // blank it, although 0 is meaningful here: for the discount it means none.
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  // Picks the discount's unit, "(USD)" with "$" or "(%)" with "%". A missing type counts as a
  // percentage, in line with the select's own fallback. Changing the type sends only the type, not
  // a converted value: with 10 in the box, 10% becomes 10 USD as long as the parent leaves the
  // value alone.
  const fixed = config?.annual_discount_type === 'fixed';
  // Turning the switch off only hides the two installment inputs; this tab does not clear their
  // values, so the same counts reappear when it is turned on again if the config still holds them.
  const on = Boolean(config?.installments_enabled);
  return (
    <div className="grid gap-6 lg:grid-cols-2">
      <section className="space-y-4 rounded-xl border border-gray-200 bg-white p-6">
        <div>
          <h2 className="text-lg font-semibold text-gray-900">Configuración de Planes</h2>
          <p className="text-sm text-gray-500">Estos valores impactan directamente en la pantalla de selección de plan que ven los nuevos clientes al registrarse.</p>
        </div>
        <Field label="Pago de Implementación (USD)" hint="Mes 1: implementación + licencia" prefix="$">
          {(id) => <input id={id} type="number" min={0} step={0.01} className={inputClass} value={text(config?.implementation_fee_usd)} onChange={(e) => onChange('implementation_fee_usd', e.target.value)} />}
        </Field>
        <Field label="Fee Mensual (USD)" hint="Meses 2–12 (igual al Fee Base de la categoría)" prefix="$">
          {(id) => <input id={id} type="number" min={0} step={0.01} className={inputClass} value={text(config?.monthly_fee_usd)} onChange={(e) => onChange('monthly_fee_usd', e.target.value)} />}
        </Field>
        <label className="block">
          <span className="text-sm font-medium text-gray-800">Tipo de Descuento Anual</span>
          <select
            className="mt-1 block w-full rounded-lg border border-gray-300 px-3 py-2 text-sm"
            value={config?.annual_discount_type || 'percentage'}
            onChange={(e) => onChange('annual_discount_type', e.target.value)}
          >
            <option value="percentage">Porcentaje (%)</option>
            <option value="fixed">Monto fijo (USD)</option>
          </select>
        </label>
        <Field label={`Valor del Descuento ${fixed ? '(USD)' : '(%)'}`} hint="0 = sin descuento" prefix={fixed ? '$' : '%'}>
          {(id) => <input id={id} type="number" min={0} step={0.01} className={inputClass} value={text(config?.annual_discount_value)} onChange={(e) => onChange('annual_discount_value', e.target.value)} />}
        </Field>
        <div className="flex items-start justify-between gap-4 rounded-lg border border-gray-200 p-3">
          <div>
            <div id="cuotas-label" className="text-sm font-medium text-gray-800">
              Cuotas sin interés
            </div>
            <p className="text-xs text-gray-500">Mostrá la cantidad de cuotas disponibles en la pantalla de planes. Las cuotas reales se configuran en el panel de Mercado Pago.</p>
          </div>
          <Switch checked={on} labelledBy="cuotas-label" tone="brand" travel="short" onChange={(next) => config && onChange('installments_enabled', next)} />
        </div>
        {on && (
          <div className="space-y-3">
            <div className="grid grid-cols-2 gap-3">
              <Field label="Cuotas Implementación">
                {(id) => <input id={id} type="number" min={1} max={12} className={inputClass} value={text(config?.implementation_installments)} onChange={(e) => onChange('implementation_installments', e.target.value)} />}
              </Field>
              <Field label="Cuotas Plan Anual">
                {(id) => <input id={id} type="number" min={1} max={12} className={inputClass} value={text(config?.annual_installments)} onChange={(e) => onChange('annual_installments', e.target.value)} />}
              </Field>
            </div>
            <p className="rounded-lg bg-amber-50 p-3 text-xs text-amber-800">
              Las cuotas sin interés deben configurarse también en tu panel de Mercado Pago (Configuración → Cuotas). Este campo es solo visual/informativo para el cliente.
            </p>
          </div>
        )}
        <Button
          onClick={onSave}
          disabled={saving}
          className="inline-flex items-center gap-2 rounded-lg bg-[#dd2076] px-4 py-2 text-sm font-medium text-white hover:bg-[#c01a66] disabled:cursor-not-allowed disabled:opacity-50"
        >
          {saving ? <Loader2 aria-hidden className="h-4 w-4 animate-spin" /> : <Save aria-hidden className="h-4 w-4" />}
          {saving ? 'Guardando...' : 'Guardar configuración'}
        </Button>
      </section>
      {config && <PlanPreview config={config} />}
    </div>
  );
}

/**
 * Expects a config that is present, which the caller ensures by mounting it only then. All figures
 * are recomputed on each render, so the preview follows unsaved edits as soon as the parent passes
 * them back.
 */
function PlanPreview({ config }: { config: PlanConfig }) {
  // The "x11" in the label below is fixed text, in line with the form's hints: month 1 goes with
  // the implementation payment and the monthly fee covers months 2 to 12. A change to the number
  // of months charged needs that label changed too.
  const monthly = monthlyPlanPreview(config);
  // The saving line appears only for a discount above 0. With a percentage discount of 10 it ends
  // in "(10%)"; with a fixed one it shows the amount alone.
  const annual = annualPlanPreview(config);
  const on = Boolean(config.installments_enabled);
  // A note about installments needs both the switch on and a count above 1, since a single payment
  // is no split: 6 gives "Implementación en 6 cuotas", 1 gives nothing.
  const implementationInstallments = installmentCount(config.implementation_installments);
  const annualInstallments = installmentCount(config.annual_installments);
  return (
    <section className="space-y-4 rounded-xl border border-gray-200 bg-white p-6" aria-label="Vista previa de planes">
      <h2 className="text-lg font-semibold text-gray-900">Vista previa de planes</h2>
      <div className="space-y-2 rounded-lg border border-gray-200 p-4 text-sm" role="group" aria-label="Plan Mensual">
        <h3 className="font-semibold text-gray-900">Plan Mensual</h3>
        <Line label="Implementación" value={usd(monthly.implementation)} />
        <Line label="Mensual (x11)" value={`${usd(monthly.monthly)}/mes`} />
        <Line label="Total año 1" value={usd(monthly.firstYear)} strong />
        {on && implementationInstallments > 1 && <p className="text-xs text-gray-500">Implementación en {implementationInstallments} cuotas</p>}
      </div>
      <div className="space-y-2 rounded-lg border-2 border-[#dd2076] p-4 text-sm" role="group" aria-label="Plan Anual">
        <div className="flex items-center justify-between">
          <h3 className="font-semibold text-gray-900">Plan Anual</h3>
          <span className="rounded-full bg-[#dd2076] px-2 py-0.5 text-xs font-medium text-white">Recomendado</span>
        </div>
        <Line label="Implementación" value={usd(annual.implementation)} />
        <Line label="Anual" value={usd(annual.annual)} />
        {annual.discount > 0 && <Line label="Ahorro" value={`- ${usd(annual.saving)}${annual.percentage ? ` (${annual.discount}%)` : ''}`} />}
        <Line label="Total" value={usd(annual.total)} strong />
        <p className="text-xs text-gray-500">≈ {usd(annual.monthly)}/mes</p>
        {on && annualInstallments > 1 && <p className="text-xs text-gray-500">Plan anual en {annualInstallments} cuotas</p>}
      </div>
    </section>
  );
}
