/*
 * Draws one form field with its label, side icons and a line of text below, tied together by ids
 * so that the label and the message belong to the input. It keeps no copy of the text: value,
 * handlers and other input props pass straight through, and the only state held here is whether a
 * password is shown. An error takes the place of the helper text and also drives the border colour
 * and `aria-invalid`.
 */
import { useId, useState, type ComponentPropsWithRef, type ReactNode } from 'react';
import { CircleExclamationPoint, Eye, EyeOff } from 'lucide-react';
import { Button } from './Button.tsx';

export interface InputProps extends ComponentPropsWithRef<'input'> {
  label?: ReactNode;
  error?: string;
  helperText?: ReactNode;
  leftIcon?: ReactNode;
  /**
   * Not drawn on a password field, where the show/hide button takes its place.
   */
  rightIcon?: ReactNode;
  /** Extra classes of the field's container. */
  containerClassName?: string;
}

export function Input({
  label,
  error,
  helperText,
  leftIcon,
  rightIcon,
  type = 'text',
  disabled = false,
  required = false,
  className = '',
  containerClassName = '',
  id,
  ref,
  ...rest
}: InputProps) {
  const autoId = useId();
  // A caller's own id wins, and the message's id follows from it: `email` gives `email-message`.
  // Without one, the generated id keeps several fields on a page apart.
  const fieldId = id ?? autoId;
  const messageId = `${fieldId}-message`;
  const [shown, setShown] = useState(false);
  // Tests the type asked for, not the one drawn, so the button stays while the password is shown
  // as plain text.
  const isPassword = type === 'password';
  const hasRight = isPassword || rightIcon != null;
  // With `||` an empty error string counts as no error, and the helper text describes the field.
  const message = error || helperText;

  return (
    <div className={`w-full ${containerClassName}`}>
      {label != null && (
        <label htmlFor={fieldId} className="mb-1 block text-sm font-medium text-gray-700">
          {label}
          {required && <span className="ml-0.5 text-red-600">*</span>}
        </label>
      )}
      <div className="relative">
        {leftIcon != null && <span className="pointer-events-none absolute inset-y-0 left-3 flex items-center text-gray-400">{leftIcon}</span>}
        <input
          ref={ref}
          id={fieldId}
          type={isPassword && shown ? 'text' : type}
          disabled={disabled}
          required={required}
          aria-invalid={error ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          className={`w-full rounded-lg border bg-white px-3 py-2 text-sm text-gray-900 placeholder:text-gray-400 focus:outline-none focus:ring-2 disabled:cursor-not-allowed disabled:bg-gray-50 ${
            error ? 'border-red-500 focus:ring-red-200' : 'border-gray-300 focus:border-pink-500 focus:ring-pink-100'
          } ${leftIcon != null ? 'pl-10' : ''} ${hasRight ? 'pr-10' : ''} ${className}`}
          {...rest}
        />
        {isPassword ? (
          <Button
            tabIndex={-1}
            aria-label={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
            onClick={() => setShown((s) => !s)}
            className="absolute inset-y-0 right-3 flex items-center text-gray-400 hover:text-gray-600"
          >
            {shown ? <EyeOff aria-hidden="true" className="h-4 w-4" /> : <Eye aria-hidden="true" className="h-4 w-4" />}
          </Button>
        ) : (
          rightIcon != null && <span className="pointer-events-none absolute inset-y-0 right-3 flex items-center text-gray-400">{rightIcon}</span>
        )}
      </div>
      {error ? (
        <p id={messageId} role="alert" className="mt-1 flex items-center gap-1 text-sm text-red-600">
          <CircleExclamationPoint aria-hidden="true" className="h-4 w-4 shrink-0" />
          {error}
        </p>
      ) : (
        helperText != null && (
          <p id={messageId} className="mt-1 text-sm text-gray-500">
            {helperText}
          </p>
        )
      )}
    </div>
  );
}
Input.displayName = 'Input';
