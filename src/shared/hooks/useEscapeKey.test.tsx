/*
 * Drives the hook through a component that renders nothing, so its props are the hook's arguments
 * and the calls of a mock `onClose` are the result. Key-downs are fired on the document itself,
 * where the hook listens. Changing props with `rerender` makes the hook drop its listener and,
 * where the new props allow it, add another.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { useEscapeKey } from './useEscapeKey.ts';

function Dialog({ isOpen, onClose, disabled }: { isOpen: boolean; onClose: () => void; disabled?: boolean }) {
  useEscapeKey(isOpen, onClose, disabled);
  return null;
}

const escape = (init: KeyboardEventInit = {}) => fireEvent.keyDown(document, { key: 'Escape', ...init });

describe('useEscapeKey', () => {
  it.each([
    [true, false, 1],
    [true, true, 0],
    [false, false, 0],
  ])('isOpen %s, disabled %s: onClose called %i time(s)', (isOpen, disabled, calls) => {
    const onClose = vi.fn();
    render(<Dialog isOpen={isOpen} disabled={disabled} onClose={onClose} />);
    escape();
    expect(onClose).toHaveBeenCalledTimes(calls);
  });

  it('counts held-key repeats, ignores other keys, and reaches two open dialogs with one press', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <Dialog isOpen onClose={a} />
        <Dialog isOpen onClose={b} />
      </>,
    );
    fireEvent.keyDown(document, { key: 'Enter' });
    escape();
    // Escape plus its repeat gives each mock 2 calls and Enter adds none. Neither dialog stops the
    // event, so one press reaches both.
    escape({ repeat: true });
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('stops listening when closed, disabled or unmounted, and follows a new onClose', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(<Dialog isOpen onClose={first} />);
    rerender(<Dialog isOpen onClose={second} />);
    escape();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    rerender(<Dialog isOpen={false} onClose={second} />);
    escape();
    rerender(<Dialog isOpen onClose={second} disabled />);
    escape();
    expect(second).toHaveBeenCalledTimes(1);
    // Opened again first, so that a listener is in place for `unmount` to remove; from the
    // disabled state the last check would pass without any cleanup.
    rerender(<Dialog isOpen onClose={second} />);
    unmount();
    escape();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
