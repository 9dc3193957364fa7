/** The units of sale the editor offers ('' stores null). */
export const UNIT_OPTIONS: [string, string][] = [
  ['', 'Sin especificar'],
  ['unidad', 'Unidad'],
  ['m2', 'm² (metro cuadrado)'],
  ['metro_lineal', 'Metro lineal'],
  ['kg', 'Kg (kilogramo)'],
  ['litro', 'Litro'],
  ['tonelada', 'Tonelada'],
  ['bolsa', 'Bolsa'],
  ['rollo', 'Rollo'],
  ['paquete', 'Paquete'],
  ['caja', 'Caja'],
  ['hora', 'Hora'],
  ['servicio', 'Servicio'],
];

/** How a price is computed from a quantity ('' stores null: a fixed price). */
export const PRICE_CALCULATION_OPTIONS: [string, string][] = [
  ['', 'Precio fijo'],
  ['por_unidad', 'Cantidad × Precio'],
  ['por_m2', 'm² × Precio'],
  ['por_metro', 'Metros × Precio'],
  ['por_kg', 'Kg × Precio'],
  ['por_litro', 'Litros × Precio'],
  ['por_tonelada', 'Toneladas × Precio'],
  ['por_hora', 'Horas × Precio'],
];

/** The channel flags with the business switch each depends on, in the editor's order. */
export const CHANNEL_FLAGS = [
  { flag: 'available_web', channel: 'web', label: 'Web', businessSwitch: 'orvi_web' },
  { flag: 'available_whatsapp', channel: 'whatsapp', label: 'WhatsApp', businessSwitch: 'orvi_meta_wp' },
  { flag: 'available_instagram', channel: 'instagram', label: 'Instagram', businessSwitch: 'orvi_meta_ig' },
  { flag: 'available_messenger', channel: 'messenger', label: 'Messenger', businessSwitch: 'orvi_meta_fb' },
  { flag: 'available_tiendanube', channel: 'tiendanube', label: 'Tiendanube', businessSwitch: 'orvi_tiendanube' },
  { flag: 'available_mercadolibre', channel: 'mercadolibre', label: 'MercadoLibre', businessSwitch: 'orvi_mercadolibre' },
] as const;

/** The volume shown: w × h × d / 1,000,000 with three decimals, "0.000" unless all three are non-zero numbers. */
export function volumeText(width: string, height: string, depth: string): string {
  const [w, h, d] = [width, height, depth].map((v) => Number.parseFloat(v));
  if (![w, h, d].every((n) => Number.isFinite(n) && n !== 0)) return '0.000';
  return ((w * h * d) / 1000000).toFixed(3);
}
