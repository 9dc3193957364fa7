/*
 * Chooses the discount inputs by form.promotion_type and writes edits back as partial updates
 * through patch. Percentage and Amount are the two presets of NumberField, and ModeChoice switches
 * between them for the cash and transfer types. Values stay strings the whole way, so a half-typed
 * or empty number is kept as it was entered.
 */
import { useId } from 'react';
import type { DiscountMode, PromotionForm } from './promotionForm.ts';
import { inputClass, labelClass } from './fields.ts';
import { Button } from '@/shared/ui';

/**
 * Callers pass only the changed keys; the owner of the form merges them over the rest.
 */
type Patch = (p: Partial<PromotionForm>) => void;

/**
 * The required, min, max and step attributes do not stop typing; they take effect when the
 * surrounding form runs its validity check. Without max there is no upper limit. An empty or
 * unparsable entry arrives as an empty string.
 */
function NumberField(props: { label: string; value: string; onChange: (v: string) => void; min: number; max?: number; step: number; placeholder: string; prefix?: string; suffix?: string }) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {props.label}
      </label>
      <div className="flex items-center gap-2">
        {props.prefix && <span className="text-gray-500">{props.prefix}</span>}
        <input
          id={id}
          type="number"
          required
          min={props.min}
          max={props.max}
          step={props.step}
          placeholder={props.placeholder}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
          className={inputClass}
        />
        {props.suffix && <span className="text-gray-500">{props.suffix}</span>}
      </div>
    </div>
  );
}

/**
 * Accepts 0 to 100 in steps of 0.01, so 12.5 and 33.33 pass the form's check while 100.5 and
 * 33.333 do not.
 */
function Percentage({ value, onChange, placeholder }: { value: string; onChange: (v: string) => void; placeholder: string }) {
  return <NumberField label="Porcentaje de descuento *" value={value} onChange={onChange} min={0} max={100} step={0.01} placeholder={placeholder} suffix="%" />;
}

/**
 * Has no upper limit, as the form does not know the price the amount is taken from.
 */
function Amount({ value, onChange, placeholder }: { value: string; onChange: (v: string) => void; placeholder: string }) {
  return <NumberField label="Monto de descuento *" value={value} onChange={onChange} min={0} step={0.01} placeholder={placeholder} prefix="$" />;
}

/**
 * Both modes edit the same string, and switching mode leaves it alone: 15 typed as a percentage
 * reads as $15 after the switch. The limit of 100 applies only while the percentage input is
 * shown.
 */
function ModeChoice(props: { mode: DiscountMode; value: string; onMode: (m: DiscountMode) => void; onValue: (v: string) => void; percentHint: string; amountHint: string }) {
  return (
    <div className="space-y-3">
      <div>
        <span className={labelClass}>Tipo de descuento *</span>
        <div className="flex gap-2">
          {(
            [
              ['percentage', '% Porcentaje'],
              ['fixed', '$ Monto fijo'],
            ] as const
          ).map(([m, label]) => (
            <Button
              key={m}
              aria-pressed={props.mode === m}
              onClick={() => props.onMode(m)}
              className={`rounded-lg border px-3 py-1.5 text-sm ${props.mode === m ? 'border-purple-500 bg-purple-50 text-purple-700' : 'border-gray-300 text-gray-700'}`}
            >
              {label}
            </Button>
          ))}
        </div>
      </div>
      {props.mode === 'percentage' ? (
        <Percentage value={props.value} onChange={props.onValue} placeholder={props.percentHint} />
      ) : (
        <Amount value={props.value} onChange={props.onValue} placeholder={props.amountHint} />
      )}
    </div>
  );
}

/** The inputs of the chosen type under "Configuración del descuento"; types without inputs show none. */
export function DiscountFields({ form, patch }: { form: PromotionForm; patch: Patch }) {
  // Each type has its own form fields, so changing the type and coming back finds the earlier
  // entries again.
  switch (form.promotion_type) {
    case 'percentage_discount':
      return <Percentage value={form.percentage} onChange={(v) => patch({ percentage: v })} placeholder="10" />;
    case 'fixed_discount':
      return <Amount value={form.fixedAmount} onChange={(v) => patch({ fixedAmount: v })} placeholder="1000" />;
    case 'buy_x_pay_y':
      return (
        <div className="grid grid-cols-2 gap-3">
          <NumberField label="Cantidad a comprar *" value={form.buy} onChange={(v) => patch({ buy: v })} min={1} step={1} placeholder="3" />
          <NumberField label="Cantidad a pagar *" value={form.pay} onChange={(v) => patch({ pay: v })} min={1} step={1} placeholder="2" />
        </div>
      );
    // Cash and transfer use the same control but separate mode and value fields, so setting one
    // does not affect the other.
    case 'cash_discount':
      return <ModeChoice mode={form.cashMode} value={form.cashValue} onMode={(m) => patch({ cashMode: m })} onValue={(v) => patch({ cashValue: v })} percentHint="10" amountHint="1000" />;
    case 'transfer_discount':
      return <ModeChoice mode={form.transferMode} value={form.transferValue} onMode={(m) => patch({ transferMode: m })} onValue={(v) => patch({ transferValue: v })} percentHint="15" amountHint="2000" />;
    // The bank and custom types land here; PromocionModal gives them sections of their own.
    default:
      return null;
  }
}
