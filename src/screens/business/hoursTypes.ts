/** One time range of a day: `open` and `close` as HH:MM, or empty texts when not filled. */
export interface Shift {
  open: string;
  close: string;
}

/**
 * One weekday's value: a single range (`open`, `close`), closed (`closed` true), shifts
 * (`periods`), or the reopened form (empty times and an empty `periods` list).
 */
export interface DayHours {
  open?: string;
  close?: string;
  closed?: boolean;
  periods?: Shift[];
}

export type WeekdayKey = 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

/** The weekly schedule by weekday key; a key may be missing (and stray keys may be stored). */
export type OpeningHours = Partial<Record<string, DayHours>>;

/** A holiday or exception, its day as YYYY-MM-DD. */
export interface SpecialDay {
  date: string;
  is_closed: boolean;
  open_time: string;
  close_time: string;
}

/** The columns of `businesses` the hours screen reads. */
export interface HoursFields {
  name?: string | null;
  google_business_id?: string | null;
  opening_hours?: OpeningHours | null;
  special_hours?: SpecialDay[] | null;
}
