/*
 * Maps a channel name to its mark: an inline SVG glyph for four channels, an image for the two
 * shop platforms, and nothing for other names. Both exports go through the same switch, so a mark
 * looks the same wherever it is drawn. Marks have no size of their own and fill the frame the
 * caller gives them.
 */
import { useId, type ReactNode } from 'react';
import { MERCADOLIBRE_LOGO_PATH as MERCADOLIBRE_LOGO, staticImage as businessPhotoUrl, TIENDANUBE_LOGO_PATH as TIENDANUBE_LOGO } from '@/shared/staticImage';

/**
 * Outlines drawn for the 24 by 24 viewBox in Glyph. They rely on its even-odd fill rule, under
 * which an inner outline cuts a hole in the outer one; a new path has to fit both.
 */
const paths = {
  whatsapp:
    'M12 2a10 10 0 0 0-8.7 14.9L2 22l5.2-1.4A10 10 0 1 0 12 2zm0 1.8a8.2 8.2 0 1 1-4.2 15.3l-.3-.2-3 .8.8-3-.2-.3A8.2 8.2 0 0 1 12 3.8zm-3.3 4c-.2 0-.6.1-.8.4-.3.3-1 1-1 2.4s1 2.8 1.2 3c.1.2 2 3.1 4.9 4.3 2.4 1 2.9.8 3.4.7.6 0 1.7-.7 2-1.4.2-.7.2-1.2.2-1.4-.1-.1-.3-.2-.6-.3l-1.9-.9c-.3-.1-.5-.1-.7.1l-.9 1.1c-.1.2-.3.2-.6.1-.3-.1-1.2-.5-2.3-1.4-.9-.8-1.4-1.7-1.6-2-.2-.3 0-.5.1-.6l.5-.5.3-.5v-.5l-.9-2.1c-.2-.5-.5-.5-.7-.5h-.6z',
  instagram:
    'M7.5 2h9A5.5 5.5 0 0 1 22 7.5v9a5.5 5.5 0 0 1-5.5 5.5h-9A5.5 5.5 0 0 1 2 16.5v-9A5.5 5.5 0 0 1 7.5 2zm0 2A3.5 3.5 0 0 0 4 7.5v9A3.5 3.5 0 0 0 7.5 20h9a3.5 3.5 0 0 0 3.5-3.5v-9A3.5 3.5 0 0 0 16.5 4h-9zM12 7a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6zm5.3-3.3a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z',
  messenger:
    'M12 2C6.4 2 2 6.1 2 11.4c0 2.9 1.3 5.4 3.4 7.1V22l3.2-1.8c1 .3 2.2.5 3.4.5 5.6 0 10-4.1 10-9.3S17.6 2 12 2zm1 12.4-2.6-2.7-5 2.7 5.5-5.8 2.6 2.7 4.9-2.7-5.4 5.8z',
  web:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.9 6h-2.9a15.7 15.7 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8zM12 4c.8 1.2 1.5 2.5 1.9 4h-3.8c.4-1.5 1.1-2.8 1.9-4zM4.3 14a8.2 8.2 0 0 1 0-4h3.4a16.5 16.5 0 0 0 0 4H4.3zm.8 2h2.9c.3 1.3.8 2.5 1.4 3.6A8 8 0 0 1 5.1 16zM8 8H5.1a8 8 0 0 1 4.3-3.6C8.8 5.5 8.3 6.7 8 8zm4 12c-.8-1.2-1.5-2.5-1.9-4h3.8c-.4 1.5-1.1 2.8-1.9 4zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4zm.3 5.6c.6-1.1 1.1-2.3 1.4-3.6h2.9a8 8 0 0 1-4.3 3.6zM16.3 14a16.5 16.5 0 0 0 0-4h3.4a8.2 8.2 0 0 1 0 4h-3.4z',
} as const;

/**
 * One channel glyph. A gradient fill gets an id of this glyph's own: a page holds many badges,
 * some in panes that are hidden, and a shared id would resolve to the first of them.
 */
function Glyph({ d, fill, gradient }: { d: string; fill: string; gradient?: boolean }) {
  // Strips characters such as colons, which useId may return, so that the id can be used inside
  // url(#...): ":r1:" gives "instagram-gradient-r1".
  const gradientId = `instagram-gradient-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // Hidden from screen readers, so a caller that needs the channel announced must add its own
  // text. When gradient is set it takes precedence over fill.
  return (
    <svg viewBox="0 0 24 24" className="h-full w-full" aria-hidden="true">
      {gradient && (
        <defs>
          <linearGradient id={gradientId} x1="0%" y1="100%" x2="100%" y2="0%">
            <stop offset="0%" stopColor="#FFDC80" />
            <stop offset="25%" stopColor="#F77737" />
            <stop offset="50%" stopColor="#F56040" />
            <stop offset="75%" stopColor="#C13584" />
            <stop offset="100%" stopColor="#833AB4" />
          </linearGradient>
        </defs>
      )}
      <path d={d} fill={gradient ? `url(#${gradientId})` : fill} fillRule="evenodd" />
    </svg>
  );
}

function Logo({ path, alt }: { path: string; alt: string }) {
  // Unlike the glyphs, the image carries an alt text and is announced. It is cropped to a circle,
  // so corners of the picture are lost.
  return <img src={businessPhotoUrl(path)} alt={alt} className="h-full w-full rounded-full object-cover" />;
}

/** The channel marks, drawn to fill their frame. */
export function channelMark(channel: string | undefined): ReactNode {
  // Matches exact lower-case names. The function itself uses no hook, so it can be called
  // anywhere, even conditionally; the one hook sits in Glyph, which React renders as a component.
  switch (channel) {
    case 'whatsapp':
      return <Glyph d={paths.whatsapp} fill="#25D366" />;
    case 'instagram':
      return <Glyph d={paths.instagram} fill="#E1306C" gradient />;
    case 'messenger':
      return <Glyph d={paths.messenger} fill="#0084FF" />;
    case 'web':
      return <Glyph d={paths.web} fill="#8B5CF6" />;
    case 'tiendanube':
      return <Logo path={TIENDANUBE_LOGO} alt="Tiendanube" />;
    case 'mercadolibre':
      return <Logo path={MERCADOLIBRE_LOGO} alt="Mercado Libre" />;
    // Covers undefined as well as an unknown channel.
    default:
      return null;
  }
}

/** The badge of each channel, as the avatars show it. */
export const channelIcons: Readonly<Record<string, () => ReactNode>> = {
  // Entries are functions, so an element is built only when a badge is drawn. Looking up an
  // unlisted channel gives undefined despite the type, so check before calling. A new channel
  // needs a line here as well as a case in channelMark.
  whatsapp: () => channelMark('whatsapp'),
  instagram: () => channelMark('instagram'),
  messenger: () => channelMark('messenger'),
  web: () => channelMark('web'),
  tiendanube: () => channelMark('tiendanube'),
  mercadolibre: () => channelMark('mercadolibre'),
};
