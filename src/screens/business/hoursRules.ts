import type { DayHours, OpeningHours, Shift, WeekdayKey } from './hoursTypes.ts';
import { mondayToFriday, weekDays } from './weekDays.ts';

/** How a day's value is drawn: closed, one row per shift, or the single range. */
export type DayForm = 'closed' | 'shifts' | 'single';

export function dayFormOf(value: DayHours | undefined | null): DayForm {
  if (value?.closed === true) return 'closed';
  if (Array.isArray(value?.periods) && value.periods.length > 0) return 'shifts';
  return 'single';
}

const copyDay = (value: DayHours): DayHours => structuredClone(value);

function withDay(hours: OpeningHours, day: string, value: DayHours): OpeningHours {
  return { ...hours, [day]: value };
}

/** Sets `open` or `close` of a single-range day; the value's other keys remain. */
export function setDayField(hours: OpeningHours, day: string, field: keyof Shift, time: string): OpeningHours {
  return withDay(hours, day, { ...(hours[day] ?? {}), [field]: time });
}

/** A closed day reopens with empty times and no shifts; any other day closes. */
export function toggleDayClosed(hours: OpeningHours, day: string): OpeningHours {
  const value = hours[day];
  return withDay(hours, day, value?.closed === true ? { open: '', close: '', periods: [] } : { closed: true });
}

/** A filled range becomes two shifts (it and an empty one); otherwise an empty shift is appended. */
export function addShift(hours: OpeningHours, day: string): OpeningHours {
  const value = hours[day] ?? {};
  const empty = (): Shift => ({ open: '', close: '' });
  if (value.open || value.close) return withDay(hours, day, { periods: [{ open: value.open ?? '', close: value.close ?? '' }, empty()] });
  if (Array.isArray(value.periods)) return withDay(hours, day, { ...value, periods: [...value.periods, empty()] });
  return withDay(hours, day, { periods: [empty()] });
}

/** Removes one shift; one left collapses to the single range with its times, none to empty times. */
export function removeShift(hours: OpeningHours, day: string, index: number): OpeningHours {
  const periods = (hours[day]?.periods ?? []).filter((_, i) => i !== index);
  if (periods.length === 1) return withDay(hours, day, { open: periods[0].open, close: periods[0].close });
  if (periods.length === 0) return withDay(hours, day, { open: '', close: '' });
  return withDay(hours, day, { periods });
}

/** Sets a time of one shift; the value becomes just its `periods` list. */
export function setShiftField(hours: OpeningHours, day: string, index: number, field: keyof Shift, time: string): OpeningHours {
  const periods = (hours[day]?.periods ?? []).map((p, i) => (i === index ? { ...p, [field]: time } : p));
  return withDay(hours, day, { periods });
}

/** Each of the seven weekdays gets its own copy of the day's value (stray keys go); null without a value. */
export function copyDayToAll(hours: OpeningHours, day: WeekdayKey): OpeningHours | null {
  const value = hours[day];
  if (!value) return null;
  const out: OpeningHours = {};
  for (const d of weekDays) out[d.key] = copyDay(value);
  return out;
}

/** Monday to Friday get their own copy of the day's value, the rest remains; null without a value. */
export function copyDayToWeekdays(hours: OpeningHours, day: WeekdayKey): OpeningHours | null {
  const value = hours[day];
  if (!value) return null;
  const out: OpeningHours = { ...hours };
  for (const d of mondayToFriday) out[d] = copyDay(value);
  return out;
}
