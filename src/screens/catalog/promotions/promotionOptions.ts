/*
 * Holds the fixed choices for promotions: types, banks, cards, installments and channels. The
 * value and column strings are what the records store, while the labels are only shown, so a label
 * can be reworded freely but a changed value no longer matches saved rows. PROMOTION_CHANNELS is
 * the shared list that the card, the channel filter and the form conversion loop over, so its
 * order is also the display order.
 */
import type { ChannelId } from '@/shared/channels';
import type { ChannelColumn } from './types.ts';

/** The promotion types in the order of the type list, with the page's short labels. */
export const PROMOTION_TYPES = [
  { value: 'percentage_discount', label: 'Descuento porcentual', icon: '%', short: 'Descuento %' },
  { value: 'fixed_discount', label: 'Descuento fijo', icon: '$', short: 'Descuento fijo' },
  { value: 'buy_x_pay_y', label: 'Lleva X Paga Y', icon: '🎁', short: 'Lleva X Paga Y' },
  { value: 'bank_promotion', label: 'Promoción bancaria', icon: '💳', short: 'Promo Bancaria' },
  { value: 'cash_discount', label: 'Descuento por efectivo', icon: '💵', short: 'Descuento Efectivo' },
  { value: 'transfer_discount', label: 'Descuento por transferencia', icon: '🏦', short: 'Descuento Transferencia' },
  { value: 'free_shipping', label: 'Envío gratis', icon: '🚚', short: 'Envío gratis' },
  { value: 'crossed_price', label: 'Precio tachado', icon: '✂\uFE0F', short: 'Precio tachado' },
  { value: 'quantity_discount', label: 'Descuento por cantidad', icon: '📦', short: 'Descuento por cantidad' },
  { value: 'cross_selling', label: 'Venta cruzada', icon: '🔗', short: 'Venta cruzada' },
  { value: 'custom', label: 'Personalizada', icon: '⚙\uFE0F', short: 'Personalizada' },
] as const;

/**
 * The union is derived from the list above, so a type added there is accepted here without a
 * second edit. This needs the list's "as const"; without it the type would widen to string.
 */
export type PromotionType = (typeof PROMOTION_TYPES)[number]['value'];

/** The seven types the page's "Tipo" filter offers. */
export const FILTER_TYPES: readonly PromotionType[] = [
  'percentage_discount',
  'fixed_discount',
  'buy_x_pay_y',
  'bank_promotion',
  'cash_discount',
  'transfer_discount',
  'free_shipping',
];

/**
 * Takes any string because stored types are not checked against the list. "bank_promotion" gives
 * "Promo Bancaria", and an unlisted value is returned unchanged, so there is still text to show.
 */
export function typeShortLabel(value: string): string {
  return PROMOTION_TYPES.find((t) => t.value === value)?.short ?? value;
}

/**
 * Plain names without separate codes, in a fixed order that is not alphabetical and ends with the
 * catch-all entry.
 */
export const BANKS = [
  'Santander Río',
  'BBVA',
  'Galicia',
  'Macro',
  'ICBC',
  'Banco Nación',
  'Banco Ciudad',
  'Banco Provincia',
  'Supervielle',
  'Patagonia',
  'Comafi',
  'Hipotecario',
  'Credicoop',
  'Industrial',
  'Piano',
  'Brubank',
  'Naranja X',
  'Mercado Pago',
  'Ualá',
  'Personal Pay',
  'Otro',
] as const;

/**
 * Must stay equal to the last entry of BANKS, since code comparing a choice with this constant
 * relies on the same spelling.
 */
export const OTHER_BANK = 'Otro';

/**
 * The value is a short code and the label is its Spanish text, as in the type list.
 */
export const CARD_TYPES = [
  { value: 'credit', label: 'Crédito' },
  { value: 'debit', label: 'Débito' },
  { value: 'prepaid', label: 'Prepaga' },
] as const;

/**
 * These are numbers, while the form keeps installments as text, so a choice must be turned into a
 * string before it goes into the form or is compared with it.
 */
export const INSTALLMENTS = [3, 6, 12, 18, 24] as const;

/** The six channels in tile order, with their column and the business switch that links each. */
export const PROMOTION_CHANNELS: readonly { id: ChannelId; column: ChannelColumn; label: string }[] = [
  { id: 'web', column: 'enabled_web', label: 'Web' },
  { id: 'whatsapp', column: 'enabled_whatsapp', label: 'WhatsApp' },
  { id: 'instagram', column: 'enabled_instagram', label: 'Instagram' },
  { id: 'messenger', column: 'enabled_messenger', label: 'Messenger' },
  { id: 'tiendanube', column: 'enabled_tiendanube', label: 'Tiendanube' },
  { id: 'mercadolibre', column: 'enabled_mercadolibre', label: 'Mercado Libre' },
];

/** A new promotion's channel values. */
export const CHANNEL_DEFAULTS: Record<ChannelColumn, boolean> = {
  enabled_web: true,
  enabled_whatsapp: true,
  enabled_instagram: true,
  enabled_messenger: true,
  enabled_tiendanube: false,
  enabled_mercadolibre: false,
};

/** The four message channels: with all of them off a promotion cannot be saved. */
export const MESSAGE_CHANNELS: readonly ChannelColumn[] = ['enabled_web', 'enabled_whatsapp', 'enabled_instagram', 'enabled_messenger'];
