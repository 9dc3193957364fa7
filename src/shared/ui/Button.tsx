import type { ComponentPropsWithRef } from 'react';
import { LoaderCircle } from 'lucide-react';

/**
 * The panel's button. Without a `variant` it draws exactly the `<button>` it is given: the caller's
 * `className` as written and every other attribute untouched, with `type="button"` unless the caller
 * names another type (a button that submits its form says `type="submit"`).
 *
 * A `variant` gives one of the looks that repeat across the screens:
 * - `primary`, `outline`, `danger`: the shared base (centred, rounded, focus ring) with a colour and a
 *   `size`; `fullWidth` spans the container;
 * - `secondary`, `bordered`, `icon`, `accent`: the class lists many screens write out the same way,
 *   drawn with exactly those classes (`size` does not apply).
 * A `className` given beside a variant is added after it.
 */
export type ButtonVariant = 'primary' | 'outline' | 'danger' | 'secondary' | 'bordered' | 'icon' | 'accent';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps extends ComponentPropsWithRef<'button'> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Disables the button, marks it busy and shows a spinner before its content. */
  loading?: boolean;
  fullWidth?: boolean;
}

const base =
  'inline-flex items-center justify-center gap-2 rounded-lg font-medium transition focus:outline-none focus-visible:ring-2 focus-visible:ring-offset-2 disabled:cursor-not-allowed disabled:opacity-60';

const colours = {
  primary: 'bg-gradient-to-r from-[#dd2076] to-[#6b2870] text-white shadow-sm hover:brightness-110 focus-visible:ring-pink-500',
  outline: 'border border-gray-300 bg-white text-gray-700 hover:bg-gray-50 focus-visible:ring-gray-400',
  danger: 'bg-red-600 text-white hover:bg-red-700 focus-visible:ring-red-500',
};

const sizes: Record<ButtonSize, string> = {
  sm: 'px-3 py-1.5 text-sm',
  md: 'px-4 py-2 text-sm',
  lg: 'px-6 py-3 text-base',
};

/** Exported so that a codemod or a test can tell a class list that is one of these looks. */
export const writtenVariants = {
  /** A dialog's second action: Cancelar, Cerrar, Volver. */
  secondary: 'rounded-lg border border-gray-300 px-4 py-2 text-sm text-gray-700 hover:bg-gray-50',
  /** The same frame without a colour or hover of its own. */
  bordered: 'rounded-lg border border-gray-300 px-4 py-2 text-sm',
  /** A small icon-only action: a dialog's close, a row's edit. */
  icon: 'rounded p-1 text-gray-500 hover:bg-gray-100',
  /** The purple main action of the screens' own forms. */
  accent: 'rounded-lg bg-purple-600 px-4 py-2 text-sm font-medium text-white hover:bg-purple-700',
} as const;

function variantClass(variant: ButtonVariant, size: ButtonSize): string {
  if (variant in writtenVariants) return writtenVariants[variant as keyof typeof writtenVariants];
  return `${base} ${colours[variant as keyof typeof colours]} ${sizes[size]}`;
}

export function Button({ variant, size = 'md', loading = false, fullWidth = false, children, ...props }: ButtonProps) {
  // The caller's attributes keep their order, with `type` first as the screens write it.
  const attrs: ComponentPropsWithRef<'button'> = { type: 'button', ...props };
  attrs.type = props.type ?? 'button';
  if (loading) {
    attrs.disabled = true;
    attrs['aria-busy'] = true;
  }
  const look = [variant && variantClass(variant, size), fullWidth && 'w-full'].filter(Boolean).join(' ');
  if (look) attrs.className = props.className ? `${look} ${props.className}` : look;
  return (
    <button {...attrs}>
      {loading && <LoaderCircle aria-hidden="true" data-testid="button-spinner" className="h-4 w-4 animate-spin" />}
      {children}
    </button>
  );
}
Button.displayName = 'Button';
