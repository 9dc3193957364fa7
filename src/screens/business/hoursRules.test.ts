/*
 * Checks the weekly editor's operations as pure functions: each takes a schedule and returns a new
 * one, and the tests compare the day's exact value afterwards. They follow a day through its
 * forms, from closed to a single range to a list of shifts and back. The exact comparisons matter
 * because the keys present on a value decide how it is drawn and what the next operation does with
 * it. The last cases cover copying a day over others, where the copies must not share nested
 * objects.
 */
import { describe, expect, it } from 'vitest';
import type { OpeningHours } from './hoursTypes.ts';
import { addShift, copyDayToAll, copyDayToWeekdays, dayFormOf, removeShift, setDayField, setShiftField, toggleDayClosed } from './hoursRules.ts';

describe('the weekly editor operations', () => {
  it('reopens a closed day with empty times and no shifts; "Agregar turno" then gives one empty shift', () => {
    let h: OpeningHours = { monday: { closed: true }, tuesday: { open: '09:00', close: '18:00' } };
    h = toggleDayClosed(h, 'monday');
    expect(h.monday).toEqual({ open: '', close: '', periods: [] });
    // An empty `periods` list still reads as 'single'; `dayFormOf` wants at least one shift before
    // it answers 'shifts'.
    expect(dayFormOf(h.monday)).toBe('single');
    h = addShift(h, 'monday');
    // Empty times don't count as a filled range, so the shift is appended to the existing list and
    // the empty `open` and `close` stay beside it.
    expect(h.monday).toEqual({ open: '', close: '', periods: [{ open: '', close: '' }] });
    expect(dayFormOf(h.monday)).toBe('shifts');
    expect(h.tuesday).toEqual({ open: '09:00', close: '18:00' });
  });

  it('closes any other day, dropping its times', () => {
    expect(toggleDayClosed({ friday: { periods: [{ open: '9', close: '13' }] } }, 'friday').friday).toEqual({ closed: true });
    // A day without a value is not closed, so toggling it closes it.
    expect(toggleDayClosed({}, 'sunday').sunday).toEqual({ closed: true });
  });

  // The split drops the top-level `open` and `close`; leaving them would make the next `addShift`
  // take the day for a filled range again.
  it('splits a filled range into it and an empty shift; removing either collapses to the other', () => {
    const h = addShift({ monday: { open: '09:00', close: '13:00' } }, 'monday');
    expect(h.monday).toEqual({ periods: [{ open: '09:00', close: '13:00' }, { open: '', close: '' }] });
    const filled = setShiftField(h, 'monday', 1, 'open', '17:00');
    expect(filled.monday).toEqual({ periods: [{ open: '09:00', close: '13:00' }, { open: '17:00', close: '' }] });
    expect(removeShift(filled, 'monday', 0).monday).toEqual({ open: '17:00', close: '' });
    expect(removeShift(filled, 'monday', 1).monday).toEqual({ open: '09:00', close: '13:00' });
  });

  it('appends shifts to a list, removes one of three, and gives a day without a value one empty shift', () => {
    // The first call turns the range into two shifts, the second finds no top-level times and
    // appends, which makes three.
    const three = addShift(addShift({ monday: { open: 'a', close: 'b' } }, 'monday'), 'monday');
    expect(three.monday!.periods).toHaveLength(3);
    expect(removeShift(three, 'monday', 1).monday).toEqual({ periods: [{ open: 'a', close: 'b' }, { open: '', close: '' }] });
    expect(addShift({}, 'sunday').sunday).toEqual({ periods: [{ open: '', close: '' }] });
    // With no shift left, the day falls back to a single range with empty times, not to closed.
    expect(removeShift({ monday: { periods: [{ open: 'a', close: 'b' }] } }, 'monday', 0).monday).toEqual({ open: '', close: '' });
  });

  it('sets a time of the single range and keeps the other keys of the value', () => {
    expect(setDayField({ monday: { open: '09:00', close: '', periods: [] } }, 'monday', 'close', '18:00').monday).toEqual({ open: '09:00', close: '18:00', periods: [] });
    // Only the given key is set: a day without a value gets `open` and no `close`.
    expect(setDayField({}, 'monday', 'open', '08:00').monday).toEqual({ open: '08:00' });
  });

  it('copies a day to all seven days as independent values, dropping stray keys; nothing without a value', () => {
    const h: OpeningHours = { monday: { periods: [{ open: '9', close: '13' }] }, holiday: { closed: true } };
    const all = copyDayToAll(h, 'monday')!;
    // The result starts from an empty object, which is why `holiday` is gone, and its keys follow
    // the order of the week.
    expect(Object.keys(all)).toEqual(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']);
    expect(all.sunday).toEqual(h.monday);
    // Changes a nested shift on one copy. A shallow copy would share the `periods` array, and the
    // change would show on Wednesday and on the source as well.
    all.tuesday!.periods![0].open = '10';
    expect(all.wednesday!.periods![0].open).toBe('9');
    expect(h.monday!.periods![0].open).toBe('9');
    expect(copyDayToAll(h, 'friday')).toBeNull();
  });

  it('copies a day to Monday to Friday and leaves the weekend as it was; a closed day closes them', () => {
    const h: OpeningHours = { saturday: { closed: true }, sunday: { open: '10', close: '14' }, monday: { open: '9', close: '18' } };
    // The source is a weekend day here, so it is not among the five days written and keeps its own
    // value.
    const out = copyDayToWeekdays(h, 'saturday')!;
    for (const d of ['monday', 'tuesday', 'wednesday', 'thursday', 'friday']) expect(out[d]).toEqual({ closed: true });
    expect(out.saturday).toEqual({ closed: true });
    expect(out.sunday).toEqual({ open: '10', close: '14' });
    // Thursday has no value to copy; null tells the caller that nothing was done.
    expect(copyDayToWeekdays(h, 'thursday')).toBeNull();
  });
});
