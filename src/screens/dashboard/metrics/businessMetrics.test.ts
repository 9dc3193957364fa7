/*
 * Pins the pure calculations behind the token, product and Google reputation widgets, using
 * literal rows instead of reads. The rows mix numbers, numeric strings and nulls, since the
 * functions accept all three. Expected lists are compared in order, so ranking and tie rules are
 * checked along with the figures.
 */
import { describe, expect, it } from 'vitest';
import { channelTokens, googleReputation, lastSixMonths, monthlyTokens, tokenLimit, topProducts, type ReviewRow } from './businessMetrics.ts';

describe('token figures', () => {
  it.each([
    [null, 10_000_000],
    [{ monthly_limit: null }, 10_000_000],
    [{ monthly_limit: 0 }, 10_000_000],
    [{ monthly_limit: '5000000' }, 5_000_000],
  ])('limit of %j is %i', (account, limit) => {
    // A limit of 0 counts as not set and gives the default, just as null does; a numeric string is
    // converted.
    expect(tokenLimit(account)).toBe(limit);
  });

  it('sums tokens per channel in order of first appearance, missing counts 0', () => {
    expect(
      channelTokens([
        { channel: 'whatsapp', tokens_used: 1000 },
        { channel: 'web', tokens_used: '500' },
        { channel: 'whatsapp', tokens_used: 250 },
        { channel: 'web', tokens_used: null },
      ]),
    ).toEqual([
      { channel: 'whatsapp', tokens: 1250 },
      { channel: 'web', tokens: 500 },
    ]);
  });

  it('labels the six months up to the current one, 0 where there is no row', () => {
    // Month index 2 is March. Going back five gives index -3, which Date rolls over to October
    // 2025, so the list crosses the year end.
    const months = lastSixMonths(new Date(2026, 2, 15, 10));
    const usage = [
      { year: 2025, month: 12, tokens_used: 700 },
      { year: 2026, month: 3, tokens_used: '1200' },
      { year: 2025, month: 9, tokens_used: 99 },
    ];
    // The September 2025 row lies before the first month and is ignored, and the string '1200'
    // comes out as a number.
    expect(monthlyTokens(months, usage)).toEqual([
      { label: 'Oct 25', tokens_used: 0 },
      { label: 'Nov 25', tokens_used: 0 },
      { label: 'Dic 25', tokens_used: 700 },
      { label: 'Ene 26', tokens_used: 0 },
      { label: 'Feb 26', tokens_used: 0 },
      { label: 'Mar 26', tokens_used: 1200 },
    ]);
  });
});

describe('top products', () => {
  it('counts conversations naming each product, ranks them and drops unnamed ones', () => {
    const chats = [
      { ai_summary: 'Pregunta por la zapatilla run azul', last_message: null },
      { ai_summary: null, last_message: 'Tenés la Zapatilla Run en 42? y la remera' },
      { ai_summary: 'Quiere la REMERA lisa', last_message: 'ok' },
      { ai_summary: 'gorra', last_message: null },
    ];
    const products = [
      { name: 'Remera', price: 100 },
      { name: 'Zapatilla Run', price: '25000' },
      { name: 'Pantalón', price: 0 },
      { name: 'Gorra', price: null },
    ];
    // Remera is named in chats two and three, Zapatilla Run in one and two. The tie keeps the
    // product order, so Remera leads. Prices pass through unconverted.
    expect(topProducts(chats, products)).toEqual([
      { name: 'Remera', count: 2, price: 100 },
      { name: 'Zapatilla Run', count: 2, price: '25000' },
      { name: 'Gorra', count: 1, price: null },
    ]);
  });

  it('ranks ten', () => {
    const products = Array.from({ length: 12 }, (_, i) => ({ name: `prod${i}`, price: null }));
    // One text names all twelve products, so each counts 1 and only the cut to ten shortens the
    // list.
    expect(topProducts([{ ai_summary: products.map((p) => p.name).join(' '), last_message: null }], products)).toHaveLength(10);
  });
});

describe('Google reputation', () => {
  const review = (star_rating: ReviewRow['star_rating']): ReviewRow => ({ star_rating, review_date: null, comment: null, reviewer_name: null });
  // The assertion holds because googleReputation returns null only for an empty list, and the
  // callers here pass reviews.
  const bars = (r: ReturnType<typeof googleReputation>) => r!.distribution.map((d) => d.count);

  it('averages 5, 4 and 4 as 4.3', () => {
    const r = googleReputation([review(5), review(4), review(4)]);
    // 13 / 3 is 4.33, rounded to one decimal.
    expect(r?.average).toBe(4.3);
    expect(r?.total).toBe(3);
    expect(bars(r)).toEqual([0, 0, 0, 2, 1]);
  });

  it('reads a score of 80 as 4 stars and a missing rating as 1', () => {
    const r = googleReputation([review(80), review(null), review(5)]);
    // The stars are 4, 1 and 5, and 10 / 3 rounds to 3.3.
    expect(r?.average).toBe(3.3);
    expect(bars(r)).toEqual([1, 0, 0, 1, 1]);
  });

  it('gives each recent review the stars the bars count it as', () => {
    const r = googleReputation([review(80), review(null), review(5), review('4')]);
    expect(r?.recent.map((x) => x.stars)).toEqual([4, 1, 5, 4]);
  });

  it('counts a rating between whole stars in the average and in no bar', () => {
    const r = googleReputation([review(4.5), review(5)]);
    // 9.5 / 2 is 4.75, rounded up to 4.8. The bars then add up to 1 although two reviews were
    // read.
    expect(r?.average).toBe(4.8);
    expect(bars(r)).toEqual([0, 0, 0, 0, 1]);
  });

  it('keeps the first five rows as read, and gives nothing without reviews', () => {
    const rows = [1, 2, 3, 4, 5, 5].map(review);
    // Each recent entry carries an added stars field, so the rows are matched as subsets instead
    // of by full equality.
    expect(googleReputation(rows)?.recent).toEqual(rows.slice(0, 5).map((r) => expect.objectContaining(r)));
    expect(googleReputation([])).toBeNull();
  });
});
