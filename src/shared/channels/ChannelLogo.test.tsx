/*
 * Checks that the two store channels get the same image as the menus, and that a channel's image
 * is not one of the numbered product logos.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { featureIconMap } from '@/shared/features';
import { ChannelLogo } from './ChannelLogo.tsx';
import { channelOrder } from './channels.ts';

// Vitest hoists this call above the imports, so ChannelLogo already loads with the replaced
// settings. The helper is imported inside the factory for the same reason.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

describe('ChannelLogo', () => {
  it.each([
    ['mercadolibre', 'Mercado Libre', featureIconMap.MercadoLibre],
    ['tiendanube', 'Tiendanube', featureIconMap.Tiendanube],
  ])('%s shows the same image as the menus', (channel, name, menuImage) => {
    render(<ChannelLogo channel={channel} />);
    expect(screen.getByRole('img', { name })).toHaveAttribute('src', menuImage);
  });

  it('never shows one of the product’s own logos for a channel', () => {
    for (const channel of channelOrder) render(<ChannelLogo channel={channel} />);
    // Decoded first, because a slash encoded as %2F would slip past the pattern below.
    const sources = screen.getAllByRole('img').map((img) => decodeURIComponent(img.getAttribute('src') ?? ''));
    // Six channels are rendered but only the two with a logoPath produce an img; the others draw
    // an aria-hidden svg, which has no img role.
    expect(sources).toHaveLength(2);
    for (const src of sources) expect(src).not.toMatch(/app-icon-logos\/logo\d\.png$/);
  });
});
