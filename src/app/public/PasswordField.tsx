/*
 * Renders a labelled password input whose text can be revealed. The value lives with the caller
 * and comes back as a plain string on each edit; only the shown flag is kept here.
 */
import { useState, type InputHTMLAttributes } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { Button } from '@/shared/ui';

/**
 * Type, value and onChange are taken out because the component controls them itself. Other input
 * attributes, such as required or autoComplete, pass straight through to the input.
 */
interface PasswordFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'onChange' | 'value'> {
  /**
   * Links the label to the input, so it must be unique on the page.
   */
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
}

/**
 * A password field with an eye button that shows or hides the text. The eye button is never
 * in the Tab order, so tabbing goes from field to field.
 */
export function PasswordField({ id, label, value, onChange, className, ...input }: PasswordFieldProps) {
  // Kept per field and hidden at first, so revealing one password does not reveal another. A
  // className from the caller replaces the default instead of adding to it, and should keep the
  // right padding that leaves room for the eye button.
  const [shown, setShown] = useState(false);
  return (
    <div>
      <label htmlFor={id} className="mb-1.5 block text-sm font-medium text-gray-700">
        {label}
      </label>
      <div className="relative">
        <input
          id={id}
          type={shown ? 'text' : 'password'}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          className={
            className ??
            'w-full rounded-xl border border-gray-200 bg-white px-4 py-3 pr-11 text-gray-900 outline-none transition focus:border-violet-500 focus:ring-2 focus:ring-violet-200'
          }
          {...input}
        />
        <Button
          tabIndex={-1}
          aria-label={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
          onClick={() => setShown((s) => !s)}
          className="absolute inset-y-0 right-0 flex items-center px-3 text-gray-400 hover:text-gray-600"
        >
          {shown ? <EyeOff className="h-5 w-5" aria-hidden="true" /> : <Eye className="h-5 w-5" aria-hidden="true" />}
        </Button>
      </div>
    </div>
  );
}
