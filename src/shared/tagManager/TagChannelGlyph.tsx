/*
 * Picks a small decorative glyph for a tag's channel, hidden from screen readers, so the text
 * beside it has to name the channel. Web and the two shops use tinted lucide icons; the Meta
 * channels wrap the shared mark.
 */
import { CircleUser, Cloud, Globe } from 'lucide-react';
import { channelMark } from '@/shared/contact';
import type { TagChannel } from './tagPalette.ts';

const cls = 'h-3.5 w-3.5 shrink-0';

/** The tag dialog's small channel glyphs: the inbox's own marks for the Meta channels. */
export function TagChannelGlyph({ channel }: { channel: TagChannel }) {
  switch (channel) {
    case 'web':
      return <Globe aria-hidden="true" className={cls} style={{ color: '#8B5CF6' }} />;
    case 'whatsapp':
    case 'instagram':
    case 'messenger':
      return (
        <span aria-hidden="true" data-channel-mark={channel} className={`inline-block ${cls}`}>
          {channelMark(channel)}
        </span>
      );
    case 'mercadolibre':
      return <CircleUser aria-hidden="true" className={cls} style={{ color: '#FFE600' }} />;
    case 'tiendanube':
      return <Cloud aria-hidden="true" className={cls} style={{ color: '#2E3192' }} />;
  }
}
