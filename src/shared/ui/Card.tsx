/*
 * Draws a white bordered box around its children, with the padding chosen from a table and 'none'
 * mapping to no class at all.
 */
import type { ComponentPropsWithRef } from 'react';

export type CardPadding = 'none' | 'sm' | 'md' | 'lg';

export interface CardProps extends ComponentPropsWithRef<'div'> {
  padding?: CardPadding;
  hover?: boolean;
}

const paddings: Record<CardPadding, string> = { none: '', sm: 'p-3', md: 'p-5', lg: 'p-8' };

/**
 * hover and onClick each give the pointer cursor on their own, but only hover adds the shadow that
 * grows under the mouse.
 */
export function Card({ padding = 'md', hover = false, onClick, className = '', children, ref, ...rest }: CardProps) {
  return (
    <div
      ref={ref}
      onClick={onClick}
      className={`rounded-xl border border-gray-200 bg-white shadow-sm ${paddings[padding]} ${hover ? 'cursor-pointer transition-shadow hover:shadow-lg' : ''} ${
        onClick ? 'cursor-pointer' : ''
      } ${className}`}
      {...rest}
    >
      {children}
    </div>
  );
}
Card.displayName = 'Card';
