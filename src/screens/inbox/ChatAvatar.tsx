/*
 * Draws the round avatar of a conversation in one of two sizes. A photo wins over the initial, and
 * an empty name shows "?".
 */
import { channelColor } from './channelColors.ts';
import { channelIcons } from '@/shared/contact';

/**
 * A conversation's avatar: the channel's colour with the contact's photo or initial, and the
 * channel's badge at its lower right.
 */
export function ChatAvatar({ channel, name, photo, size = 'md' }: { channel: string | undefined; name: string; photo?: string; size?: 'md' | 'sm' }) {
  const box = size === 'md' ? 'h-12 w-12 text-lg' : 'h-10 w-10 text-base';
  // Stays undefined for a missing channel or one the map lacks. The optional call below then
  // renders nothing, and the badge's white circle is still drawn, empty.
  const icon = channel ? channelIcons[channel] : undefined;
  return (
    <div className="relative shrink-0">
      <div className={`${box} ${channelColor(channel)} flex items-center justify-center overflow-hidden rounded-full font-bold text-white`}>
        {photo ? <img src={photo} alt="" className="h-full w-full object-cover" /> : (name.charAt(0) || '?').toUpperCase()}
      </div>
      <span
        data-testid="channel-badge"
        className="absolute -bottom-0.5 -right-0.5 flex h-5 w-5 items-center justify-center overflow-hidden rounded-full border border-gray-200 bg-white p-0.5 shadow"
      >
        {icon?.()}
      </span>
    </div>
  );
}
