/*
 * Checks how a confirmed form turns into special days, or into an error text, and how the stored
 * days are ordered for display. The forms use local dates, and the results carry them as
 * year-month-day texts.
 */
import { describe, expect, it } from 'vitest';
import { emptySpecialDayForm, specialDaysByDate, specialDaysFrom } from './specialDays.ts';

describe('adding special days', () => {
  it('adds one closed day per local day of a range across a month end', () => {
    // Months count from 0 here, so this runs from 30 January to 3 February, five days with both
    // ends included. The empty form is closed by default.
    const out = specialDaysFrom({ ...emptySpecialDayForm(), start: new Date(2026, 0, 30), end: new Date(2026, 1, 3) });
    expect(out).toEqual({
      days: ['2026-01-30', '2026-01-31', '2026-02-01', '2026-02-02', '2026-02-03'].map((date) => ({ date, is_closed: true, open_time: '', close_time: '' })),
    });
  });

  it('adds the start day alone with its own hours, and no times for a closed day even when typed', () => {
    expect(specialDaysFrom({ start: new Date(2026, 11, 31), end: null, closed: false, openTime: '10:00', closeTime: '16:00' })).toEqual({
      days: [{ date: '2026-12-31', is_closed: false, open_time: '10:00', close_time: '16:00' }],
    });
    expect(specialDaysFrom({ start: new Date(2026, 11, 25), end: null, closed: true, openTime: '10:00', closeTime: '16:00' })).toEqual({
      days: [{ date: '2026-12-25', is_closed: true, open_time: '', close_time: '' }],
    });
  });

  // The date is checked first. An open day needs both times, so either one alone is refused;
  // closed must be overridden because the empty form sets it.
  it.each([
    [{ start: null }, 'Debes seleccionar al menos una fecha'],
    [{ start: new Date(2026, 5, 1), closed: false, openTime: '09:00' }, 'Debes especificar horario de apertura y cierre'],
    [{ start: new Date(2026, 5, 1), closed: false, closeTime: '09:00' }, 'Debes especificar horario de apertura y cierre'],
  ])('refuses %j', (form, error) => expect(specialDaysFrom({ ...emptySpecialDayForm(), ...form })).toEqual({ error }));
});

describe('the list of special days', () => {
  it('is ordered by date across a year end, keeping each day\'s place in the stored list and the stored order of one date', () => {
    const day = (date: string, open_time = '') => ({ date, is_closed: !open_time, open_time, close_time: '' });
    // Positions 1 and 3 share a date and must keep that order, while the index still points into
    // this unsorted list.
    const stored = [day('2027-12-25'), day('2026-12-31'), day('2027-01-01', '10:00'), day('2026-12-31', '09:00')];
    expect(specialDaysByDate(stored).map(({ day: d, index }) => [d.date, d.open_time, index])).toEqual([
      ['2026-12-31', '', 1],
      ['2026-12-31', '09:00', 3],
      ['2027-01-01', '10:00', 2],
      ['2027-12-25', '', 0],
    ]);
  });
});
