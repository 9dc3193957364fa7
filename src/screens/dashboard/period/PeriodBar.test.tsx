/*
 * Drives the period bar as a user would, with clicks and keys, and checks both the selections it
 * reports and what the calendar shows. A small stateful parent feeds each reported selection back
 * in, since the bar does not keep the period or the days itself, and logs it in a list the
 * assertions read. The clock is fixed at 10 March 2026, which decides the month shown, the day
 * marked as today and the days that cannot be picked. The first group covers picking, clearing and
 * closing; the second covers keyboard movement and focus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { PeriodBar } from './PeriodBar.tsx';
import type { PeriodSelection } from './periods.ts';

/**
 * Every selection reported since the test began, oldest first; an empty list proves that a click
 * or key reported nothing.
 */
let seen: PeriodSelection[] = [];
function Harness() {
  const [sel, setSel] = useState<PeriodSelection>({ period: 'month', customStart: '', customEnd: '' });
  return (
    <PeriodBar
      selection={sel}
      onChange={(next) => {
        seen.push(next);
        setSel(next);
      }}
    />
  );
}

/**
 * Undefined while nothing has been reported.
 */
const current = () => seen.at(-1);
/**
 * `getAllByRole` throws when no button is pressed, so this suits moments when at least one is.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
/**
 * Finds a cell of the month on display. For a day outside it the result is undefined despite the
 * `!`, so a test must page to the right month first.
 */
const day = (d: string) => screen.getAllByRole('gridcell').find((c) => c.dataset.day === d)!;

// Just `Date` is faked. The real timers keep running, which `waitFor` and user-event need in order
// to make progress.
beforeEach(() => {
  seen = [];
  // 10 March 2026, 14:30 in Buenos Aires.
  vi.useFakeTimers({ now: new Date('2026-03-10T17:30:00Z'), toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('PeriodBar', () => {
  it('picks a range in the calendar, swapping an earlier second day; only the backdrop and "Aplicar rango" close it', () => {
    render(<Harness />);
    expect(pressed()).toEqual(['Últimos 30 días']);
    fireEvent.click(screen.getByTestId('custom-period'));
    const calendar = screen.getByRole('dialog', { name: 'Elegir rango de fechas' });
    expect(within(calendar).getByTestId('calendar-month').textContent).toBe('Marzo de 2026');
    // Days after today cannot be picked; today can.
    expect(day('2026-03-11')).toHaveAttribute('aria-disabled', 'true');
    expect(day('2026-03-10')).not.toHaveAttribute('aria-disabled');
    // A click on a disabled day must report nothing at all, not even an unchanged selection.
    fireEvent.click(day('2026-03-11'));
    expect(seen).toEqual([]);

    // One day is not yet a range, so the period stays `month` while the start is already reported.
    // The second day, 2 March, lies before 8 March, so the two trade places and the period turns
    // `custom`.
    fireEvent.click(day('2026-03-08'));
    expect(current()).toEqual({ period: 'month', customStart: '2026-03-08', customEnd: '' });
    fireEvent.click(day('2026-03-02'));
    expect(current()).toEqual({ period: 'custom', customStart: '2026-03-02', customEnd: '2026-03-08' });
    // `queryAllByRole` is used because it returns an empty list, where `getAllByRole` would throw,
    // if no button were pressed.
    expect(screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent)).not.toContain('Últimos 30 días');

    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Elegir rango de fechas' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar rango' }));
    expect(screen.queryByRole('dialog', { name: 'Elegir rango de fechas' })).not.toBeInTheDocument();

    // Opened a second time because the backdrop needs an open calendar to close.
    fireEvent.click(screen.getByTestId('custom-period'));
    fireEvent.click(screen.getByTestId('calendar-backdrop'));
    expect(screen.queryByRole('dialog', { name: 'Elegir rango de fechas' })).not.toBeInTheDocument();
  });

  it('"Limpiar selección" keeps the custom period without days; a preset empties the days and reopens on this month', () => {
    render(<Harness />);
    fireEvent.click(screen.getByTestId('custom-period'));
    // 20 February has no cell on the March page, so the calendar goes back a month before the day
    // is looked up.
    fireEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    fireEvent.click(day('2026-02-20'));
    // The same day twice makes a range of one day, with start and end equal.
    fireEvent.click(day('2026-02-20'));
    expect(current()).toEqual({ period: 'custom', customStart: '2026-02-20', customEnd: '2026-02-20' });
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar selección' }));
    expect(current()).toEqual({ period: 'custom', customStart: '', customEnd: '' });
    expect(screen.getByTestId('custom-period')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(screen.getByTestId('calendar-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'Hoy' }));
    expect(current()).toEqual({ period: 'today', customStart: '', customEnd: '' });
    fireEvent.click(screen.getByTestId('custom-period'));
    // With the days emptied by the preset, the calendar opens on today's month instead of the
    // February page left earlier, and the next pick goes to the start side.
    expect(screen.getByTestId('calendar-month').textContent).toBe('Marzo de 2026');
    expect(screen.getByRole('button', { name: 'Fecha inicio' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('PeriodBar calendar and the keyboard', () => {
  // The cells in the Tab order; a grid with a roving Tab stop has exactly one.
  const stops = () => screen.getAllByRole('gridcell').filter((c) => c.tabIndex === 0);

  it('is a grid of weeks whose days are named in full, one of them the Tab stop; the keys move between days and months', async () => {
    vi.useRealTimers();
    vi.useFakeTimers({ now: new Date('2026-03-10T17:30:00Z'), toFake: ['Date'] });
    const user = userEvent.setup();
    render(<Harness />);
    const opener = screen.getByTestId('custom-period');
    await user.click(opener);
    // The grid takes its accessible name from the month, so finding it by name also checks the
    // label.
    const grid = screen.getByRole('grid', { name: 'Marzo de 2026' });
    // Six weeks and the weekday row, seven cells each.
    const rows = within(grid).getAllByRole('row');
    // 1 March 2026 is a Sunday, the last column of a week that starts on Monday. Six cells precede
    // it, and 6 + 31 = 37 cells need six rows.
    expect(rows).toHaveLength(7);
    expect(rows.slice(1).every((r) => within(r).getAllByRole('gridcell').length === 7)).toBe(true);
    expect(within(grid).getByRole('gridcell', { name: 'martes, 10 de marzo de 2026' })).toHaveAttribute('aria-current', 'date');
    expect(within(grid).getByRole('gridcell', { name: 'domingo, 1 de marzo de 2026' })).toBeInTheDocument();
    // The focus went into the grid, to today, the one Tab stop.
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('martes, 10 de marzo de 2026'));
    expect(stops()).toEqual([document.activeElement]);

    const focused = () => document.activeElement?.getAttribute('aria-label');
    // From Tuesday 10: left to 9, up a week to 2, End to Sunday 8. Right then crosses into the
    // next week at Monday 9, where Home has nowhere further to go.
    await user.keyboard('{ArrowLeft}');
    expect(focused()).toBe('lunes, 9 de marzo de 2026');
    await user.keyboard('{ArrowUp}');
    expect(focused()).toBe('lunes, 2 de marzo de 2026');
    await user.keyboard('{End}');
    expect(focused()).toBe('domingo, 8 de marzo de 2026');
    await user.keyboard('{ArrowRight}{Home}');
    expect(focused()).toBe('lunes, 9 de marzo de 2026');
    // Page Up keeps the day number and changes the month. Two weeks up from 9 February is 26
    // January, so arrows turn the page as well.
    await user.keyboard('{PageUp}');
    expect(focused()).toBe('lunes, 9 de febrero de 2026');
    expect(screen.getByTestId('calendar-month').textContent).toBe('Febrero de 2026');
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(focused()).toBe('lunes, 26 de enero de 2026');
    expect(stops()).toHaveLength(1);

    // Enter picks the focused day; Space the second one.
    await user.keyboard('{Enter}{ArrowDown}{ }');
    expect(current()).toEqual({ period: 'custom', customStart: '2026-01-26', customEnd: '2026-02-02' });
    // Escape leaves it open; "Aplicar rango" closes it and gives the focus back to its button.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Elegir rango de fechas' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Aplicar rango' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The focus may return a moment after the popover is gone, hence the wait.
    await waitFor(() => expect(screen.getByTestId('custom-period')).toHaveFocus());
  });

  it('a key on a future day moves the focus there but does not pick it; reopening starts at the start day', async () => {
    render(<Harness />);
    fireEvent.click(screen.getByTestId('custom-period'));
    // `act` flushes any state update the focus event sets off before the key is sent.
    act(() => day('2026-03-10').focus());
    fireEvent.keyDown(day('2026-03-10'), { key: 'ArrowRight' });
    await waitFor(() => expect(day('2026-03-11')).toHaveFocus());
    // Keyboard users can reach a future day and hear that it is disabled, but Enter on it reports
    // nothing.
    fireEvent.keyDown(day('2026-03-11'), { key: 'Enter' });
    expect(seen).toEqual([]);
    // A start without an end is enough: the calendar reopens with its Tab stop on 4 March rather
    // than on today.
    fireEvent.click(day('2026-03-04'));
    fireEvent.click(screen.getByTestId('calendar-backdrop'));
    fireEvent.click(screen.getByTestId('custom-period'));
    expect(stops().map((c) => c.dataset.day)).toEqual(['2026-03-04']);
  });
});
