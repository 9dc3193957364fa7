import { useId, type ReactNode, type Ref } from 'react';

export interface LabeledInputProps {
  label: string;
  required?: boolean;
  icon?: ReactNode;
  value: string;
  /** Called with the whole new text at every change. */
  onChange(value: string): void;
  placeholder?: string;
  /** A small muted line under the field; nothing is drawn without it. */
  hint?: string;
  /** Reaches the input element itself, so the owner can move the focus into it. */
  ref?: Ref<HTMLInputElement>;
}

/** A one-line text field with a label row above it; the owner holds the text. */
export function LabeledInput({ label, required = false, icon, value, onChange, placeholder, hint, ref }: LabeledInputProps) {
  const id = useId();
  const hintId = `${id}-hint`;
  return (
    <div className="w-full">
      <label htmlFor={id} className="mb-1.5 flex items-center gap-1.5 text-xs font-semibold uppercase tracking-wider text-gray-500">
        {icon != null && (
          <span className="flex h-4 w-4 items-center justify-center text-pink-400" aria-hidden="true">
            {icon}
          </span>
        )}
        <span>{label}</span>
        {required && (
          <span className="text-pink-400" aria-hidden="true">
            *
          </span>
        )}
      </label>
      <input
        ref={ref}
        id={id}
        type="text"
        value={value}
        required={required}
        placeholder={placeholder}
        aria-describedby={hint ? hintId : undefined}
        onChange={(e) => onChange(e.target.value)}
        className="w-full rounded-xl border border-gray-200 bg-gray-50 px-4 py-3 text-sm text-gray-900 placeholder:text-gray-400 focus:border-pink-400 focus:outline-none focus:ring-2 focus:ring-pink-100"
      />
      {hint && (
        <p id={hintId} className="mt-1 text-xs text-gray-400">
          {hint}
        </p>
      )}
    </div>
  );
}
