/** Number forms and rating bands of the widget bodies. */

export type Tone = 'green' | 'amber' | 'red' | 'purple' | 'grey' | 'none';

export interface Rating {
  tone: Tone;
  text: string;
}

/** A rate or share: exactly one decimal and "%". */
export const percentText = (x: number) => `${x.toFixed(1)}%`;

/** A plain number with the decimals it carries, none when whole. */
export const plainNumber = (x: number) => String(x);

/** Grouped in the browser's own locale. */
export const grouped = (x: number) => x.toLocaleString();

/** Grouped the es-AR way. */
export const groupedAr = (x: number) => x.toLocaleString('es-AR');

/** Seconds as "59s" or "2m 5s". */
export function secondsText(s: number): string {
  return s < 60 ? `${s}s` : `${Math.floor(s / 60)}m ${s % 60}s`;
}

/** Minutes as "45m" or "2h 15m". */
export function minutesText(m: number): string {
  return m < 60 ? `${m}m` : `${Math.floor(m / 60)}h ${m % 60}m`;
}

/** A token count as "9.5M", "1K" or the count itself. */
export function tokensShort(u: number): string {
  if (u >= 1_000_000) return `${(u / 1_000_000).toFixed(1)}M`;
  if (u >= 1_000) return `${(u / 1_000).toFixed(0)}K`;
  return String(u);
}

/** The limit as "10M", or grouped es-AR below a million. */
export function limitText(limit: number): string {
  return limit >= 1_000_000 ? `${(limit / 1_000_000).toFixed(0)}M` : groupedAr(limit);
}

/** A chart tick: "1.5M", "20K" or the value. */
export function tickText(v: number): string {
  if (v >= 1_000_000) return `${(v / 1_000_000).toFixed(1)}M`;
  if (v >= 1_000) return `${(v / 1_000).toFixed(0)}K`;
  return String(v);
}

/** The share of the limit used, at most 100; 0 without a positive limit. */
export function usedShare(used: number, limit: number): number {
  return limit > 0 ? Math.min((used / limit) * 100, 100) : 0;
}

export function usageTone(p: number): Tone {
  return p >= 90 ? 'red' : p >= 70 ? 'amber' : 'green';
}

export function firstResponseRating(s: number): Rating {
  return s < 180 ? { tone: 'green', text: 'Excelente < 3 minutos' } : { tone: 'red', text: 'Revisar > 3 minutos' };
}

export function handleTimeRating(m: number): Rating {
  if (m < 30) return { tone: 'none', text: '⚡ Rápido - Ideal para soporte' };
  if (m < 120) return { tone: 'none', text: '📊 Medio - Buen asesoramiento' };
  return { tone: 'none', text: '📈 Alto - Conversaciones largas' };
}

const below = (x: number, bands: [number, Rating][], last: Rating) => bands.find(([limit]) => x < limit)?.[1] ?? last;

export const handoffRating = (x: number) =>
  below(x, [[20, { tone: 'green', text: 'Excelente - Bot resuelve solo' }], [40, { tone: 'amber', text: 'Normal - Buen balance' }]], {
    tone: 'red',
    text: 'Alto - Revisar capacitación IA',
  });

export const fallbackRating = (x: number) =>
  below(x, [[10, { tone: 'green', text: 'Excelente - IA muy precisa' }], [15, { tone: 'amber', text: 'Aceptable - Monitorear' }]], {
    tone: 'red',
    text: 'Crítico - Revisar base conocimiento',
  });

export const wismoRating = (x: number) =>
  below(x, [[20, { tone: 'green', text: 'Óptimo - Notificaciones funcionando' }], [40, { tone: 'amber', text: 'Atención - Revisar notificaciones' }]], {
    tone: 'red',
    text: 'Crítico - Sistema de notificaciones falla',
  });

export function resolutionRating(x: number): Rating {
  if (x >= 80) return { tone: 'green', text: 'Excelente tasa de resolución' };
  if (x >= 50) return { tone: 'amber', text: 'Tasa moderada — hay margen de mejora' };
  return { tone: 'red', text: 'Muchas conversaciones sin cerrar' };
}

export function recurringRating(x: number): Rating {
  if (x > 30) return { tone: 'purple', text: 'Alta fidelidad — Clientes vuelven' };
  if (x > 15) return { tone: 'amber', text: 'Moderado — Oportunidad de retención' };
  return { tone: 'grey', text: 'Bajo — Mayoría son contactos únicos' };
}

/** A trend line: "+12.5%" in green, "-3%" in red, or the text for no change in grey. */
export function trendRating(trend: number, none: string): Rating {
  if (trend > 0) return { tone: 'green', text: `+${plainNumber(trend)}%` };
  if (trend < 0) return { tone: 'red', text: `${plainNumber(trend)}%` };
  return { tone: 'grey', text: none };
}

export type LevelTone = 'green' | 'yellow' | 'orange' | 'red';

export function mlLevelTone(level: string | null): LevelTone {
  if (level === 'green_1' || level === 'green_2' || level === 'green_3' || level === 'green') return 'green';
  if (level === 'yellow') return 'yellow';
  if (level === 'orange') return 'orange';
  return 'red';
}

/** "green_2" as "GREEN 2". */
export const mlLevelBadge = (level: string) => level.toUpperCase().replace(/_/g, ' ');

/** "green_2" as "Green 2". */
export const mlLevelWords = (level: string) =>
  level
    .replace(/_/g, ' ')
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');

/** Stars to fill for an average: to the nearest whole, halves upward. */
export const filledStars = (average: number) => Math.floor(average + 0.5);

const SHORT_CHANNEL: Record<string, string> = { tiendanube: 'TN', whatsapp: 'WA', mercadolibre: 'ML', messenger: 'Msg' };
const LONG_CHANNEL: Record<string, string> = { tiendanube: 'Tiendanube', whatsapp: 'WhatsApp', messenger: 'Messenger', mercadolibre: 'Mercado Libre' };
const capitalised = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

export const shortChannel = (name: string) => SHORT_CHANNEL[name] ?? capitalised(name);
export const longChannel = (name: string) => LONG_CHANNEL[name] ?? capitalised(name);

const TOKEN_CHANNELS: Record<string, [string, string]> = {
  instagram: ['Instagram', '#E1306C'],
  whatsapp: ['WhatsApp', '#25D366'],
  messenger: ['Messenger', '#0084FF'],
  web: ['Web', '#6366F1'],
  tiendanube: ['TiendaNube', '#5C2D91'],
  mercadolibre: ['MercadoLibre', '#FFE600'],
  system: ['Sistema', '#6B7280'],
};

export function tokenChannel(channel: string): { name: string; color: string } {
  const known = TOKEN_CHANNELS[channel];
  return known ? { name: known[0], color: known[1] } : { name: channel, color: '#6B7280' };
}

/** A heatmap cell's opacity against the grid's largest count. */
export const heatOpacity = (count: number, max: number) => 0.15 + (0.85 * count) / Math.max(max, 1);

/** How one word of the cloud is drawn, by its position and its count against the first word's. */
export function wordStyle(position: number, value: number, first: number) {
  const r = value / Math.max(first, 1);
  const fontSize = 12 + r * 30;
  return {
    fontSize,
    opacity: 0.72 + r * 0.28,
    fontWeight: Math.floor(600 + r * 300),
    rotate: fontSize < 22 ? Math.sin(position * 1.7) * 8 : 0,
  };
}
