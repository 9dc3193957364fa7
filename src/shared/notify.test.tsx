/*
 * Checks the notices as the user meets them: where the container sits, the colours, how long they
 * last and whether the text is readable. Notices live in a store outside the React tree, so they
 * are removed after each test to keep them out of the next. The two helpers at the end turn
 * colours into a contrast ratio and into the form jsdom reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Toaster } from 'react-hot-toast';
import { NOTIFY_ERROR_COLOR, NOTIFY_SUCCESS_COLOR, notify, toasterProps } from './notify.ts';

afterEach(() => act(() => notify.remove()));

describe('notify', () => {
  it('places the container at the top centre, 80 px down, 8 px apart, 3000 ms', () => {
    expect(toasterProps).toMatchObject({ position: 'top-center', gutter: 8, containerStyle: { top: 80 }, toastOptions: { duration: 3000 } });
  });

  it('shows success in green and error in red, and drops them after 3000 ms', async () => {
    render(<Toaster {...toasterProps} />);
    act(() => {
      notify.success('Listo');
      notify.error('Falló');
    });
    const ok = await screen.findByText('Listo');
    const bad = await screen.findByText('Falló');
    // The background sits on the parent of the `role="status"` element that holds the text.
    const box = (el: HTMLElement) => el.closest('[role="status"]')?.parentElement as HTMLElement;
    expect(box(ok).style.background).toBe(hex(NOTIFY_SUCCESS_COLOR));
    expect(box(bad).style.background).toBe(hex(NOTIFY_ERROR_COLOR));
    await waitFor(() => expect(screen.queryByText('Listo')).toBeNull());
  });

  it.each([
    ['success', NOTIFY_SUCCESS_COLOR],
    ['error', NOTIFY_ERROR_COLOR],
  ])('the %s notice keeps its white text at 4.5:1 or more', (_type, color) => {
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    expect(contrast(color, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });
});

/** The contrast ratio of two #rrggbb colours (WCAG 2.1). */
function contrast(a: string, b: string) {
  const luminance = (color: string) => {
    // Offsets 1, 3 and 5 skip the "#" and pick the three pairs of digits; "#ffffff" gives 1 for
    // each channel and a luminance of 1.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(color.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the ratio is at least 1 whatever the argument order; white and black give
  // 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** jsdom reports colours as rgb(). */
function hex(color: string) {
  // For example "#ff8000" becomes "rgb(255, 128, 0)".
  const n = parseInt(color.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
