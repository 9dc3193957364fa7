/** Avatar backgrounds by channel (Tailwind classes or a colour for the style). */
export const channelColors: Readonly<Record<string, string>> = {
  whatsapp: 'bg-green-500',
  instagram: 'bg-gradient-to-br from-purple-500 via-pink-500 to-orange-400',
  messenger: 'bg-blue-500',
  web: 'bg-purple-500',
  tiendanube: 'bg-[#0050c3]',
  mercadolibre: 'bg-[#FFE600]',
};

export const otherChannelColor = 'bg-gradient-to-br from-blue-500 to-purple-600';

export const channelColor = (channel: string | undefined) => (channel && channelColors[channel]) || otherChannelColor;
