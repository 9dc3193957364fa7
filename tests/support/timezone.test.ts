import { describe, expect, it } from 'vitest';
import { TEST_TIME_ZONE } from './timezone.ts';

// Runs in every Vitest project: a worker that did not get the zone would show these instants
// in the machine's own zone.
describe('the test time zone', () => {
  it('is Buenos Aires (UTC−3, no summer time) in this worker', () => {
    expect(process.env.TZ).toBe(TEST_TIME_ZONE);
    expect.soft(new Date('2026-01-15T12:00:00Z').getTimezoneOffset()).toBe(180);
    expect.soft(new Date('2026-07-15T12:00:00Z').getTimezoneOffset()).toBe(180);
    // 02:30 UTC is still the previous day in Argentina.
    const d = new Date('2026-03-01T02:30:00Z');
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2026, 2, 28, 23, 30]);
    expect(new Intl.DateTimeFormat('en-US', { day: 'numeric', hour: 'numeric', hourCycle: 'h23' }).format(d)).toBe('28, 23');
  });
});
