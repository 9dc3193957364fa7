/*
 * Drives PeriodBar through a small stateful parent, by the labels and roles a user meets. Each
 * change the bar reports is recorded and also fed back as its new selection, so a test can click
 * on and check both the reported value and what is then on screen. The clock is fixed, because the
 * calendar's month and its disabled days depend on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { PeriodBar } from './PeriodBar.tsx';
import type { PeriodSelection } from './periods.ts';

let seen: PeriodSelection[] = [];
/**
 * PeriodBar takes its selection from outside, so the parent has to store each change for the next
 * click to build on it.
 */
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

const current = () => seen.at(-1);
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
/**
 * Finds a day by its number only, '2026-03-08' as '8', so the right month must already be showing.
 */
const day = (d: string) => screen.getByRole('gridcell', { name: String(Number(d.slice(8))) });

// Only Date is faked; timers keep running normally.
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
    expect(day('2026-03-11')).toBeDisabled();
    expect(day('2026-03-10')).toBeEnabled();

    fireEvent.click(day('2026-03-08'));
    // The first day leaves the period at 'month'; it turns to 'custom' once the second day
    // completes the range.
    expect(current()).toEqual({ period: 'month', customStart: '2026-03-08', customEnd: '' });
    fireEvent.click(day('2026-03-02'));
    expect(current()).toEqual({ period: 'custom', customStart: '2026-03-02', customEnd: '2026-03-08' });
    expect(screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent)).not.toContain('Últimos 30 días');

    // Escape must leave the dialog open, as the next check shows.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Elegir rango de fechas' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar rango' }));
    expect(screen.queryByRole('dialog', { name: 'Elegir rango de fechas' })).not.toBeInTheDocument();

    fireEvent.click(screen.getByTestId('custom-period'));
    fireEvent.click(screen.getByTestId('calendar-backdrop'));
    expect(screen.queryByRole('dialog', { name: 'Elegir rango de fechas' })).not.toBeInTheDocument();
  });

  it('"Limpiar selección" keeps the custom period without days; a preset empties the days and reopens on this month', () => {
    render(<Harness />);
    fireEvent.click(screen.getByTestId('custom-period'));
    fireEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    fireEvent.click(day('2026-02-20'));
    // The same day picked twice is a valid range of one day.
    fireEvent.click(day('2026-02-20'));
    expect(current()).toEqual({ period: 'custom', customStart: '2026-02-20', customEnd: '2026-02-20' });
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar selección' }));
    expect(current()).toEqual({ period: 'custom', customStart: '', customEnd: '' });
    expect(screen.getByTestId('custom-period')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(screen.getByTestId('calendar-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'Hoy' }));
    expect(current()).toEqual({ period: 'today', customStart: '', customEnd: '' });
    fireEvent.click(screen.getByTestId('custom-period'));
    // The calendar was left on February, so March shows that choosing a preset also resets the
    // displayed month.
    expect(screen.getByTestId('calendar-month').textContent).toBe('Marzo de 2026');
    expect(screen.getByRole('button', { name: 'Fecha inicio' })).toHaveAttribute('aria-pressed', 'true');
  });
});
