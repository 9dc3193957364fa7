/*
 * Drives the date range field through a small stateful parent, first by typing and then with the
 * calendar's keys. What the field reports goes both into a shared list and into the parent's
 * state, so a test can check the sequence of reports and the text or cells shown afterwards. The
 * date is pinned before each test because the calendar opens on today when there is no start day
 * and no later minimum.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { DateRangeField } from './DateRangeField.tsx';

let seen: [string, string][] = [];
/**
 * Hands each reported range back as props. The calendar needs this round trip: the second pick is
 * worked out from the start that the first one reported, so a parent that ignored onChange could
 * never complete a range.
 */
function Harness({ minDay }: { minDay?: string }) {
  const [range, setRange] = useState<[string, string]>(['', '']);
  return (
    <>
      <label htmlFor="range">Fechas</label>
      <DateRangeField
        id="range"
        start={range[0]}
        end={range[1]}
        minDay={minDay}
        placeholder="Selecciona fecha o rango de fechas"
        tone="pink"
        onChange={(start, end) => {
          seen.push([start, end]);
          setRange([start, end]);
        }}
      />
    </>
  );
}

/**
 * Looks a day up by its full key, since blank cells share the gridcell role but carry no day. A
 * day outside the month on show gives undefined in spite of the `!`.
 */
const cell = (day: string) => screen.getAllByRole('gridcell').find((c) => c.dataset.day === day)!;

// Only Date is faked; the timers that user-event and the rendering rely on stay real.
beforeEach(() => {
  seen = [];
  // 10 March 2026, 14:30 in Buenos Aires.
  vi.useFakeTimers({ now: new Date('2026-03-10T17:30:00Z'), toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('DateRangeField', () => {
  it('takes a typed day and then a typed range, and leaves out days before the first allowed one', () => {
    render(<Harness minDay="2026-03-10" />);
    const field = screen.getByLabelText('Fechas');
    fireEvent.change(field, { target: { value: '09/03/2026' } });
    expect(seen).toEqual([]);
    fireEvent.change(field, { target: { value: '30/03/2026' } });
    fireEvent.change(field, { target: { value: '30/03/2026 - 03/04/2026' } });
    expect(seen).toEqual([
      ['2026-03-30', ''],
      ['2026-03-30', '2026-04-03'],
    ]);
    // An end before the start is not a range.
    fireEvent.change(field, { target: { value: '30/03/2026 - 29/03/2026' } });
    expect(seen).toHaveLength(2);
  });

  it('opens a calendar that is one Tab stop, picks a range with the keys, closes and gives the focus back', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<Harness minDay="2026-03-10" />);
    const opener = screen.getByRole('button', { name: 'Abrir calendario' });
    await user.click(opener);
    const calendar = screen.getByRole('dialog', { name: 'Elegir fecha o rango de fechas' });
    expect(opener).toHaveAttribute('aria-expanded', 'true');
    const grid = within(calendar).getByRole('grid', { name: 'Marzo de 2026' });
    // Today holds the one Tab stop and the focus; the days before it are disabled.
    expect(within(grid).getAllByRole('gridcell').filter((c) => c.tabIndex === 0)).toEqual([cell('2026-03-10')]);
    expect(document.activeElement).toBe(cell('2026-03-10'));
    expect(cell('2026-03-09')).toHaveAttribute('aria-disabled', 'true');
    expect(cell('2026-03-10')).toHaveAccessibleName('martes, 10 de marzo de 2026');

    // The arrow reaches the disabled 9 March, which can hold the focus but not be picked, so Enter
    // reports nothing. The two right arrows that follow go from 9 to 10 to 11.
    await user.keyboard('{ArrowLeft}{Enter}');
    expect(seen).toEqual([]);
    await user.keyboard('{ArrowRight}{ArrowRight}{Enter}');
    expect(seen.at(-1)).toEqual(['2026-03-11', '']);
    expect(cell('2026-03-11')).toHaveClass('bg-pink-600');
    await user.keyboard('{PageDown}');
    expect(screen.getByTestId('calendar-month').textContent).toBe('Abril de 2026');
    // This second pick fills in the end day, and that is what closes the calendar; the first pick
    // left it open.
    await user.keyboard('{Enter}');
    expect(seen.at(-1)).toEqual(['2026-03-11', '2026-04-11']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByLabelText('Fechas')).toHaveValue('11/03/2026 - 11/04/2026');
    expect(document.activeElement).toBe(opener);
  });

  it('closes on Escape without changing the range', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: 'Abrir calendario' }));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seen).toEqual([]);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Abrir calendario' }));
  });
});
