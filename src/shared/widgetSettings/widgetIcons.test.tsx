/*
 * Checks that the settings preview draws each launcher icon with the same inner SVG markup as the
 * widget on the site, and which drawing the fallback keys receive. Both sides are compared as
 * strings read back from the DOM.
 */
import { describe, expect, it } from 'vitest';
import { render, within } from '@testing-library/react';
import { launcherGlyph } from '@/widgets/web-chat/glyphs';
import { WidgetPreview } from '@/screens/assistant/web/WidgetPreview';
import { DEFAULT_WIDGET_SETTINGS, WIDGET_ICONS } from './widgetSettings.ts';
import { glyphOf } from './widgetIcons.tsx';

/** The drawing of an SVG: its inner markup, as the browser reads it back. */
const drawing = (svgMarkup: string) => {
  const host = document.createElement('div');
  // Parsing and reading back brings the markup to the form the DOM serialises, so a self-closing
  // path compares equal to one React rendered. The attributes of the outer svg stay out of the
  // comparison.
  host.innerHTML = svgMarkup;
  return host.querySelector('svg')!.innerHTML;
};

describe('the launcher glyph of the /web preview', () => {
  it.each(WIDGET_ICONS.filter((i) => i.key !== 'logo').map((i) => [i.label, i.key]))('"%s" is drawn as the widget draws it on the site', (_label, key) => {
    const { getByTestId } = render(<WidgetPreview settings={{ ...DEFAULT_WIDGET_SETTINGS, widgetIcon: key }} businessName="Aurora" businessLogo={null} />);
    // Matches by tag and data-glyph, so it also proves that the preview chose the glyph of this
    // key.
    const svg = within(getByTestId('preview-launcher')).getByText((_, el) => el?.tagName.toLowerCase() === 'svg' && el.getAttribute('data-glyph') === key);
    expect(svg.innerHTML).toBe(drawing(launcherGlyph(key)));
  });

  it('"Robot" is the in-tray of the site, and "logo" without a picture and an unknown key are the chat glyph', () => {
    const shown = (key: string) => {
      const Glyph = glyphOf(key);
      const { container, unmount } = render(<Glyph aria-hidden="true" />);
      const html = container.querySelector('svg')!.innerHTML;
      unmount();
      return html;
    };
    expect(shown('bot')).toContain('points="22 12 16 12 14 15 10 15 8 12 2 12"');
    expect(shown('logo')).toBe(drawing(launcherGlyph('chat')));
    expect(shown('nave')).toBe(drawing(launcherGlyph('chat')));
  });
});
