/*
 * Checks when a banner closes itself, when it must not, and where it is placed while a dialog is
 * open. The first group runs on fake timers, so a duration can be tested to the millisecond. The
 * second renders a real Dialog and runs on real timers, because it has to wait for the page behind
 * the dialog to become inert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from './Toast.tsx';

describe('Toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is a success banner that closes itself after 3000 ms by default', () => {
    const onClose = vi.fn();
    render(<Toast message="Guardado" onClose={onClose} />);
    expect(screen.getByRole('status')).toHaveAttribute('data-type', 'success');
    expect(screen.getByText('Guardado')).toBeInTheDocument();
    // Stopping 1 ms short and then adding it pins the default to exactly 3000 ms.
    act(() => vi.advanceTimersByTime(2999));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('renders nothing and never calls onClose while not visible', () => {
    const onClose = vi.fn();
    const { container } = render(<Toast message="x" onClose={onClose} isVisible={false} />);
    expect(container).toBeEmptyDOMElement();
    // Far beyond the default duration, so a timer started while hidden would have fired by now.
    act(() => vi.advanceTimersByTime(10000));
    expect(onClose).not.toHaveBeenCalled();
  });

  // Zero means no automatic closing, the same as null; it does not mean closing at once.
  it.each([0, null])('with duration %s stays until its close button is used', (duration) => {
    const onClose = vi.fn();
    render(<Toast message="x" type="error" onClose={onClose} duration={duration} />);
    act(() => vi.advanceTimersByTime(60000));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar notificación' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('restarts the count when the close action is replaced, and ignores a close that is not a function', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Toast message="x" type="info" onClose={first} duration={1000} />);
    act(() => vi.advanceTimersByTime(800));
    // The first count would end at 1000 ms, but the new onClose at 800 starts a fresh one that
    // ends at 1800. At 1600 neither has been called, and the last 200 ms bring the second call.
    rerender(<Toast message="x" type="info" onClose={second} duration={1000} />);
    act(() => vi.advanceTimersByTime(800));
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(200));
    expect(second).toHaveBeenCalledTimes(1);

    // The cast gets a text past the type check. Moving 20 ms goes beyond the 10 ms duration, so
    // the timer does run out with nothing it can call.
    rerender(<Toast message="x" type="warning" onClose={'nope' as unknown as () => void} duration={10} />);
    expect(() => act(() => vi.advanceTimersByTime(20))).not.toThrow();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar notificación' }));
  });

  it('cancels its timer when it goes away', () => {
    const onClose = vi.fn();
    const { unmount } = render(<Toast message="x" onClose={onClose} />);
    unmount();
    // Longer than the default 3000 ms, so a timer that outlived the component would show up as a
    // call.
    act(() => vi.advanceTimersByTime(5000));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('Toast over a dialog', () => {
  it('a banner raised while a dialog holds the page stays out of the inert page, readable', async () => {
    const { Dialog } = await import('@/shared/ui/Dialog');
    // The banner is declared inside main, the part that goes inert. It can pass the last check
    // only if its element ends up somewhere else in the document.
    const page = (toast: boolean) => (
      <main>
        <button type="button">Detrás</button>
        <Dialog titleId="t" className="card">
          <h2 id="t">Editar</h2>
          <input aria-label="Nombre" />
        </Dialog>
        {/* The screen's own corner, which the open dialog leaves inert. */}
        <section>{toast && <Toast message="No se pudo guardar" type="error" duration={null} />}</section>
      </main>
    );
    const { rerender } = render(page(false));
    // The page must be inert before the banner is raised; otherwise the test would not cover a
    // banner that appears while the dialog is already open.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Detrás' }).closest('[inert]')).not.toBeNull());
    rerender(page(true));
    expect(screen.getByRole('alert')).toHaveTextContent('No se pudo guardar');
    // No ancestor carries inert, so the banner can still be read out and its close button used.
    expect(screen.getByRole('alert').closest('[inert]')).toBeNull();
  });
});
