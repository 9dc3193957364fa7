/*
 * Draws the small icon for a tag's channel: one `switch` maps the channel value to an inline
 * element with a fixed brand colour, sharing one size class. It keeps no state and makes no calls.
 * Each icon is hidden from assistive technology, so the channel's name has to come from text
 * beside it.
 */
import { CircleUser, Cloud, Globe, MessageCircle, Send } from 'lucide-react';
import type { TagChannel } from './tagPalette.ts';

/** The tag dialog's own small channel glyphs. */
export function TagChannelGlyph({ channel }: { channel: TagChannel }) {
  // `shrink-0` keeps the glyph at 14px when a long label squeezes the flex row.
  const cls = 'h-3.5 w-3.5 shrink-0';
  switch (channel) {
    case 'web':
      return <Globe aria-hidden="true" className={cls} style={{ color: '#8B5CF6' }} />;
    case 'whatsapp':
      return <MessageCircle aria-hidden="true" className={cls} style={{ color: '#25D366' }} />;
    case 'instagram':
      // Drawn by hand because a lucide icon takes a single stroke colour, not a gradient. The
      // `fill` finds the gradient by its id, so the two change together.
      return (
        <svg aria-hidden="true" viewBox="0 0 24 24" className={cls}>
          <defs>
            <linearGradient id="tag-ig-gradient" x1="0" y1="1" x2="1" y2="0">
              <stop offset="0%" stopColor="#FFDC80" />
              <stop offset="25%" stopColor="#F77737" />
              <stop offset="50%" stopColor="#F56040" />
              <stop offset="75%" stopColor="#C13584" />
              <stop offset="100%" stopColor="#833AB4" />
            </linearGradient>
          </defs>
          <rect x="2" y="2" width="20" height="20" rx="6" fill="url(#tag-ig-gradient)" />
          <circle cx="12" cy="12" r="4.5" fill="none" stroke="white" strokeWidth="2" />
          <circle cx="17.5" cy="6.5" r="1.3" fill="white" />
        </svg>
      );
    case 'messenger':
      return <Send aria-hidden="true" className={cls} style={{ color: '#0084FF' }} />;
    case 'mercadolibre':
      return <CircleUser aria-hidden="true" className={cls} style={{ color: '#FFE600' }} />;
    case 'tiendanube':
      return <Cloud aria-hidden="true" className={cls} style={{ color: '#2E3192' }} />;
  }
}
