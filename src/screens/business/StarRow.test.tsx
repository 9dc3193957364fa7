/*
 * Checks that a rating is exposed as a single image whose accessible name states the stars out of
 * five, including half and null ratings.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { StarRow } from './StarRow.tsx';

describe('StarRow', () => {
  it.each([
    [5, '5 de 5 estrellas'],
    [3.5, '3.5 de 5 estrellas'],
    [null, '0 de 5 estrellas'],
  ])('reads a rating of %s as one image named "%s"', (value, name) => {
    render(<StarRow value={value} />);
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('img', { name })).toBeInTheDocument();
  });
});
