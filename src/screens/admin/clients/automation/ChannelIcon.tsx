import { Globe, Webhook } from 'lucide-react';
import { ChannelLogo } from '@/shared/channels';

/**
 * Outline in the coordinates of the 24 by 24 viewBox below, so it scales with the svg's width and
 * height.
 */
const FACEBOOK_F = 'M13.4 21v-7.7h2.6l.4-3h-3V8.4c0-.9.3-1.5 1.5-1.5h1.6V4.2c-.3 0-1.2-.1-2.3-.1-2.3 0-3.9 1.4-3.9 4v2.2H7.7v3h2.6V21h3.1z';

/** A small drawing of a channel by its key; any other key gets the generic webhook icon. */
export function ChannelIcon({ channel, size = 16 }: { channel: string; size?: number }) {
  switch (channel) {
    case 'web':
      return <Globe aria-hidden="true" className="text-[#1e2a5a]" style={{ width: size, height: size }} />;
    case 'whatsapp':
    case 'instagram':
      return <ChannelLogo channel={channel} size={size} />;
    case 'facebook':
      // The letter takes 70% of the circle, rounded to whole pixels: at size 16, 11.2 becomes 11.
      return (
        <span className="inline-flex shrink-0 items-center justify-center rounded-full bg-[#1877F2]" style={{ width: size, height: size }}>
          <svg aria-hidden="true" viewBox="0 0 24 24" width={Math.round(size * 0.7)} height={Math.round(size * 0.7)} fill="white">
            <path d={FACEBOOK_F} />
          </svg>
        </span>
      );
    default:
      return <Webhook aria-hidden="true" style={{ width: size, height: size }} />;
  }
}
