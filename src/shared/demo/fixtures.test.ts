/*
 * Checks the built demo fixtures against fixed figures: how many rows the lists hold, how they
 * split by status, channel or category, and where their dates fall relative to the start time. One
 * set, built while the module loads for a late-evening start, serves nearly all the cases, which
 * read it without changing it; some cases build another set to show that the dates shift with the
 * start. The closing case goes through the index module and replaces the page's current set, so it
 * is the one that alters shared module state.
 */
import { describe, expect, it } from 'vitest';
import { buildDemoFixtures, type DemoFixtures } from './fixtures.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// 20:00 in Buenos Aires (UTC-3): the start time plus two hours is already the next UTC day.
const START = Date.parse('2025-03-10T23:00:00.000Z');
/**
 * Built directly rather than taken from `demoFixtures()`, so the expected dates depend on `START`
 * and not on when the test run began.
 */
const f = buildDemoFixtures(START);

/**
 * Tallies a list by the text of the picked value, which turns booleans into the keys "true" and
 * "false". A missing value would be counted under "undefined" instead of being dropped, so a
 * comparison with the complete tally notices it.
 */
const count = <T,>(list: readonly T[], pick: (x: T) => unknown) =>
  list.reduce<Record<string, number>>((acc, x) => {
    const k = String(pick(x));
    acc[k] = (acc[k] ?? 0) + 1;
    return acc;
  }, {});
/**
 * The messages of the conversations in one list; the role tally below has to add up to its length:
 * 59 + 42 + 3 = 104.
 */
const messages = f.demoChatSessionsFixture.flatMap((c) => c.messages);

describe('demo fixture counts', () => {
  // Each row holds a title, the actual value and the expected one. The values are computed while
  // the tests are being collected, so an expression that throws stops the collection of this suite
  // instead of failing a single case.
  it.each<[string, unknown, unknown]>([
    ['reviews', f.demoReviewsFixture.length, 10],
    ['conversations', f.demoChatSessionsFixture.length, 20],
    ['menu items', f.demoMenuItemsFixture.length, 21],
    ['reservations', f.demoReservationsFixture.length, 3],
    ['tables', f.demoTablesFixture.length, 8],
    ['payments', f.demoPaymentsFixture.length, 5],
    ['knowledge entries', f.demoKnowledgeBaseFixture.length, 3],
    ['review stars in id order', f.demoReviewsFixture.map((r) => r.star_rating), [5, 4, 5, 3, 5, 5, 5, 2, 4, 5]],
    ['replied reviews', f.demoReviewsFixture.filter((r) => r.review_reply).map((r) => r.id), ['review-001', 'review-003', 'review-005', 'review-006', 'review-008', 'review-010']],
    ['review ids', f.demoReviewsFixture.map((r) => r.id).join(','), Array.from({ length: 10 }, (_, i) => `review-${String(i + 1).padStart(3, '0')}`).join(',')],
    ['channels', count(f.demoChatSessionsFixture, (c) => c.channel), { whatsapp: 10, web: 5, instagram: 3, messenger: 2 }],
    ['statuses', count(f.demoChatSessionsFixture, (c) => c.status), { active: 18, closed: 2 }],
    ['archived = closed', f.demoChatSessionsFixture.every((c) => c.archived === (c.status === 'closed')), true],
    ['read', count(f.demoChatSessionsFixture, (c) => c.is_read), { true: 11, false: 9 }],
    ['starred', f.demoChatSessionsFixture.filter((c) => c.is_starred).length, 7],
    ['ia off', f.demoChatSessionsFixture.filter((c) => !c.ia_active).length, 2],
    ['objectives', count(f.demoChatSessionsFixture, (c) => c.objective), { support: 6, sales: 5, reception: 1, suppliers: 2, internal: 2, analyst: 2, crm: 2 }],
    ['"urgente" tags', f.demoChatSessionsFixture.filter((c) => c.tags?.includes('urgente')).length, 2],
    ['"reclamo" tags', f.demoChatSessionsFixture.filter((c) => c.tags?.includes('reclamo')).length, 1],
    ['tags: one to three lower-case words', f.demoChatSessionsFixture.every((c) => c.tags!.length >= 1 && c.tags!.length <= 3 && c.tags!.every((t) => /^[a-z]+(-[a-z]+)*$/.test(t))), true],
    ['messages', messages.length, 104],
    ['message roles', count(messages, (m) => m.role), { user: 59, assistant: 42, human: 3 }],
    ['four to six messages each', f.demoChatSessionsFixture.every((c) => c.messages.length >= 4 && c.messages.length <= 6), true],
    ['conversations opening with the assistant', f.demoChatSessionsFixture.filter((c) => c.messages[0].role === 'assistant').length, 1],
    ['human messages only where the assistant is off', f.demoChatSessionsFixture.every((c) => c.ia_active === !c.messages.some((m) => m.role === 'human')), true],
    ['unread counts 0..3', f.demoChatSessionsFixture.every((c) => c.unread_count >= 0 && c.unread_count <= 3), true],
    ['menu categories in order', [...new Set(f.demoMenuItemsFixture.map((m) => m.category))], ['Entradas', 'Pastas', 'Pizzas', 'Carnes', 'Postres', 'Bebidas']],
    ['menu per category', count(f.demoMenuItemsFixture, (m) => m.category), { Entradas: 3, Pastas: 4, Pizzas: 4, Carnes: 3, Postres: 3, Bebidas: 4 }],
    ['unavailable items', f.demoMenuItemsFixture.filter((m) => !m.available).map((m) => m.category), ['Pizzas']],
    ['menu price range', [Math.min(...f.demoMenuItemsFixture.map((m) => m.price)), Math.max(...f.demoMenuItemsFixture.map((m) => m.price))], [1500, 14500]],
    ['table capacities', f.demoTablesFixture.map((t) => t.capacity), [2, 2, 4, 4, 4, 6, 6, 8]],
    ['table statuses', f.demoTablesFixture.map((t) => t.status), ['available', 'available', 'reserved', 'available', 'reserved', 'occupied', 'available', 'reserved']],
    ['reserved tables are the reservations\' tables', f.demoTablesFixture.filter((t) => t.status === 'reserved').map((t) => t.number), f.demoReservationsFixture.map((r) => r.table_number).sort()],
    ['payment amounts', f.demoPaymentsFixture.map((p) => p.amount), [185000, 45000, 125000, 78000, 950000]],
    ['payment statuses', f.demoPaymentsFixture.map((p) => p.status), ['pending', 'pending', 'pending', 'pending', 'paid']],
    ['rating distribution total', Object.values(f.demoAnalyticsFixture.rating_distribution).reduce((a, b) => a + b, 0), 156],
    ['top item orders', f.demoAnalyticsFixture.top_items.map((t) => t.orders), [145, 132, 98, 87, 76]],
    ['everything of business 1', [...f.demoReviewsFixture, ...f.demoChatSessionsFixture, ...f.demoMenuItemsFixture, ...f.demoReservationsFixture, ...f.demoTablesFixture, ...f.demoPaymentsFixture, ...f.demoKnowledgeBaseFixture].every((r) => r.business_id === 'demo-business-001'), true],
  ])('%s', (_name, actual, expected) => {
    // Deep equality lets one assertion serve numbers, arrays and tallies. Arrays must match in
    // order as well, which is what pins the order of the star ratings, menu categories and tables.
    expect(actual).toEqual(expected);
  });
});

/** Dates as offsets from the start time, so a fixture built at another moment must shift with it. */
function relativeDates(x: DemoFixtures) {
  // Milliseconds from the set's own start time, negative for a moment before it. Using
  // `x.startedAt` and not `START` is what makes two sets with different starts comparable.
  const at = (iso: string) => Date.parse(iso) - x.startedAt;
  // The units differ: reviews in days, reservation creation in minutes, messages in milliseconds.
  // A reply is measured from its own review's date, not from the start, and stays null for an
  // unanswered review.
  return {
    reviews: x.demoReviewsFixture.map((r) => at(r.review_date) / DAY),
    repliedAt: x.demoReviewsFixture.map((r) => (r.replied_at ? (Date.parse(r.replied_at) - Date.parse(r.review_date)) / DAY : null)),
    reservationsCreated: x.demoReservationsFixture.map((r) => at(r.created_at) / 60_000),
    messages: x.demoChatSessionsFixture.flatMap((c) => c.messages.map((m) => at(m.timestamp))),
  };
}

describe('demo fixture dates relative to the start', () => {
  // The noon row is the counterpart of the 23:00 row: 12:00 plus two hours is 14:00 on the same
  // date, while 23:00 plus two hours crosses midnight. Payment offsets are whole days, so they
  // keep the 23:00 time and the date simply moves on, for example from the 10th to the 13th for +3
  // days.
  it.each<[string, string[], string[]]>([
    // 23:00 UTC: +2 h is the next day's date (UTC), +24 h and +48 h the following ones.
    ['reservations at 20:00 in Buenos Aires', f.demoReservationsFixture.map((r) => r.date), ['2025-03-11', '2025-03-11', '2025-03-12']],
    ['payments (start +3, +1, +10, +15, +5 days)', f.demoPaymentsFixture.map((p) => p.due_date), ['2025-03-13', '2025-03-11', '2025-03-20', '2025-03-25', '2025-03-15']],
    ['reservations at noon UTC', buildDemoFixtures(Date.parse('2025-03-10T12:00:00Z')).demoReservationsFixture.map((r) => r.date), ['2025-03-10', '2025-03-11', '2025-03-12']],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  // The second start used below adds 12,345 ms to the seven days, so a date rounded to a full
  // minute or hour would show up as a changed offset.
  it('reviews, replies, reservations and messages keep their offsets from the start', () => {
    const here = relativeDates(f);
    expect(here.reviews).toEqual([-2, -5, -7, -10, -14, -20, -25, -30, -35, -40]);
    // The nulls fall on the second, fourth, seventh and ninth reviews, the ones absent from the
    // list of replied reviews above.
    expect(here.repliedAt).toEqual([1, null, 1, null, 1, 1, null, 1, null, 1]);
    expect(here.reservationsCreated).toEqual([-30, -120, -300]);
    // Messages are held to a window instead of exact offsets: the newest is at least two minutes
    // older than the start, the oldest at most ten days older.
    expect(Math.max(...here.messages)).toBeLessThanOrEqual(-2 * 60_000);
    expect(Math.min(...here.messages)).toBeGreaterThanOrEqual(-10 * DAY);
    // A later start (a reload) moves every date with it: the newest review is two days old again.
    expect(relativeDates(buildDemoFixtures(START + 7 * DAY + 12_345))).toEqual(here);
  });

  it('conversations run oldest first, from their first to their last message', () => {
    for (const c of f.demoChatSessionsFixture) {
      const times = c.messages.map((m) => Date.parse(m.timestamp));
      // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
      // with itself and pass for any order.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // Compares the ISO texts, so the format has to agree as well as the moment.
      expect(c.created_at).toBe(c.messages[0].timestamp);
      expect(c.last_message_at).toBe(c.messages.at(-1)!.timestamp);
    }
  });

  // Assigning to a frozen object throws a TypeError because modules run in strict mode. The second
  // check targets a nested array, which shows that the freeze reaches below the top-level lists.
  it('the fixtures cannot be changed in place', () => {
    expect(() => {
      (f.demoReviewsFixture[0] as { star_rating: number }).star_rating = 1;
    }).toThrow(TypeError);
    expect(() => (f.demoChatSessionsFixture[0].messages as unknown[]).push({})).toThrow(TypeError);
  });
});

describe('the fixtures by name', () => {
  const NAMES = [
    'demoReviewsFixture',
    'demoChatSessionsFixture',
    'demoMenuItemsFixture',
    'demoReservationsFixture',
    'demoTablesFixture',
    'demoPaymentsFixture',
    'demoKnowledgeBaseFixture',
    'demoOrviConfigFixture',
    'demoAnalyticsFixture',
  ] as const;

  it('are the page’s fixtures, and follow a rebuild for another start time', async () => {
    const named = await import('./index.ts');
    const { demoFixtures, resetDemoFixturesForTests } = await import('./fixtures.ts');
    // Identity, not equality: the exported name and the property of the current set must be the
    // same object.
    for (const name of NAMES) expect(named[name], name).toBe(demoFixtures()[name]);
    const rebuilt = resetDemoFixturesForTests(START);
    // `named` is the module namespace, whose properties are live bindings, so it shows the rebuilt
    // set without a new import. Copying the fixtures into local variables earlier would have kept
    // the old ones.
    for (const name of NAMES) expect(named[name], name).toBe(rebuilt[name]);
    // Equal but not identical, since `f` is a separate set built for the same start time.
    expect(named.demoReservationsFixture).toEqual(f.demoReservationsFixture);
  });
});
