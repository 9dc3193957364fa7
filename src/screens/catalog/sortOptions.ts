/*
 * Holds the content of the sort menu as data and turns a sort key back into the label of its
 * option.
 */
import type { SortKey } from './types.ts';

/** The sort menu's groups, in order, each with its options. */
export const SORT_GROUPS: { label: string; options: { key: SortKey; label: string }[] }[] = [
  { label: 'Alfabético', options: [{ key: 'a_z', label: 'A → Z' }, { key: 'z_a', label: 'Z → A' }] },
  { label: 'Precio', options: [{ key: 'price_asc', label: 'Menor → Mayor' }, { key: 'price_desc', label: 'Mayor → Menor' }] },
  { label: 'Stock', options: [{ key: 'stock_asc', label: 'Menor → Mayor' }, { key: 'stock_desc', label: 'Mayor → Menor' }] },
  { label: 'Fecha', options: [{ key: 'newest', label: 'Más recientes' }, { key: 'oldest', label: 'Más antiguos' }] },
  { label: 'Rendimiento', options: [{ key: 'best_selling', label: 'Más vendidos por Orvi' }] },
  { label: 'Promociones', options: [{ key: 'with_promo', label: 'Con promoción' }, { key: 'without_promo', label: 'Sin promoción' }] },
  { label: 'Manual', options: [{ key: 'manual', label: 'Orden manual' }] },
];

export function sortLabel(key: string): string {
  // The search goes by key, since labels repeat: "Menor → Mayor" belongs to both price_asc and
  // stock_asc.
  for (const g of SORT_GROUPS) for (const o of g.options) if (o.key === key) return o.label;
  // Reached when no option has the key. The parameter is a plain string, so the compiler doesn't
  // stop an unknown or empty key.
  return 'Ordenar';
}
