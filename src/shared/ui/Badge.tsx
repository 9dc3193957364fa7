/*
 * Draws a small pill-shaped label. The variant picks its colours and the size its padding and text
 * size, each from a table keyed by the whole union type, so a new name won't compile until it has
 * classes.
 */
import type { ComponentPropsWithRef } from 'react';

export type BadgeVariant = 'default' | 'primary' | 'secondary' | 'accent' | 'success' | 'warning' | 'error' | 'info';
export type BadgeSize = 'sm' | 'md' | 'lg';

export interface BadgeProps extends ComponentPropsWithRef<'span'> {
  variant?: BadgeVariant;
  size?: BadgeSize;
}

const variants: Record<BadgeVariant, string> = {
  default: 'bg-gray-100 text-gray-700',
  primary: 'bg-pink-100 text-pink-700',
  secondary: 'bg-purple-100 text-purple-700',
  accent: 'bg-indigo-100 text-indigo-700',
  success: 'bg-emerald-100 text-emerald-700',
  warning: 'bg-amber-100 text-amber-800',
  error: 'bg-red-100 text-red-700',
  info: 'bg-sky-100 text-sky-700',
};

const sizes: Record<BadgeSize, string> = {
  sm: 'px-2 py-0.5 text-xs',
  md: 'px-2.5 py-1 text-sm',
  lg: 'px-3 py-1.5 text-base',
};

/**
 * className is taken out of rest and appended after the table classes, so a caller adds to them
 * instead of replacing them.
 */
export function Badge({ variant = 'default', size = 'md', className = '', children, ref, ...rest }: BadgeProps) {
  return (
    <span ref={ref} className={`inline-flex items-center rounded-full font-medium ${variants[variant]} ${sizes[size]} ${className}`} {...rest}>
      {children}
    </span>
  );
}
Badge.displayName = 'Badge';
