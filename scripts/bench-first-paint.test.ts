/*
 * Checks the arithmetic and the printed layout of the benchmark on fixed figures, without opening
 * a browser.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, median } from './bench-first-paint.ts';

describe('the first-paint benchmark figures', () => {
  // The inputs are unsorted on purpose, and an even count averages the two middle values: 5, 1, 4,
  // 2 sorts to 1, 2, 4, 5 and gives (2 + 4) / 2 = 3.
  it.each<[number[], number]>([
    [[2100, 1900, 2500, 1800, 2300], 2100],
    [[900, 700], 800],
    [[3000], 3000],
    [[5, 1, 4, 2], 3],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('prints every run, the medians and the targets', () => {
    const table = formatTable([
      { signInLcpMs: 2400.4, bytesBeforeLcp: 170 * 1024, headerAfterClickMs: 800, returnDashboardMs: 2600 },
      { signInLcpMs: 1800, bytesBeforeLcp: 172 * 1024, headerAfterClickMs: 1200, returnDashboardMs: 3400 },
      { signInLcpMs: 2000, bytesBeforeLcp: 171 * 1024, headerAfterClickMs: 900, returnDashboardMs: 2900.6 },
    ]).split('\n');
    // Columns are at least three spaces apart, so splitting on two or more keeps "2400 ms" whole.
    // Empty cells vanish in the split, which is why the header and target rows have four entries
    // and the others five.
    expect(table.map((l) => l.trim().split(/\s{2,}/))).toEqual([
      ['sign-in LCP', 'bytes before it', 'click → header', 'return visit: dashboard usable'],
      ['run 1', '2400 ms', '170.0 KB', '800 ms', '2600 ms'],
      ['run 2', '1800 ms', '172.0 KB', '1200 ms', '3400 ms'],
      ['run 3', '2000 ms', '171.0 KB', '900 ms', '2901 ms'],
      ['median', '2000 ms', '171.0 KB', '900 ms', '2901 ms'],
      ['target', '≤ 2500 ms', '≤ 1500 ms', '≤ 3000 ms'],
    ]);
  });
});
