export interface ChannelStyle {
  label: string;
  color: string;
}

const GREY = '#6B7280';

export const channelTable: Readonly<Record<string, ChannelStyle>> = {
  instagram: { label: 'Instagram', color: '#E1306C' },
  whatsapp: { label: 'WhatsApp', color: '#25D366' },
  messenger: { label: 'Messenger', color: '#0084FF' },
  web: { label: 'Web', color: '#6366F1' },
  tiendanube: { label: 'TiendaNube', color: '#5C2D91' },
  mercadolibre: { label: 'MercadoLibre', color: '#FFE600' },
  system: { label: 'Sistema', color: GREY },
};

/** A channel's label and colour; a channel outside the table is its own label, in grey. */
export const channelStyle = (channel: string): ChannelStyle => (Object.hasOwn(channelTable, channel) ? channelTable[channel]! : { label: channel, color: GREY });

export interface ChannelSlice {
  label: string;
  color: string;
  value: number;
}

/** The share chart's slices: one per channel in the given order, or every channel at 0 when there is none. */
export function channelSlices(distribution: readonly { channel: string; tokens: number }[]): ChannelSlice[] {
  if (distribution.length === 0) return Object.values(channelTable).map(({ label, color }) => ({ label, color, value: 0 }));
  return distribution.map(({ channel, tokens }) => ({ ...channelStyle(channel), value: tokens }));
}

/** The channels the legend above the share chart names. */
export const legendChannels = ['instagram', 'whatsapp', 'messenger', 'web'] as const;
