/*
 * Renders a box with one button inside and one beside it, then fires mouse presses and counts the
 * calls of a mock callback. The presses bubble up to the document, where the hook compares their
 * target with the box.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { useOutsideClick } from './useOutsideClick.ts';

function DropDown({ isOpen, onOutside }: { isOpen: boolean; onOutside: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useOutsideClick(isOpen, box, onOutside);
  return (
    <div>
      <div ref={box} data-testid="box">
        <button type="button">dentro</button>
      </div>
      <button type="button">fuera</button>
    </div>
  );
}

describe('useOutsideClick', () => {
  it('answers a press outside the box, not one inside it or on the box itself', () => {
    const onOutside = vi.fn();
    render(<DropDown isOpen onOutside={onOutside} />);
    fireEvent.mouseDown(screen.getByText('dentro'));
    fireEvent.mouseDown(screen.getByTestId('box'));
    expect(onOutside).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByText('fuera'));
    // The body is an ancestor of the box, so the box does not contain it and the press counts as
    // outside, making 2 calls.
    fireEvent.mouseDown(document.body);
    expect(onOutside).toHaveBeenCalledTimes(2);
  });

  it('listens only while open, stops when closed or unmounted, and calls the latest callback', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender, unmount } = render(<DropDown isOpen={false} onOutside={first} />);
    fireEvent.mouseDown(document.body);
    expect(first).not.toHaveBeenCalled();

    rerender(<DropDown isOpen onOutside={first} />);
    // Only the callback changes here, so the listener stays; the hook's other effect puts `latest`
    // in the ref that the listener reads.
    rerender(<DropDown isOpen onOutside={latest} />);
    fireEvent.mouseDown(document.body);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);

    rerender(<DropDown isOpen={false} onOutside={latest} />);
    fireEvent.mouseDown(document.body);
    // Reopened so that `unmount` has a live listener to remove.
    rerender(<DropDown isOpen onOutside={latest} />);
    unmount();
    fireEvent.mouseDown(document.body);
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
