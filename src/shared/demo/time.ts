const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Date helpers relative to the moment the fixtures were built. */
export interface DemoClock {
  /** The start time minus the given minutes, as ISO 8601 text. */
  minutesAgo(minutes: number): string;
  hoursAgo(hours: number): string;
  daysAgo(days: number): string;
  /** The UTC calendar date ("YYYY-MM-DD") of the start time plus the given hours. */
  utcDateIn(hours: number): string;
  /** An ISO text one day after the given ISO text. */
  dayAfter(iso: string): string;
}

export function demoClock(start: number): DemoClock {
  const iso = (ms: number) => new Date(ms).toISOString();
  return {
    minutesAgo: (m) => iso(start - m * MINUTE),
    hoursAgo: (h) => iso(start - h * HOUR),
    daysAgo: (d) => iso(start - d * DAY),
    utcDateIn: (h) => iso(start + h * HOUR).slice(0, 10),
    dayAfter: (value) => iso(Date.parse(value) + DAY),
  };
}
