/*
 * Renders two small controls for editing prices: a number box that hands its raw text to the
 * caller, and a save button whose icon depends on `busy`. Neither keeps state, so an edit stays
 * visible only once the parent passes the new value back.
 */
import { Loader2, Save } from 'lucide-react';
import { Button } from '@/shared/ui';

/** A number input between a prefix ("$") and a unit ("USD/mes"), from 0 in the given step. */
export function MoneyInput({
  label,
  value,
  onChange,
  step,
  prefix = '$',
  unit,
  min = 0,
  max,
}: {
  label: string;
  /**
   * Null and undefined show as an empty box, which keeps the input controlled; a price of 0 still
   * shows as 0.
   */
  value: number | string | null | undefined;
  onChange: (text: string) => void;
  step: number;
  prefix?: string;
  unit?: string;
  min?: number;
  max?: number;
}) {
  return (
    <div className="flex items-center gap-1.5">
      {prefix && <span className="text-sm text-gray-500">{prefix}</span>}
      <input
        type="number"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value)}
        className="w-24 rounded-lg border border-gray-300 px-2 py-1.5 text-sm focus:border-[#dd2076] focus:outline-none focus:ring-1 focus:ring-[#dd2076]"
      />
      {unit && <span className="text-xs text-gray-500">{unit}</span>}
    </div>
  );
}

/** A save button that shows a spinner in place of its icon while `busy`. */
export function SaveButton({ label, disabled, busy, onClick, ariaLabel }: { label: string; disabled: boolean; busy: boolean; onClick: () => void; ariaLabel?: string }) {
  // `busy` only swaps the icon, so a caller that wants to block a second click must set `disabled`
  // as well.
  return (
    <Button
      onClick={onClick}
      disabled={disabled}
      aria-label={ariaLabel}
      className="inline-flex items-center gap-2 rounded-lg bg-[#dd2076] px-3 py-1.5 text-sm font-medium text-white hover:bg-[#c01a66] disabled:cursor-not-allowed disabled:opacity-50"
    >
      {busy ? <Loader2 aria-hidden className="h-4 w-4 animate-spin" /> : <Save aria-hidden className="h-4 w-4" />}
      {label}
    </Button>
  );
}
