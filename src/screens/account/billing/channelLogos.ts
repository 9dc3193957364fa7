import { staticImage } from '@/shared/staticImage';

/** The logos of the four channels that have one, by chart label. */
export function channelLogos(): Record<string, string> {
  return {
    Instagram: '/icons/instagram.svg',
    WhatsApp: '/icons/whatsapp.svg',
    Messenger: '/icons/messenger.svg',
    Web: staticImage('app-icon-logos/chat.png'),
  };
}
