/*
 * Describes the product filter panel as data: titled sections, each tied to one field of
 * ProductFilters, with the values that field can take. Apart from the categories passed in, the
 * content is fixed. Nothing is filtered here, so code that applies a filter must understand the
 * same value strings.
 */
import type { ProductFilters } from './types.ts';

/**
 * Names a kind of mark, not a colour; how each looks is left to the code that draws it.
 */
export type TickKind = 'primary' | 'variant' | 'success' | 'warning' | 'error' | 'neutral';

export interface FilterSection {
  title: string;
  /**
   * Typed as a key of ProductFilters, so a section for a field that does not exist fails to
   * compile.
   */
  key: keyof ProductFilters;
  /**
   * Both marks are optional and independent: the whatsapp option has a tick and the channel flag,
   * while web has the flag alone.
   */
  options: { value: string; label: string; tick?: TickKind; channel?: boolean }[];
}

/** The filter panel's eight sections, in order; the category options come from the business. */
export function filterSections(categories: readonly string[]): FilterSection[] {
  // Each section starts with the value "all". Categories follow it in the order given, the name
  // serving as both value and label: ["Mates"] yields "all" and "Mates". Limits such as "< 10" or
  // "0.01-0.1 m³" are label text only, so changing one here does not move the limit a filter
  // applies.
  return [
    {
      title: 'Tipo de producto',
      key: 'productType',
      options: [
        { value: 'all', label: 'Todos los productos' },
        { value: 'main', label: 'Solo productos principales', tick: 'primary' },
        { value: 'variant', label: 'Solo variantes', tick: 'variant' },
      ],
    },
    {
      title: 'Estado de stock',
      key: 'stock',
      options: [
        { value: 'all', label: 'Todos los productos' },
        { value: 'in_stock', label: 'En stock', tick: 'success' },
        { value: 'low_stock', label: 'Stock bajo (< 10)', tick: 'warning' },
        { value: 'out_of_stock', label: 'Sin stock', tick: 'error' },
      ],
    },
    { title: 'Categoría', key: 'category', options: [{ value: 'all', label: 'Todas las categorías' }, ...categories.map((c) => ({ value: c, label: c }))] },
    {
      title: 'Disponibilidad Orvi',
      key: 'orviStatus',
      options: [
        { value: 'all', label: 'Todos' },
        { value: 'active', label: 'Activos para Orvi', tick: 'success' },
        { value: 'inactive', label: 'Inactivos para Orvi', tick: 'neutral' },
      ],
    },
    {
      title: 'Envío',
      key: 'shipping',
      options: [
        { value: 'all', label: 'Todos' },
        { value: 'free', label: 'Envío gratis', tick: 'success' },
        { value: 'paid', label: 'Envío pago', tick: 'neutral' },
      ],
    },
    {
      title: 'Dimensiones',
      key: 'dimensions',
      options: [
        { value: 'all', label: 'Todos' },
        { value: 'small', label: 'Pequeños (< 0.01 m³)' },
        { value: 'medium', label: 'Medianos (0.01-0.1 m³)' },
        { value: 'large', label: 'Grandes (> 0.1 m³)' },
        { value: 'no_dimensions', label: 'Sin dimensiones' },
      ],
    },
    {
      title: 'Promociones',
      key: 'hasPromotion',
      options: [
        { value: 'all', label: 'Todos' },
        { value: 'with', label: 'Con promoción', tick: 'success' },
        { value: 'without', label: 'Sin promoción', tick: 'neutral' },
      ],
    },
    {
      title: 'Canales de venta',
      key: 'channel',
      options: [
        { value: 'all', label: 'Todos los canales' },
        { value: 'web', label: 'Web', channel: true },
        { value: 'whatsapp', label: 'WhatsApp', tick: 'success', channel: true },
        { value: 'instagram', label: 'Instagram', channel: true },
        { value: 'messenger', label: 'Messenger', channel: true },
      ],
    },
  ];
}
