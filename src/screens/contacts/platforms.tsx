/*
 * Supplies the platform choices for a contact and the small mark that shows a stored platform. One
 * side filters a fixed table by the business's switch columns and adds e-mail and phone; the other
 * matches the stored value against the same strings. The two lists are separate, so a channel
 * added to the table needs its own case in the badge, or its contacts show no mark.
 */
import { Mail, Phone } from 'lucide-react';
import type { ReactNode } from 'react';
import { channelMark } from '@/shared/contact';
import type { Business } from '@/shared/session';

export interface PlatformOption {
  value: string;
  label: string;
  icon: ReactNode;
}

const mark = (channel: string) => <span className="inline-block h-4 w-4">{channelMark(channel)}</span>;

/**
 * Table order is the order of the options. The third entry names the business column that switches
 * the channel on.
 */
const CHANNELS: [value: string, label: string, switchColumn: keyof Business][] = [
  ['whatsapp', 'WhatsApp', 'orvi_meta_wp'],
  ['instagram', 'Instagram', 'orvi_meta_ig'],
  ['messenger', 'Messenger', 'orvi_meta_fb'],
  ['web', 'Web Chat', 'orvi_web'],
  ['mercadolibre', 'Mercado Libre', 'orvi_mercadolibre'],
  ['tiendanube', 'Tiendanube', 'orvi_tiendanube'],
];

/** The platforms a contact can be given: the business's switched-on channels, then e-mail and phone only. */
export function platformOptions(business: Business | null): PlatformOption[] {
  // The strict comparison leaves a channel out when its column is false, null or missing; with a
  // null business just e-mail and phone remain.
  const channels = CHANNELS.filter(([, , column]) => business?.[column] === true).map(([value, label]) => ({ value, label, icon: mark(value) }));
  return [
    ...channels,
    { value: 'email', label: 'Solo Email', icon: <Mail aria-hidden="true" className="h-4 w-4 text-gray-500" /> },
    { value: 'phone', label: 'Solo Teléfono', icon: <Phone aria-hidden="true" className="h-4 w-4 text-gray-500" /> },
  ];
}

const chip = 'inline-flex items-center gap-1 rounded-full bg-gray-100 px-2 py-0.5 text-xs text-gray-600';

/** The mark of a contact's channel; nothing for an unknown platform. */
export function PlatformBadge({ platform }: { platform: string | null | undefined }) {
  switch (platform) {
    case 'whatsapp':
    case 'instagram':
    case 'messenger':
    case 'web':
    case 'tiendanube':
    case 'mercadolibre':
      return (
        <span data-platform={platform} className="inline-flex h-6 w-6 items-center justify-center overflow-hidden rounded-full">
          {channelMark(platform)}
        </span>
      );
    case 'email':
      return (
        <span data-platform="email" className={chip}>
          <Mail aria-hidden="true" className="h-3 w-3" />
          Email
        </span>
      );
    case 'phone':
      return (
        <span data-platform="phone" className={chip}>
          <Phone aria-hidden="true" className="h-3 w-3" />
          Teléfono
        </span>
      );
    default:
      return null;
  }
}
