/*
 * Checks the two live regions of `LiveAnnouncer`: the hidden one that `announce` fills and the
 * host that a `Toast` is drawn into. Both tests take hold of the region while it is empty and
 * later compare it by identity, since a region replaced along with its text may go unread.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Toast } from '@/shared/components/Toast';
import { ANNOUNCEMENT_MS, LiveAnnouncer, NOTICES_HOST_ID, announce } from './LiveAnnouncer.tsx';
import { NOTICES_LAYER_ATTRIBUTE } from './noticesLayer.ts';

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('LiveAnnouncer', () => {
  it('is a polite region on the page before anything is said, adds each line to it and lets it go later', () => {
    // Must come before `announce`, whose removal timeout would otherwise run on the real clock.
    vi.useFakeTimers();
    render(<LiveAnnouncer />);
    const region = screen.getByTestId('live-announcer');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveAttribute(NOTICES_LAYER_ATTRIBUTE);
    expect(region.textContent).toBe('');

    act(() => {
      announce('Producto eliminado');
      announce('Producto eliminado');
      announce('   ');
    });
    // The same region, two lines: the same words twice are read twice; blanks are not read.
    expect(screen.getByTestId('live-announcer')).toBe(region);
    expect([...region.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Producto eliminado', 'Producto eliminado']);
    // Both lines were added at the same fake instant, so one advance by the full duration removes
    // both.
    act(() => vi.advanceTimersByTime(ANNOUNCEMENT_MS));
    expect(region.textContent).toBe('');
  });

  it('draws a notice banner into its polite region, which was on the page before the banner', () => {
    const { rerender } = render(<LiveAnnouncer />);
    const host = document.getElementById(NOTICES_HOST_ID)!;
    expect(host).toHaveAttribute('aria-live', 'polite');
    expect(host).toHaveAttribute(NOTICES_LAYER_ATTRIBUTE);
    expect(host).toBeEmptyDOMElement();
    // `LiveAnnouncer` stays the first child, so React keeps its elements instead of mounting new
    // ones.
    rerender(
      <>
        <LiveAnnouncer />
        <Toast message="Proveedor eliminado correctamente" duration={null} />
      </>,
    );
    expect(document.getElementById(NOTICES_HOST_ID)).toBe(host);
    expect(screen.getByRole('status')).toHaveTextContent('Proveedor eliminado correctamente');
    expect(host).toContainElement(screen.getByRole('status'));
  });
});
