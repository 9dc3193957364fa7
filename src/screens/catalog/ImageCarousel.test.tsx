/*
 * Checks the carousel with three images in its two sizes: what a full card shows that a compact
 * thumbnail leaves out, and that the thumbnail can still be stepped through.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ImageCarousel } from './ImageCarousel.tsx';

/**
 * Deliberately out of order: the primary image is second here, so a carousel that kept the array's
 * order would open on b.png and fail.
 */
const images = [
  { url: 'http://localhost/b.png', sort_order: 1 },
  { url: 'http://localhost/a.png', sort_order: 0, is_primary: true },
  { url: 'http://localhost/c.png', sort_order: 2 },
];

describe('ImageCarousel of three images', () => {
  it.each([
    ['a card', false, { dots: 3, counter: 1, badge: 1 }],
    ['a 48 px table thumbnail', true, { dots: 0, counter: 0, badge: 0 }],
  ] as const)('in %s: dots, counter and "Principal" as room allows', (_, compact, shows) => {
    render(<ImageCarousel images={images} altText="Mate" compact={compact} className="h-12 w-12" />);
    // The `queryAll` form returns an empty array when nothing matches, so the same line can check
    // for three dots or none.
    expect(screen.queryAllByRole('button', { name: /^Ir a imagen \d$/ })).toHaveLength(shows.dots);
    expect(screen.queryAllByText('1/3')).toHaveLength(shows.counter);
    expect(screen.queryAllByText('Principal')).toHaveLength(shows.badge);
    expect(screen.getByRole('img').getAttribute('src')).toBe('http://localhost/a.png');
  });

  it('a thumbnail still steps through its images with the arrows under the pointer', async () => {
    render(<ImageCarousel images={images} altText="Mate" compact />);
    // The arrows exist only while the pointer is over the carousel, so the hover must come before
    // the search for the button. One step goes from a.png to b.png, the second image.
    await userEvent.hover(screen.getByRole('img'));
    await userEvent.click(screen.getByRole('button', { name: 'Imagen siguiente' }));
    expect(screen.getByRole('img')).toHaveAttribute('alt', 'Mate - 2');
    expect(screen.getByRole('img').getAttribute('src')).toBe('http://localhost/b.png');
  });
});
