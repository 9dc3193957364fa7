/**
 * The time zone every test runs in: the panel's users are in Argentina, so dates are shown,
 * grouped by day and compared in this zone. The Vitest configs set `TZ` for their workers and
 * the browser suite gives it to every context as `timezoneId`.
 */
export const TEST_TIME_ZONE = 'America/Argentina/Buenos_Aires';

/**
 * Puts the current process (and the workers it starts afterwards, which inherit its
 * environment) in the test time zone.
 */
export function useTestTimeZone(): string {
  process.env.TZ = TEST_TIME_ZONE;
  return TEST_TIME_ZONE;
}
