import { MERCADOLIBRE_LOGO_PATH, TIENDANUBE_LOGO_PATH } from '@/shared/staticImage';

/** The six channels an assistant profile can answer on. */
export type ChannelId = 'mercadolibre' | 'tiendanube' | 'web' | 'whatsapp' | 'instagram' | 'messenger';

/**
 * The order in which tiles, tabs and the search for a free channel list the channels.
 * Every listing of channels on the settings screen follows it.
 */
export const channelOrder: readonly ChannelId[] = ['mercadolibre', 'tiendanube', 'web', 'whatsapp', 'instagram', 'messenger'];

/** The channels of a main profile created by the panel, in this order. */
export const mainProfileChannels: readonly ChannelId[] = ['whatsapp', 'instagram', 'messenger', 'web'];

export const MAIN_PROFILE_ID = 'default';
export const MAIN_PROFILE_NAME = 'Configuración Principal';

export interface ConfigChannel {
  id: ChannelId;
  name: string;
  /** Brand colour of the logo's circle. */
  color: string;
  /** Logo image in the public bucket `business-photos`, for the channels that have one. */
  logoPath?: string;
}

export const configChannels: readonly ConfigChannel[] = [
  { id: 'mercadolibre', name: 'Mercado Libre', color: '#FFE600', logoPath: MERCADOLIBRE_LOGO_PATH },
  { id: 'tiendanube', name: 'Tiendanube', color: '#2C3357', logoPath: TIENDANUBE_LOGO_PATH },
  { id: 'web', name: 'Web Chat', color: '#6366F1' },
  { id: 'whatsapp', name: 'WhatsApp', color: '#25D366' },
  { id: 'instagram', name: 'Instagram', color: '#E1306C' },
  { id: 'messenger', name: 'Messenger', color: '#0084FF' },
];

/** The business's switch that tells whether a channel is linked. */
export const channelSwitch: Record<ChannelId, string> = {
  web: 'orvi_web',
  instagram: 'orvi_meta_ig',
  messenger: 'orvi_meta_fb',
  whatsapp: 'orvi_meta_wp',
  tiendanube: 'orvi_tiendanube',
  mercadolibre: 'orvi_mercadolibre',
};

export function isChannelId(value: unknown): value is ChannelId {
  return typeof value === 'string' && (channelOrder as readonly string[]).includes(value);
}

export function configChannel(id: string): ConfigChannel | undefined {
  return configChannels.find((c) => c.id === id);
}

/** Without a business record every channel counts as linked. */
export function isChannelLinked(business: Record<string, unknown> | null | undefined, channel: ChannelId): boolean {
  if (!business) return true;
  return business[channelSwitch[channel]] === true;
}
