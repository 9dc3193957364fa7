/*
 * Checks the rules behind the reviews screen: metrics, star rows, monthly trend, period and
 * sentiment filters, and who answers a review. Rows come from one builder and go straight into the
 * rule functions, so no test depends on another. Two readings of a rating run through the cases:
 * metrics and trend use the normalised stars, while filters and reply modes compare the stored
 * number.
 */
import { describe, expect, it } from 'vitest';
import { canReplyByHand, cardEnding, filterReviews, modeOfStored, monthlyTrend, periodStart, reviewMetrics, starRow } from './reviewRules.ts';
import type { ReviewFilters, ReviewRow } from './reviewTypes.ts';

/**
 * Defaults to an unanswered five-star review. The overrides are spread last, so an explicit null
 * replaces a default too.
 */
const review = (over: Partial<ReviewRow>): ReviewRow => ({
  id: 'r',
  reviewer_name: 'Ana',
  star_rating: 5,
  review_date: '2026-03-10T12:00:00-03:00',
  comment: null,
  review_reply: null,
  is_replied: false,
  ...over,
});

describe('metrics over the normalised ratings', () => {
  it('5, 4 and 3 stars: average 4.0, one positive, two negative', () => {
    const m = reviewMetrics([review({ star_rating: 5 }), review({ star_rating: 4 }), review({ star_rating: 3 })]);
    // Only the 5 reaches the 4.5 limit. The shares are rounded separately (33.3 to 33, 66.7 to
    // 67), so they need not add up to 100: 1 of 8 would give 13 and 88.
    expect(m).toEqual({ total: 3, average: 4, positive: 1, negative: 2, positiveShare: 33, negativeShare: 67 });
    expect(starRow(m.average)).toEqual(['full', 'full', 'full', 'full', 'empty']);
  });

  it('a score of 80 counts as 4 stars (negative); missing and 0 count as 1', () => {
    expect(reviewMetrics([review({ star_rating: 80 })])).toMatchObject({ average: 4, negative: 1 });
    expect(reviewMetrics([review({ star_rating: null }), review({ star_rating: 0 })]).average).toBe(1);
    // An empty list must give zeros; without the guard on the total, the average would be 0 / 0,
    // NaN.
    expect(reviewMetrics([])).toEqual({ total: 0, average: 0, positive: 0, negative: 0, positiveShare: 0, negativeShare: 0 });
  });

  it('a score of 80 still passes the positive filter and fills five stars on its card', () => {
    const high = review({ star_rating: 80 });
    // The stored 80 is compared as it is with 4.5. With period 'all' the current date is never
    // read.
    expect(filterReviews([high], { period: 'all', sentiment: 'positive', reply: 'all' }, new Date())).toEqual([high]);
    expect(starRow(80)).toEqual(['full', 'full', 'full', 'full', 'full']);
  });

  // The fraction decides the star after the whole ones: 0.3 leaves it empty, 0.5 makes it half,
  // 0.7 fills it.
  it.each([
    [4.3, 4, 0],
    [4.5, 4, 1],
    [4.7, 5, 0],
    [0, 0, 0],
  ])('star row of %s: %s full, %s half', (v, full, half) => {
    const row = starRow(v);
    expect(row.filter((s) => s === 'full')).toHaveLength(full);
    expect(row.filter((s) => s === 'half')).toHaveLength(half);
  });
});

describe('monthly trend', () => {
  it('groups by local month, oldest first, skipping empty months', () => {
    const trend = monthlyTrend([
      review({ review_date: '2026-03-02T10:00:00-03:00', star_rating: 3 }),
      review({ review_date: '2026-01-15T10:00:00-03:00', star_rating: 5 }),
      review({ review_date: '2026-03-20T10:00:00-03:00', star_rating: 80 }),
      // 1 March 01:00 UTC is still February in Buenos Aires.
      review({ review_date: '2026-03-01T01:00:00Z', star_rating: 4 }),
    ]);
    // March averages 3 and the normalised 4 to 3.5. Months follow the local clock, so the February
    // point needs a time zone more than one hour behind UTC.
    expect(trend).toEqual([
      { key: '2026-01', label: 'ene 2026', value: 5 },
      { key: '2026-02', label: 'feb 2026', value: 4 },
      { key: '2026-03', label: 'mar 2026', value: 3.5 },
    ]);
  });
});

describe('period filters at month ends', () => {
  // Takes months from 1 to 12, unlike the Date constructor.
  const local = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 0, 0, 0);
  // Date arithmetic carries over: a month before January is December of the previous year, and day
  // 3 - 7 = -4 of March is 24 February.
  it.each([
    ['month', local(2026, 3, 31), local(2026, 3, 3)],
    ['month', local(2028, 3, 31), local(2028, 3, 2)],
    ['month', local(2026, 3, 15), local(2026, 2, 15)],
    ['month', local(2026, 1, 10), local(2025, 12, 10)],
    ['year', local(2028, 2, 29), local(2027, 3, 1)],
    ['week', local(2026, 3, 3), local(2026, 2, 24)],
  ] as const)('%s back from %s starts at %s', (period, now, start) => {
    expect(periodStart(period, now).getTime()).toBe(start.getTime());
  });

  it('keeps reviews from that moment on, then applies sentiment and reply in turn', () => {
    const now = local(2026, 3, 31);
    // The first row lies exactly on the period's start and the second one hour before it, which
    // pins the limit as inclusive.
    const list = [
      review({ id: 'edge', review_date: local(2026, 3, 3).toISOString(), star_rating: 5, is_replied: true }),
      review({ id: 'before', review_date: local(2026, 3, 3, 9).toISOString(), star_rating: 5 }),
      review({ id: 'low', review_date: local(2026, 3, 20).toISOString(), star_rating: 4 }),
      review({ id: 'nodate', review_date: null, star_rating: 2 }),
    ];
    const ids = (f: Partial<ReviewFilters>) => filterReviews(list, { period: 'all', sentiment: 'all', reply: 'all', ...f }, now).map((r) => r.id);
    // A missing date becomes NaN, which fails the comparison, so the undated row drops out as soon
    // as a period is set.
    expect(ids({ period: 'month' })).toEqual(['edge', 'low']);
    expect(ids({ period: 'month', sentiment: 'negative' })).toEqual(['low']);
    expect(ids({ reply: 'replied' })).toEqual(['edge']);
    expect(ids({ reply: 'not_replied', sentiment: 'negative' })).toEqual(['low', 'nodate']);
  });
});

describe('reply modes', () => {
  it('maps stored words, leaving unknown ones out', () => {
    expect(['apagado', 'todas', 'positivas', 'negativas', 'otra', null].map(modeOfStored)).toEqual(['off', 'all', 'positive', 'negative', null, null]);
  });

  // The limit here is 4, not 4.5: a four-star review is negative for the filters but belongs to
  // the positive side for replies.
  it.each([
    ['off', 4, true],
    ['all', 1, false],
    ['positive', 4, false],
    ['positive', 3, true],
    ['negative', 4, true],
    ['negative', 3, false],
  ] as const)('mode %s, %s stars: manual reply %s', (mode, stars, can) => {
    expect(canReplyByHand(review({ star_rating: stars }), mode)).toBe(can);
  });

  it('a published reply wins; an answered review without text shows the assistant line', () => {
    expect(cardEnding(review({ review_reply: 'Gracias' }), 'off')).toBe('reply');
    // The replied flag blocks manual replies even with the mode off.
    expect(cardEnding(review({ is_replied: true, review_reply: null }), 'off')).toBe('auto');
    expect(cardEnding(review({}), 'all')).toBe('auto');
  });
});
