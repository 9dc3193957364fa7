/*
 * Renders one labelled control that keeps no text of its own: value comes in, and each keystroke
 * goes out through onChange as a plain string, number and date types included. The owner must
 * store that string and pass it back, or the control keeps showing the old text.
 */
import { useId } from 'react';

export interface FormFieldProps {
  label: string;
  value: string;
  onChange(value: string): void;
  type?: 'text' | 'email' | 'tel' | 'number' | 'date' | 'time';
  required?: boolean;
  placeholder?: string;
  /**
   * Reaches the single-line input only, as type and required do.
   */
  step?: string;
  /** Three lines of free text instead of one line. */
  multiline?: boolean;
  className?: string;
}

export const fieldClass = 'w-full rounded-lg border border-gray-300 px-3 py-2 text-sm focus:border-pink-500 focus:outline-none focus:ring-2 focus:ring-pink-500/30';

/** A labelled field of the tools' editors; the owner holds the text. */
export function FormField({ label, value, onChange, type = 'text', required, placeholder, step, multiline, className = '' }: FormFieldProps) {
  // Ties the label to its control, and stays unique when one editor holds several fields.
  const id = useId();
  return (
    <div className={className}>
      <label htmlFor={id} className="mb-1 block text-sm font-medium text-gray-700">
        {label}
      </label>
      {multiline ? (
        <textarea id={id} rows={3} value={value} placeholder={placeholder} onChange={(e) => onChange(e.target.value)} className={fieldClass} />
      ) : (
        <input
          id={id}
          type={type}
          value={value}
          required={required}
          placeholder={placeholder}
          step={step}
          onChange={(e) => onChange(e.target.value)}
          className={fieldClass}
        />
      )}
    </div>
  );
}
