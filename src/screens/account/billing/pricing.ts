import { daysLeftInMonth } from '@/shared/dates';
/** The six channels, in the order the add-on codes follow. */
export const CHANNELS = ['whatsapp', 'instagram', 'messenger', 'web', 'tiendanube', 'mercadolibre'] as const;
export type Channel = (typeof CHANNELS)[number];
export type ChannelExtras = Record<Channel, number>;

export const ADDON_CODES = {
  superAdmin: 'SUPER_ADMIN_SEAT',
  agent: 'AGENT_SEAT',
  channels: {
    whatsapp: 'CHANNEL_WHATSAPP',
    instagram: 'CHANNEL_INSTAGRAM',
    messenger: 'CHANNEL_MESSENGER',
    web: 'CHANNEL_WEB',
    tiendanube: 'CHANNEL_TIENDANUBE',
    mercadolibre: 'CHANNEL_MERCADOLIBRE',
  } satisfies Record<Channel, string>,
} as const;

export const noChannelExtras = (): ChannelExtras => ({ whatsapp: 0, instagram: 0, messenger: 0, web: 0, tiendanube: 0, mercadolibre: 0 });

export interface Prices {
  basePlanPrice: unknown;
  superAdminPrice: unknown;
  agentPrice: unknown;
  channelPrice: unknown;
}

export interface Seats {
  superAdminSeats: unknown;
  agentSeats: unknown;
  channelExtras: Partial<Record<Channel, unknown>>;
}

/** A value read as a number: missing, empty or not finite is 0. */
export function num(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

const channelCount = (extras: Seats['channelExtras']) => CHANNELS.reduce((sum, c) => sum + num(extras[c]), 0);

/** The monthly cost of the seats and channel accounts chosen on top of the plan. */
function addedMonthly(p: Prices, s: Seats): number {
  return num(s.superAdminSeats) * num(p.superAdminPrice) + num(s.agentSeats) * num(p.agentPrice) + channelCount(s.channelExtras) * num(p.channelPrice);
}

/** The plan's price plus the chosen seats and channel accounts, to the cent. */
export function monthlyTotal(p: Prices, s: Seats): number {
  return round2(num(p.basePlanPrice) + addedMonthly(p, s));
}

/** The share of the added seats' monthly cost for the rest of the current month, to the cent. */
export function proratedAddonCharge(p: Prices, s: Seats, today: Date): number {
  const added = addedMonthly(p, s);
  if (added <= 0) return 0;
  const { daysInMonth, daysLeft } = daysLeftInMonth(today);
  return round2((added / daysInMonth) * daysLeft);
}

/** The monthly base price: a finite price above 0, else 120. */
export function basePriceOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 120;
}

/** One add-on a charge pays for: its product code and the units added. */
export interface AddonLine {
  code: string;
  quantity: number;
}

/** The add-ons chosen on this visit, in the codes' order: each code whose counter is above 0. */
export function addedAddons(s: Seats): AddonLine[] {
  const counters: [string, unknown][] = [
    [ADDON_CODES.superAdmin, s.superAdminSeats],
    [ADDON_CODES.agent, s.agentSeats],
    ...CHANNELS.map((c): [string, unknown] => [ADDON_CODES.channels[c], s.channelExtras[c]]),
  ];
  return counters.filter(([, n]) => num(n) > 0).map(([code, n]) => ({ code, quantity: num(n) }));
}

/**
 * What "Solo activar (sin pago)" writes, in its order: each code whose counter is above 0,
 * with the quantity the business already has plus the counter. A counter at 0 writes nothing,
 * so the add-ons the business has stay as they are.
 */
export function addonWrites(stored: Record<string, number>, s: Seats): { code: string; quantity: number }[] {
  return addedAddons(s).map(({ code, quantity }) => ({ code, quantity: (stored[code] ?? 0) + quantity }));
}

const ADDON_NAMES: Record<string, [string, string]> = {
  [ADDON_CODES.superAdmin]: ['Super Admin', 'Super Admins'],
  [ADDON_CODES.agent]: ['Agente', 'Agentes'],
  [ADDON_CODES.channels.whatsapp]: ['Cuenta de WhatsApp', 'Cuentas de WhatsApp'],
  [ADDON_CODES.channels.instagram]: ['Cuenta de Instagram', 'Cuentas de Instagram'],
  [ADDON_CODES.channels.messenger]: ['Cuenta de Messenger', 'Cuentas de Messenger'],
  [ADDON_CODES.channels.web]: ['Cuenta de Web', 'Cuentas de Web'],
  [ADDON_CODES.channels.tiendanube]: ['Cuenta de TiendaNube', 'Cuentas de TiendaNube'],
  [ADDON_CODES.channels.mercadolibre]: ['Cuenta de MercadoLibre', 'Cuentas de MercadoLibre'],
};

/** What a prorated charge pays for, as its invoice and receipt name it: "Adicionales proporcionales: 1 Agente, 2 Super Admins". */
export function proratedDescription(addons: AddonLine[]): string {
  const parts = addons.map(({ code, quantity }) => {
    const [one, many] = ADDON_NAMES[code] ?? [code, code];
    return `${quantity} ${quantity === 1 ? one : many}`;
  });
  return `Adicionales proporcionales: ${parts.join(', ')}`;
}

/** The add-ons an invoice says it pays for (its `metadata.addons`), or none for a plan invoice. */
export function invoiceAddons(metadata: unknown): AddonLine[] {
  const list = (metadata as { addons?: unknown } | null)?.addons;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (a): a is AddonLine => !!a && typeof (a as AddonLine).code === 'string' && Number.isInteger((a as AddonLine).quantity) && (a as AddonLine).quantity > 0,
  );
}

/** A price or total printed after "$": the plain number in its shortest form. */
export const money = (n: number) => String(round2(n));

/** Tokens in one pack: the pack the price table names (`openai_token_package_22mm`, 22 million). */
export const TOKEN_PACK_SIZE = 22_000_000;

/** The pack button: its size in millions and, once read, the price the backend will charge. */
export function tokenPackLabel(price: number | null): string {
  const size = `${TOKEN_PACK_SIZE / 1_000_000}M`;
  return price === null ? `Comprar Más Tokens (${size})` : `Comprar Más Tokens (${size} por $${money(price)} USD)`;
}
