import type { ChannelId } from './channels.ts';

/** The six switches of `businesses` that the channel manager shows, in its order. */
export type ChannelSwitch = 'orvi_web' | 'orvi_meta_ig' | 'orvi_meta_fb' | 'orvi_meta_wp' | 'orvi_tiendanube' | 'orvi_mercadolibre';

export interface ManagedChannel {
  key: ChannelSwitch;
  label: string;
  /** The `platform` of its conversations in `crm_chats`. */
  platform: ChannelId;
  /** Off-boarding webhook of the channels the service unlinks. */
  offboarding?: string;
}

export const managedChannels: readonly ManagedChannel[] = [
  { key: 'orvi_web', label: 'Web Chat', platform: 'web' },
  { key: 'orvi_meta_ig', label: 'Instagram', platform: 'instagram', offboarding: 'instagram-offboarding' },
  { key: 'orvi_meta_fb', label: 'Messenger', platform: 'messenger', offboarding: 'messenger-offboarding' },
  { key: 'orvi_meta_wp', label: 'WhatsApp', platform: 'whatsapp', offboarding: 'whatsapp-offboarding' },
  { key: 'orvi_tiendanube', label: 'Tiendanube', platform: 'tiendanube' },
  { key: 'orvi_mercadolibre', label: 'Mercado Libre', platform: 'mercadolibre' },
];

type Row = Record<string, unknown>;

const filled = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number';

/** The business's category: its own slug, else the embedded category's. */
export function businessCategorySlug(business: Row | null | undefined): string {
  if (!business) return '';
  if (typeof business.category_slug === 'string' && business.category_slug) return business.category_slug;
  const joined = business.categories as { slug?: unknown } | null | undefined;
  return typeof joined?.slug === 'string' ? joined.slug : '';
}

export const SUPPORT_MANAGED_CATEGORY = 'mantenimiento_kalvro';

export function isLinked(business: Row | null | undefined, key: ChannelSwitch): boolean {
  return business?.[key] === true;
}

/** Text after a linked channel's label: its account, number or store. */
export function channelDetailSuffix(business: Row, key: ChannelSwitch, storeName = ''): string {
  switch (key) {
    case 'orvi_meta_ig':
      return filled(business.meta_business_name) ? ` | @${business.meta_business_name}` : '';
    case 'orvi_meta_fb':
      return filled(business.messenger_business_name) ? ` | @${business.messenger_business_name}` : '';
    case 'orvi_meta_wp':
      if (!filled(business.whatsapp_phone_number)) return '';
      return ` | ${business.whatsapp_phone_number}${filled(business.whatsapp_name) ? ` (${business.whatsapp_name})` : ''}`;
    case 'orvi_tiendanube':
      return storeName ? ` | ${storeName}` : '';
    default:
      return '';
  }
}

/** The pieces of the confirmation's first acknowledgement; `bold` parts are drawn in bold. */
export function contactsWarning(channelName: string, count: number): { text: string; bold?: boolean }[] {
  const web = channelName === 'Web Chat';
  if (!(count > 0)) {
    return web
      ? [{ text: 'Todos los contactos de Web Chat ' }, { text: 'serán eliminados de Kalvro y el chat integrado dejará de funcionar.', bold: true }]
      : [{ text: `Todos los contactos de ${channelName} ` }, { text: 'serán eliminados de Kalvro.', bold: true }];
  }
  const noun = ` contacto${count === 1 ? '' : 's'}`;
  const verb = count === 1 ? 'será eliminado' : 'serán eliminados';
  return web
    ? [{ text: String(count), bold: true }, { text: `${noun} de Web Chat ` }, { text: `${verb} de Kalvro y el chat integrado dejará de funcionar.`, bold: true }]
    : [{ text: String(count), bold: true }, { text: `${noun} de ${channelName} ` }, { text: `${verb} de Kalvro.`, bold: true }];
}

/** The unlink goes ahead only with both boxes ticked and the word typed ("Eliminar", any case, blanks around it). */
export function confirmationReady(first: boolean, second: boolean, typed: string): boolean {
  return first && second && typed.trim().toLowerCase() === 'eliminar';
}
