/*
 * Holds the ordered list of platforms, each with its value, label, colour and logo, and the value
 * that serves as default. A logo is a function that builds its element when called, from either a
 * shared channel logo or a lucide icon on a coloured disc.
 */
import { Mail, Send } from 'lucide-react';
import { ChannelLogo } from '@/shared/channels';

export interface PlatformOption {
  value: string;
  label: string;
  color: string;
  logo: () => React.ReactNode;
}

/**
 * Takes its colour as an argument, apart from the entry's own `color`, so changing one leaves the
 * other as it was.
 */
const roundIcon = (Icon: typeof Mail, color: string) => () => (
  <span className="inline-flex h-5 w-5 items-center justify-center rounded-full" style={{ backgroundColor: color }}>
    <Icon aria-hidden="true" className="h-3 w-3 text-white" />
  </span>
);

/** The platforms the console can play a customer on, in this order. */
export const PLATFORMS: readonly PlatformOption[] = [
  { value: 'whatsapp', label: 'WhatsApp', color: '#25D366', logo: () => <ChannelLogo channel="whatsapp" size={20} /> },
  { value: 'instagram', label: 'Instagram', color: '#E4405F', logo: () => <ChannelLogo channel="instagram" size={20} /> },
  { value: 'web', label: 'Web', color: '#3B82F6', logo: () => <ChannelLogo channel="web" size={20} /> },
  { value: 'telegram', label: 'Telegram', color: '#0088CC', logo: roundIcon(Send, '#0088CC') },
  { value: 'mail', label: 'Email', color: '#EA4335', logo: roundIcon(Mail, '#EA4335') },
  { value: 'messenger', label: 'Messenger', color: '#0084FF', logo: () => <ChannelLogo channel="messenger" size={20} /> },
];

/**
 * Must match the `value` of an entry in `PLATFORMS`; since `value` is a plain string, the compiler
 * does not check it.
 */
export const DEFAULT_PLATFORM = 'web';
