/*
 * Pairs each channel switch with its label and icon for a table to draw. The icons are functions,
 * so an element is built when a caller asks for one, not when the module loads.
 */
import { ChannelLogo } from '@/shared/channels';
import { MERCADOLIBRE_LOGO_PATH, TIENDANUBE_LOGO_PATH, staticImage } from '@/shared/staticImage';
import type { ChannelSwitch } from './types.ts';

export interface ChannelRow {
  id: ChannelSwitch;
  label: string;
  icon: () => React.ReactNode;
}

/**
 * Takes the path and alt text now and returns the function that builds the image, so these rows
 * fit the same `icon` shape as the ChannelLogo ones.
 */
const bucketLogo = (path: string, alt: string) => () => <img src={staticImage(path)} alt={alt} className="h-6 w-6 rounded object-contain" />;

/** The channel table's rows, in this order. */
export const CHANNEL_ROWS: readonly ChannelRow[] = [
  { id: 'orvi_web', label: 'Web Chat', icon: () => <ChannelLogo channel="web" size={24} /> },
  { id: 'orvi_meta_ig', label: 'Instagram', icon: () => <ChannelLogo channel="instagram" size={24} /> },
  { id: 'orvi_meta_fb', label: 'Messenger', icon: () => <ChannelLogo channel="messenger" size={24} /> },
  { id: 'orvi_meta_wp', label: 'WhatsApp', icon: () => <ChannelLogo channel="whatsapp" size={24} /> },
  { id: 'orvi_tiendanube', label: 'Tiendanube', icon: bucketLogo(TIENDANUBE_LOGO_PATH, 'TN') },
  { id: 'orvi_mercadolibre', label: 'Mercado Libre', icon: bucketLogo(MERCADOLIBRE_LOGO_PATH, 'ML') },
];
