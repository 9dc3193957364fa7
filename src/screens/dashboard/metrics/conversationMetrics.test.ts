/*
 * Pins the counting rules of the conversation metrics at their edges: letter case, ties, missing
 * owners, window limits and empty input. Most cases share the five conversations below, whose
 * times are offsets from a fixed NOW. That NOW is passed to the functions in place of the real
 * clock, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { periodWindows } from '../period/periods.ts';
import {
  conversationsByStatus,
  messageRatio,
  messagesPerDay,
  newContacts,
  recurringContacts,
  tagStats,
  volumeMetrics,
  weeklyTrend,
} from './conversationMetrics.ts';

const NOW = new Date('2026-03-10T17:30:00.000Z');
/**
 * Takes fractions, which lets a case sit just beside a limit, such as 23.9 or 168.1 hours.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();
const daysAgo = (d: number) => hoursAgo(d * 24);

/** Five conversations: Ana twice (two channels, one e-mail), Beto once, two imported rows without owner. */
const chats = [
  { platform: 'whatsapp', owner_id: 'ana@correo.test', created_at: daysAgo(40), tag_1: 'compra vip', tag_2: 'Consulta' },
  { platform: 'instagram', owner_id: 'ana@correo.test', created_at: daysAgo(2), tag_1: 'Compra VIP', tag_2: 'compra vip' },
  { platform: 'whatsapp', owner_id: '+5491100000000', created_at: daysAgo(1), tag_1: 'reclamo', tag_3: 'sin catálogo' },
  { platform: '', owner_id: null, created_at: daysAgo(1) },
  { platform: 'telegram', owner_id: '', created_at: daysAgo(10) },
];

describe('tag statistics', () => {
  it('matches slots without letter case, shows the catalogue text, counts each slot and keeps zero tags', () => {
    const catalogue = [
      { tag: 'Consulta', color: '#10B981' },
      { tag: 'Compra VIP', color: '' },
      { tag: 'Reclamo', color: null },
      { tag: 'Sin uso', color: '#000000' },
    ];
    // Compra VIP reaches 3 because Ana's second conversation holds it in two slots and both count.
    // The slot 'sin catálogo' matches no catalogue tag and is ignored. An empty colour is replaced
    // by the default just as null is.
    expect(tagStats(catalogue, chats)).toEqual([
      { tag: 'Compra VIP', count: 3, color: '#8B5CF6' },
      { tag: 'Consulta', count: 1, color: '#10B981' },
      { tag: 'Reclamo', count: 1, color: '#8B5CF6' },
      { tag: 'Sin uso', count: 0, color: '#000000' },
    ]);
  });

  it('keeps the catalogue order among equal counts and lists at most ten', () => {
    const catalogue = Array.from({ length: 12 }, (_, i) => ({ tag: `t${i}`, color: null }));
    const out = tagStats(catalogue, [{ tag_1: 't11' }]);
    // Only t11 has a count, so it moves to the front; the rest tie at 0 in catalogue order, and
    // the limit of ten cuts t9 and t10.
    expect(out.map((s) => s.tag)).toEqual(['t11', 't0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8']);
  });

  it('prefers the exact spelling when the catalogue holds one word in two cases', () => {
    // The slot 'vip' finds its exact entry. 'Vip' has none and falls back to the first entry that
    // matches without case, 'VIP', so each gets 1.
    const out = tagStats([{ tag: 'VIP', color: null }, { tag: 'vip', color: null }], [{ tag_1: 'vip' }, { tag_1: 'Vip' }]);
    expect(out.map((s) => [s.tag, s.count])).toEqual([['VIP', 1], ['vip', 1]]);
  });
});

describe('volume and contacts', () => {
  it('counts conversations, channels in order of appearance and people by owner_id', () => {
    // The empty platform becomes Desconocido. Telegram keeps its name but has no colour of its
    // own, so both share the fallback grey. Null and empty owners are no people, which leaves Ana
    // and Beto.
    expect(volumeMetrics(chats)).toEqual({
      totalConversations: 5,
      channelVolume: [
        { name: 'whatsapp', value: 2, color: '#25D366' },
        { name: 'instagram', value: 1, color: '#C13584' },
        { name: 'Desconocido', value: 1, color: '#cbd5e1' },
        { name: 'telegram', value: 1, color: '#cbd5e1' },
      ],
      uniqueUsers: 2,
    });
  });

  it('counts recurring contacts among those with an owner_id', () => {
    // Ana has two conversations and Beto one, so 1 of 2 contacts is 50 percent; the ownerless rows
    // are not in the total.
    expect(recurringContacts(chats)).toEqual({ rate: 50, count: 1, total: 2 });
    expect(recurringContacts([])).toEqual({ rate: 0, count: 0, total: 0 });
  });

  it('a contact first seen before the window is not new; the previous window gives the trend', () => {
    const week = periodWindows({ period: 'week', customStart: '', customEnd: '' }, NOW);
    // Ana started 40 days ago, Beto yesterday; Caro 10 days ago falls in the previous week.
    const rows = [...chats, { owner_id: 'caro', created_at: daysAgo(10) }, { owner_id: 'dani', created_at: daysAgo(9) }];
    // Only Beto is new. Ana's conversation two days ago does not count, as her first is 40 days
    // old and outside both windows. Caro and Dani make the previous count 2, and going from 2 to 1
    // is -50.
    expect(newContacts(rows, week)).toEqual({ count: 1, trend: -50 });
    // Without windows all four owners count, and any rise from 0 is shown as 100; the next case
    // shows 0 against 0 as 0.
    expect(newContacts(rows, null)).toEqual({ count: 4, trend: 100 });
    expect(newContacts([], null)).toEqual({ count: 0, trend: 0 });
  });
});

describe('messages', () => {
  it('fills the days between the first and the last UTC day', () => {
    // 22:00 local on 1 March is already 2 March in UTC.
    const rows = [{ created_at: '2026-03-01T12:00:00.000Z' }, { created_at: '2026-03-02T01:00:00.000Z' }, { created_at: '2026-03-04T09:00:00.000Z' }];
    // 3 March has no rows and is filled with 0. Labels are day/month without leading zeros.
    expect(messagesPerDay(rows)).toEqual([
      { date: '2026-03-01', label: '1/3', count: 1 },
      { date: '2026-03-02', label: '2/3', count: 1 },
      { date: '2026-03-03', label: '3/3', count: 0 },
      { date: '2026-03-04', label: '4/3', count: 1 },
    ]);
    expect(messagesPerDay([])).toEqual([]);
  });

  it.each([
    [10, 3, 3.33],
    [3, 0, 0],
    [1, 8, 0.13],
  ])('ratio of %i incoming to %i outgoing is %d', (incoming, outgoing, ratio) => {
    // No outgoing messages give 0 instead of a division by zero, and 1 / 8 = 0.125 rounds up to
    // 0.13.
    expect(messageRatio(incoming, outgoing)).toEqual({ incoming, outgoing, ratio });
  });
});

describe('conversations by status', () => {
  it('sorts by the age of the newest message, the limits counting as pending', () => {
    // Active needs less than 24 hours and closed more than 168, so exactly 24 and exactly 168 are
    // both pending, together with 100 and the conversation without messages.
    expect(conversationsByStatus([hoursAgo(23.9), hoursAgo(24), hoursAgo(100), hoursAgo(168), hoursAgo(168.1), null], NOW)).toEqual({ active: 1, closed: 1, pending: 4 });
  });
});

describe('weekly trend', () => {
  it('buckets by whole days of age, the fourth week and older together', () => {
    // Ages 0 and 6.9 fall in the current week, 7 and 13 in the one before, 14 in the next older,
    // 21 and 27.5 in the oldest.
    const rows = [0, 6.9, 7, 13, 14, 21, 27.5].map((d) => ({ created_at: daysAgo(d) }));
    // The trend compares only the last two buckets, 2 against 2, hence 0.
    expect(weeklyTrend(rows, NOW)).toEqual({
      data: [
        { name: 'Sem -3', count: 2 },
        { name: 'Sem -2', count: 1 },
        { name: 'Sem -1', count: 2 },
        { name: 'Actual', count: 2 },
      ],
      trend: 0,
      current: 2,
    });
    // Without rows the four named buckets remain, each at 0.
    expect(weeklyTrend([], NOW)).toEqual({ data: ['Sem -3', 'Sem -2', 'Sem -1', 'Actual'].map((name) => ({ name, count: 0 })), trend: 0, current: 0 });
  });
});
