/*
 * Draws a channel's round badge from its entry in configChannels. The entry decides what goes
 * inside the circle: its logo image if it has a path, the globe for the web channel, and otherwise
 * the glyph found under the channel's id. A channel added without a logo path therefore needs an
 * entry in the glyph table too, or its path stays empty.
 */
import { Globe } from 'lucide-react';
import { staticImage } from '@/shared/staticImage';
import { configChannel } from './channels.ts';

/** Small brand glyphs drawn in a 24-unit box, white on the brand circle. */
const glyphs: Record<string, string> = {
  whatsapp:
    'M12 3a9 9 0 0 0-7.8 13.5L3 21l4.6-1.2A9 9 0 1 0 12 3zm0 1.6a7.4 7.4 0 1 1-3.8 13.8l-.3-.2-2.7.7.7-2.6-.2-.3A7.4 7.4 0 0 1 12 4.6zm-3 3.6c-.2 0-.5.1-.7.3-.3.3-.9.9-.9 2.2s.9 2.5 1 2.7c.1.2 1.8 2.8 4.4 3.8 2.2.9 2.6.7 3.1.6.5 0 1.5-.6 1.7-1.2.2-.6.2-1.1.2-1.2-.1-.1-.2-.2-.5-.3l-1.7-.8c-.2-.1-.4-.1-.6.1l-.8 1c-.1.2-.3.2-.5.1-.3-.1-1.1-.4-2-1.3-.8-.7-1.3-1.5-1.4-1.8-.2-.3 0-.4.1-.5l.4-.5.2-.4v-.4l-.8-1.9c-.2-.5-.4-.5-.6-.5H9z',
  instagram:
    'M7.5 3h9A4.5 4.5 0 0 1 21 7.5v9a4.5 4.5 0 0 1-4.5 4.5h-9A4.5 4.5 0 0 1 3 16.5v-9A4.5 4.5 0 0 1 7.5 3zm0 1.8a2.7 2.7 0 0 0-2.7 2.7v9a2.7 2.7 0 0 0 2.7 2.7h9a2.7 2.7 0 0 0 2.7-2.7v-9a2.7 2.7 0 0 0-2.7-2.7h-9zM12 7.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 1.8a2.7 2.7 0 1 0 0 5.4 2.7 2.7 0 0 0 0-5.4zm4.8-3a1 1 0 1 1 0 2 1 1 0 0 1 0-2z',
  messenger:
    'M12 3C6.9 3 3 6.7 3 11.5c0 2.6 1.1 4.8 3 6.4V21l2.9-1.6c.9.2 2 .4 3.1.4 5.1 0 9-3.7 9-8.3S17.1 3 12 3zm.9 11.2-2.3-2.5-4.5 2.5 5-5.3 2.4 2.5 4.4-2.5-5 5.3z',
};

/**
 * `size` is the circle's diameter in pixels.
 */
export function ChannelLogo({ channel, grey = false, size = 28 }: { channel: string; grey?: boolean; size?: number }) {
  const config = configChannel(channel);
  // An id that is not in configChannels renders nothing, so callers may pass any string.
  if (!config) return null;
  // Grey replaces the circle's colour here, while the `grayscale` class on the span takes the
  // colour out of a logo image inside it.
  const style = { width: size, height: size, backgroundColor: grey ? '#9CA3AF' : config.color };
  // The mark takes 60% of the circle, in whole pixels: the default 28 gives 16.8, so 17.
  const inner = Math.round(size * 0.6);
  return (
    <span
      data-channel-logo={channel}
      title={config.name}
      className={`inline-flex shrink-0 items-center justify-center overflow-hidden rounded-full ${grey ? 'grayscale' : ''}`}
      style={style}
    >
      {config.logoPath ? (
        <img src={staticImage(config.logoPath)} alt={config.name} width={inner} height={inner} className="rounded-full object-contain" />
      ) : channel === 'web' ? (
        <Globe aria-hidden="true" className="text-white" style={{ width: inner, height: inner }} />
      ) : (
        <svg aria-hidden="true" viewBox="0 0 24 24" width={inner} height={inner} fill="white">
          <path d={glyphs[channel]} fillRule="evenodd" />
        </svg>
      )}
    </span>
  );
}
