/** The tag palette, in the order the chooser shows it (6 per row). */
export const tagPalette: readonly { name: string; color: string }[] = [
  { name: 'Rojo', color: '#EF4444' },
  { name: 'Naranja', color: '#F97316' },
  { name: 'Ámbar', color: '#F59E0B' },
  { name: 'Amarillo', color: '#EAB308' },
  { name: 'Lima', color: '#84CC16' },
  { name: 'Verde', color: '#22C55E' },
  { name: 'Esmeralda', color: '#10B981' },
  { name: 'Turquesa', color: '#14B8A6' },
  { name: 'Cian', color: '#06B6D4' },
  { name: 'Cielo', color: '#0EA5E9' },
  { name: 'Azul', color: '#3B82F6' },
  { name: 'Índigo', color: '#6366F1' },
  { name: 'Violeta', color: '#8B5CF6' },
  { name: 'Púrpura', color: '#A855F7' },
  { name: 'Fucsia', color: '#C026D3' },
  { name: 'Magenta', color: '#D946EF' },
  { name: 'Rosa', color: '#EC4899' },
  { name: 'Coral', color: '#F43F5E' },
  { name: 'Rojo Oscuro', color: '#DC2626' },
  { name: 'Naranja Oscuro', color: '#EA580C' },
  { name: 'Verde Oscuro', color: '#16A34A' },
  { name: 'Azul Oscuro', color: '#2563EB' },
  { name: 'Púrpura Oscuro', color: '#9333EA' },
  { name: 'Rosa Oscuro', color: '#DB2777' },
  { name: 'Pizarra', color: '#64748B' },
  { name: 'Gris', color: '#6B7280' },
  { name: 'Zinc', color: '#71717A' },
  { name: 'Neutral', color: '#737373' },
  { name: 'Piedra', color: '#78716C' },
  { name: 'Carbón', color: '#52525B' },
];

/**
 * The ids a row of tagChannels may carry. The array's type rejects an id that is not listed here,
 * but it does not demand a row for each one, so a channel added here still compiles without its
 * row there.
 */
export type TagChannel = 'web' | 'whatsapp' | 'instagram' | 'messenger' | 'mercadolibre' | 'tiendanube';

/** The channels of a tag, in the order the dialog shows them everywhere. */
export const tagChannels: readonly { id: TagChannel; label: string; chip: string; businessSwitch: string; chipClass: string }[] = [
  { id: 'web', label: 'Web', chip: 'Web', businessSwitch: 'orvi_web', chipClass: 'bg-purple-100 text-purple-700' },
  { id: 'whatsapp', label: 'WhatsApp', chip: 'WhatsApp', businessSwitch: 'orvi_meta_wp', chipClass: 'bg-green-100 text-green-700' },
  { id: 'instagram', label: 'Instagram', chip: 'Instagram', businessSwitch: 'orvi_meta_ig', chipClass: 'bg-pink-100 text-pink-700' },
  { id: 'messenger', label: 'Messenger', chip: 'Messenger', businessSwitch: 'orvi_meta_fb', chipClass: 'bg-blue-100 text-blue-700' },
  { id: 'mercadolibre', label: 'Mercado Libre', chip: 'ML', businessSwitch: 'orvi_mercadolibre', chipClass: 'bg-yellow-100 text-yellow-800' },
  { id: 'tiendanube', label: 'Tiendanube', chip: 'TN', businessSwitch: 'orvi_tiendanube', chipClass: 'bg-indigo-100 text-indigo-700' },
];

/** A hex-field edit is taken only when the whole text is a hash and up to six hex digits. */
export function isHexEdit(text: string): boolean {
  // `{0,6}` lets a value through at each stage of typing: '#', '#8B' and '#8B5CF6' pass, while
  // '#8B5CF6A' fails on its seventh digit and '8B5CF6' for want of the hash. Empty text fails too,
  // so the hash itself cannot be deleted through an edit checked here. True therefore does not
  // mean a full six-digit colour; a caller that needs one must also check for length 7.
  return /^#[0-9A-Fa-f]{0,6}$/.test(text);
}

/** Whether a business switch counts as on. */
export function switchOn(value: unknown): boolean {
  // The comparisons are strict, so just these three values are on. The strings '1' and 'TRUE' give
  // false, and so do null and undefined, which makes an absent setting read as off.
  return value === true || value === 'true' || value === 1;
}
