/*
 * Renders one product in both views with the assistant flag on and off, and checks that the state
 * can be found as a named image, so that it does not rest on colour alone.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ProductCard } from './ProductCard.tsx';
import type { CatalogEntry } from './types.ts';

const product = (active: boolean): CatalogEntry => ({ id: 'p1', business_id: 'b1', name: 'Lámpara Nórdica', price: 1200, stock: 3, active_for_orvi: active, _variantGroup: null }) as CatalogEntry;

const draw = (active: boolean, viewMode: 'list' | 'table') =>
  render(<ProductCard product={product(active)} viewMode={viewMode} expandedVariants={{}} setExpandedVariants={() => {}} onEdit={() => {}} onDelete={() => {}} onDuplicate={() => {}} onToggleOrvi={() => {}} />);

describe('ProductCard: the assistant\'s state in words', () => {
  it.each([
    [true, 'list', 'activo'],
    [false, 'list', 'inactivo'],
    [true, 'table', 'Orvi activo'],
    [false, 'table', 'Orvi inactivo'],
  ] as const)('active %s in the %s view reads as an image named "%s"', (active, viewMode, name) => {
    draw(active, viewMode);
    // A string name is compared whole, so 'activo' does not also match 'inactivo'.
    expect(screen.getByRole('img', { name })).toBeInTheDocument();
  });
});
