import type { CSSProperties, ReactElement } from 'react';
import { launcherGlyphBody } from '@/widgets/web-chat/glyphs';

export interface WidgetGlyphProps {
  className?: string;
  style?: CSSProperties;
  'aria-hidden'?: boolean | 'true' | 'false';
  'data-icon'?: string;
}

export type WidgetGlyph = (props: WidgetGlyphProps) => ReactElement;

const drawn = new Map<string, WidgetGlyph>();

/**
 * The launcher glyph of an icon key, drawn from the widgets' own glyph table, so that the
 * panel shows for each choice exactly what the visitors of the site will see. "logo" and any
 * key the table lacks give the chat glyph (the logo itself is a picture, drawn by the caller).
 */
export function glyphOf(key: string): WidgetGlyph {
  const known = drawn.get(key);
  if (known) return known;
  const body = launcherGlyphBody(key === 'logo' ? 'chat' : key);
  // The markup is the widgets' fixed table, never data.
  const glyph: WidgetGlyph = (props) => (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" data-glyph={key} {...props} dangerouslySetInnerHTML={{ __html: body }} />
  );
  drawn.set(key, glyph);
  return glyph;
}

/** The WhatsApp mark, drawn in the current colour. */
export function WhatsAppGlyph({ className = 'h-6 w-6' }: { className?: string }) {
  return (
    <svg viewBox="0 0 24 24" className={className} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M3 21l1.65-4.8A8.5 8.5 0 1 1 7.8 19.4z" />
      <path d="M9 8.5c0 3.5 3 6.5 6.5 6.5l1-1.8-2-1-1 1c-1-.5-2.2-1.7-2.7-2.7l1-1-1-2z" />
    </svg>
  );
}
