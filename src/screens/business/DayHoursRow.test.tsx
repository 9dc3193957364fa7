/*
 * Checks that a day's copy menu opens by hover for a mouse and by one tap for a touch, using the
 * events a browser sends in each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DayHoursRow } from './DayHoursRow.tsx';

// Removes the rendered row after each test, so the queries by role find a single one.
afterEach(cleanup);

function renderRow() {
  const noop = vi.fn();
  render(
    <DayHoursRow
      label="Lunes"
      value={{ open: '09:00', close: '18:00' }}
      onToggleClosed={noop}
      onAddShift={noop}
      onRemoveShift={noop}
      onDayField={noop}
      onShiftField={noop}
      onCopyToAll={noop}
      onCopyToWeekdays={noop}
    />,
  );
  return { row: screen.getByRole('group', { name: 'Lunes' }), button: screen.getByRole('button', { name: 'Copiar el horario del Lunes' }) };
}

/** A pointer of the given kind coming over the row, with the mouse events a browser sends along. */
function enter(row: HTMLElement, pointerType: string) {
  // A touch also sends the emulated mouse events that follow. If the row reacted to them, the menu
  // would already be open and the tap would close it.
  fireEvent.pointerEnter(row, { pointerType });
  fireEvent.mouseEnter(row);
  fireEvent.mouseOver(row);
}

describe('the copy menu of a day', () => {
  it('opens with one tap on a touch screen', () => {
    const { row, button } = renderRow();
    enter(row, 'touch');
    fireEvent.click(button);
    expect(screen.getByRole('menu')).toBeTruthy();
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // The menu stays open until a second tap, as the click toggles it.
    fireEvent.click(button);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('comes up while the mouse is over the row and goes when it leaves', () => {
    const { row } = renderRow();
    enter(row, 'mouse');
    expect(screen.getByRole('menuitem', { name: 'Copiar a todos los días' })).toBeTruthy();
    fireEvent.pointerLeave(row, { pointerType: 'mouse' });
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
