import { DEFAULT_TAG_COLOR } from '@/shared/tags';
import { round1, round2, trendPercent, type PeriodWindows } from '../period/periods.ts';

/** The counted rules of the conversation and contact metrics, on the rows as read. */

export interface CatalogueTag {
  tag: string | null;
  color: string | null;
}

export interface TaggedChat {
  tag_1?: string | null;
  tag_2?: string | null;
  tag_3?: string | null;
  tag_4?: string | null;
  /** How many conversations hold these four slots (one without it). */
  times?: number;
}

export interface TagStat {
  tag: string;
  count: number;
  color: string;
}

/**
 * Counts each catalogue tag over the conversations' four slots, one per slot that holds it.
 * The slots are compared without letter case (the inbox stores added tags in lower case), an
 * exact match winning when the catalogue holds the same word twice in different cases. Largest
 * count first, ties in catalogue order, at most ten; tags counted 0 stay.
 */
export function tagStats(catalogue: CatalogueTag[], chats: TaggedChat[]): TagStat[] {
  const stats = catalogue.map((t) => ({ tag: t.tag ?? '', count: 0, color: t.color || DEFAULT_TAG_COLOR }));
  const exact = new Map<string, number>();
  const folded = new Map<string, number>();
  stats.forEach((s, i) => {
    if (!exact.has(s.tag)) exact.set(s.tag, i);
    const key = s.tag.toLowerCase();
    if (!folded.has(key)) folded.set(key, i);
  });
  for (const chat of chats) {
    for (const slot of [chat.tag_1, chat.tag_2, chat.tag_3, chat.tag_4]) {
      if (!slot) continue;
      const i = exact.get(slot) ?? folded.get(slot.toLowerCase());
      if (i !== undefined) stats[i].count += chat.times ?? 1;
    }
  }
  return stats
    .map((s, i) => ({ s, i }))
    .sort((a, b) => b.s.count - a.s.count || a.i - b.i)
    .slice(0, 10)
    .map(({ s }) => s);
}

const platformColors: Record<string, string> = {
  whatsapp: '#25D366',
  instagram: '#C13584',
  messenger: '#0084FF',
  tiendanube: '#0050c3',
  mercadolibre: '#FFE600',
  web: '#8B5CF6',
  email: '#F59E0B',
  phone: '#6B7280',
};

export interface ChannelVolume {
  name: string;
  value: number;
  color: string;
}

export interface VolumeMetrics {
  totalConversations: number;
  channelVolume: ChannelVolume[];
  uniqueUsers: number;
}

/** The distinct non-empty `owner_id`s: the people behind the conversations. */
export function contactsOf(rows: { owner_id?: string | null }[]): Set<string> {
  const set = new Set<string>();
  for (const r of rows) if (r.owner_id) set.add(r.owner_id);
  return set;
}

export function volumeMetrics(rows: { platform?: string | null; owner_id?: string | null }[]): VolumeMetrics {
  const byPlatform = new Map<string, number>();
  for (const r of rows) {
    const name = r.platform || 'Desconocido';
    byPlatform.set(name, (byPlatform.get(name) ?? 0) + 1);
  }
  return volumeFromCounts(rows.length, [...byPlatform], contactsOf(rows).size);
}

/** The volume from its counts: conversations, conversations by platform (in the order shown), contacts. */
export function volumeFromCounts(total: number, byPlatform: [string, number][], contacts: number): VolumeMetrics {
  return {
    totalConversations: total,
    channelVolume: byPlatform.map(([name, value]) => ({ name, value, color: platformColors[name] ?? '#cbd5e1' })),
    uniqueUsers: contacts,
  };
}

export interface CountTrend {
  count: number;
  trend: number;
}

/** Contacts whose first conversation lies in the current window, against the previous one. */
export function newContacts(rows: { owner_id?: string | null; created_at: string }[], windows: PeriodWindows | null): CountTrend {
  const first = new Map<string, number>();
  for (const r of rows) {
    if (!r.owner_id) continue;
    const t = Date.parse(r.created_at);
    const seen = first.get(r.owner_id);
    if (seen === undefined || t < seen) first.set(r.owner_id, t);
  }
  if (!windows) return newContactsFromCounts(first.size, 0);
  const [cs, ce, ps, pe] = [windows.currentStart, windows.currentEnd, windows.prevStart, windows.prevEnd].map((d) => d.getTime());
  let current = 0;
  let previous = 0;
  for (const t of first.values()) {
    if (t >= cs && t <= ce) current++;
    else if (t >= ps && t < pe) previous++;
  }
  return newContactsFromCounts(current, previous);
}

/** The same from the contacts first seen in the current window and in the previous one (without windows: all and 0). */
export function newContactsFromCounts(current: number, previous: number): CountTrend {
  return { count: current, trend: trendPercent(current, previous) };
}

export interface DayCount {
  date: string;
  label: string;
  count: number;
}

const DAY_MS = 86_400_000;

/** Customer messages per UTC day, from the first to the last day with messages, gaps included. */
export function messagesPerDay(rows: { created_at: string }[]): DayCount[] {
  const counts = new Map<string, number>();
  for (const r of rows) {
    const day = new Date(r.created_at).toISOString().slice(0, 10);
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return dayCounts(counts);
}

/** The same from the number of messages of each UTC day, by the day's number since the epoch. */
export function messagesPerDayFromCounts(days: [number, number][]): DayCount[] {
  const counts = new Map<string, number>();
  for (const [day, n] of days) {
    const key = new Date(day * DAY_MS).toISOString().slice(0, 10);
    counts.set(key, (counts.get(key) ?? 0) + n);
  }
  return dayCounts(counts);
}

function dayCounts(counts: Map<string, number>): DayCount[] {
  if (counts.size === 0) return [];
  const days = [...counts.keys()].sort();
  const out: DayCount[] = [];
  for (let t = Date.parse(`${days[0]}T00:00:00Z`), last = Date.parse(`${days.at(-1)}T00:00:00Z`); t <= last; t += DAY_MS) {
    const d = new Date(t);
    const date = d.toISOString().slice(0, 10);
    out.push({ date, label: `${d.getUTCDate()}/${d.getUTCMonth() + 1}`, count: counts.get(date) ?? 0 });
  }
  return out;
}

export interface MessageRatio {
  incoming: number;
  outgoing: number;
  ratio: number;
}

export function messageRatio(incoming: number, outgoing: number): MessageRatio {
  return { incoming, outgoing, ratio: outgoing > 0 ? round2(incoming / outgoing) : 0 };
}

export interface RecurringContacts {
  rate: number;
  count: number;
  total: number;
}

/** Contacts with more than one conversation among the rows. */
export function recurringContacts(rows: { owner_id?: string | null }[]): RecurringContacts {
  const perContact = new Map<string, number>();
  for (const r of rows) if (r.owner_id) perContact.set(r.owner_id, (perContact.get(r.owner_id) ?? 0) + 1);
  return recurringFromCounts([...perContact.values()].filter((n) => n > 1).length, perContact.size);
}

/** The same from the number of contacts with more than one conversation, of `total` contacts. */
export function recurringFromCounts(count: number, total: number): RecurringContacts {
  return { rate: total > 0 ? round1((count / total) * 100) : 0, count, total };
}

export interface StatusCounts {
  active: number;
  closed: number;
  pending: number;
}

/**
 * Each conversation by the age of its newest message: under 24 h active, over 168 h closed,
 * otherwise (and without any message) pending.
 */
export function conversationsByStatus(newestMessageTimes: (string | null)[], now: Date): StatusCounts {
  const out: StatusCounts = { active: 0, closed: 0, pending: 0 };
  for (const at of newestMessageTimes) {
    if (!at) {
      out.pending++;
      continue;
    }
    const hours = (now.getTime() - Date.parse(at)) / 3_600_000;
    if (hours < 24) out.active++;
    else if (hours > 168) out.closed++;
    else out.pending++;
  }
  return out;
}

export interface WeeklyTrend {
  data: { name: string; count: number }[];
  trend: number;
  current: number;
}

export const WEEK_BUCKETS = ['Sem -3', 'Sem -2', 'Sem -1', 'Actual'] as const;

/** The conversations of the last four weeks in weekly buckets by whole days of age. */
export function weeklyTrend(rows: { created_at: string }[], now: Date): WeeklyTrend {
  const counts = [0, 0, 0, 0];
  for (const r of rows) {
    const days = Math.floor((now.getTime() - Date.parse(r.created_at)) / DAY_MS);
    // A row stamped a little ahead of this clock is of this week.
    counts[3 - Math.min(Math.floor(Math.max(days, 0) / 7), 3)]++;
  }
  return { data: WEEK_BUCKETS.map((name, i) => ({ name, count: counts[i] })), trend: trendPercent(counts[3], counts[2]), current: counts[3] };
}

/** The weekly trend from the four weeks' conversation counts, oldest week first. */
export function weeklyFromCounts(counts: number[]): WeeklyTrend {
  return { data: WEEK_BUCKETS.map((name, i) => ({ name, count: counts[i] ?? 0 })), trend: trendPercent(counts[3] ?? 0, counts[2] ?? 0), current: counts[3] ?? 0 };
}
