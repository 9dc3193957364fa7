/*
 * Fixed table pairing each channel value of a master prompt with the label and icon of its tab.
 * "all" stands first and is the same value normalizeRecord falls back to for a record without a
 * channel.
 */
import { Layers } from 'lucide-react';
import { ChannelLogo } from '@/shared/channels';
import { TIENDANUBE_LOGO_PATH, staticImage } from '@/shared/staticImage';

export interface ChannelTab {
  value: string;
  label: string;
  /**
   * A function, so the element is made when the tab renders. Null, as for Mercado Libre, means no
   * icon and has to be tested before calling.
   */
  icon: (() => React.ReactNode) | null;
}

/** The channel values of a master prompt, as tabs in this order. */
export const CHANNEL_TABS: readonly ChannelTab[] = [
  { value: 'all', label: 'Todos', icon: () => <Layers aria-hidden="true" className="h-4 w-4" /> },
  { value: 'whatsapp', label: 'WhatsApp', icon: () => <ChannelLogo channel="whatsapp" size={18} /> },
  { value: 'instagram', label: 'Instagram', icon: () => <ChannelLogo channel="instagram" size={18} /> },
  { value: 'messenger', label: 'Messenger', icon: () => <ChannelLogo channel="messenger" size={18} /> },
  { value: 'web', label: 'Web', icon: () => <ChannelLogo channel="web" size={18} /> },
  { value: 'mercadolibre', label: 'Mercado Libre', icon: null },
  { value: 'tiendanube', label: 'Tiendanube', icon: () => <img src={staticImage(TIENDANUBE_LOGO_PATH)} alt="TN" className="h-4 w-4 rounded object-contain" /> },
];
