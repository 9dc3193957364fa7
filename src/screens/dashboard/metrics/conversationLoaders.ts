/*
 * Defines the dashboard's conversation metrics as loaders, which the frame in loaderFrame runs and
 * whose results it publishes. Apart from the weekly trend, the loaders take the period's counts
 * from the run's shared `figures()` read and pass them to the pure functions of
 * conversationMetrics. A failed read is thrown rather than returned, so the frame logs the
 * loader's `errorText` and publishes its `zero` value. The loaders keep no state of their own; a
 * loader run without shared reads creates its own through `readsOf`.
 */
import { countChats, type CreatedBetween } from '../api.ts';
import { daysBefore } from '@/shared/dates';
import type { PeriodSelection } from '../period/periods.ts';
import {
  messageRatio,
  messagesPerDayFromCounts,
  newContactsFromCounts,
  recurringFromCounts,
  tagStats,
  volumeFromCounts,
  weeklyFromCounts,
  type CountTrend,
  type DayCount,
  type MessageRatio,
  type RecurringContacts,
  type StatusCounts,
  type TagStat,
  type VolumeMetrics,
  type WeeklyTrend,
} from './conversationMetrics.ts';
import { defineLoader, readsOf } from './loaderFrame.ts';
import { periodBounds } from './periodReads.ts';

/** The period filter on `created_at`, taken at the moment a loader starts. */
export function periodFilter(selection: PeriodSelection, now = new Date()): CreatedBetween {
  return periodBounds(selection, now);
}

/** The rows of a read, or the read's failure raised for the loader frame to log. */
export function rowsOf<T>({ data, error }: { data: T; error: unknown }): T {
  // Throwing rejects the loader's `run`, which is how the frame learns of the failure; returning
  // the empty data instead would publish it as a real result.
  if (error) throw error;
  return data;
}

interface DataError {
  code?: string;
  message?: string;
  details?: string;
  hint?: string;
}

export const loadTagStats = defineLoader<TagStat[]>({
  initial: [],
  zero: [],
  errorText: 'Error loading tag stats:',
  resetsWithBusiness: true,
  async run(input) {
    const { businessId, businessName } = input;
    const reads = readsOf(input);
    console.log('📊 loadTagStats iniciado para:', businessId, businessName);
    // Both reads are started before either is awaited, so the figures do not wait for the tag
    // catalogue.
    const [tags, figures] = [reads.tags(), reads.figures()];
    const catalogue = await tags;
    if (catalogue.error) {
      const e = catalogue.error as DataError;
      console.error('❌ Error en query tags_orvi:', e.code, e.message, businessId);
      throw catalogue.error;
    }
    console.log('✅ Tags obtenidos:', catalogue.data.length, 'tags');
    // Without catalogue tags there is nothing to count against, so the result is empty whatever
    // the figures hold.
    if (catalogue.data.length === 0) return [];
    // Each row is one combination of the four slots with the number of conversations holding it: a
    // row with two catalogue tags and `times` 7 adds 7 to each of them.
    const rows = rowsOf(await figures).tag_rows.map(([tag_1, tag_2, tag_3, tag_4, times]) => ({ tag_1, tag_2, tag_3, tag_4, times }));
    return tagStats(catalogue.data, rows);
  },
});

export const loadVolumeMetrics = defineLoader<VolumeMetrics>({
  initial: { totalConversations: 0, channelVolume: [], uniqueUsers: 0 },
  zero: { totalConversations: 0, channelVolume: [], uniqueUsers: 0 },
  errorText: 'Error loading volume metrics:',
  resetsWithBusiness: true,
  async run(input) {
    const { businessId, businessName } = input;
    console.log('📊 loadVolumeMetrics iniciado para:', businessId, businessName);
    const figures = await readsOf(input).figures();
    if (figures.error) {
      const e = figures.error as DataError;
      console.error('❌ Error en query crm_chats:', e.code, e.message, e.details, e.hint, businessId);
      throw figures.error;
    }
    const { chats, platforms, owners } = figures.data;
    console.log('✅ Chats obtenidos:', chats, 'registros');
    return volumeFromCounts(chats, platforms, owners);
  },
});

export const loadNewContacts = defineLoader<CountTrend>({
  initial: { count: 0, trend: 0 },
  zero: { count: 0, trend: 0 },
  errorText: 'Error loading new contacts:',
  resetsWithBusiness: true,
  async run(input) {
    // The pair comes in the order current window, previous window; swapping them would turn the
    // trend around.
    const [current, previous] = rowsOf(await readsOf(input).figures()).new_contacts;
    return newContactsFromCounts(current, previous);
  },
});

export const loadMessagesPerDay = defineLoader<DayCount[]>({
  initial: [],
  zero: [],
  errorText: 'Error loading messages per day:',
  resetsWithBusiness: true,
  async run(input) {
    return messagesPerDayFromCounts(rowsOf(await readsOf(input).figures()).days);
  },
});

export const loadMessageRatio = defineLoader<MessageRatio>({
  initial: { incoming: 0, outgoing: 0, ratio: 0 },
  zero: { incoming: 0, outgoing: 0, ratio: 0 },
  errorText: 'Error loading ratio:',
  resetsWithBusiness: true,
  async run(input) {
    const { messages, customer_messages } = rowsOf(await readsOf(input).figures());
    // Outgoing is whatever the customers did not write: 50 messages with 30 from customers give 20
    // outgoing and a ratio of 1.5. With no outgoing messages the ratio is 0.
    return messageRatio(customer_messages, messages - customer_messages);
  },
});

export const loadRecurringContacts = defineLoader<RecurringContacts>({
  initial: { rate: 0, count: 0, total: 0 },
  zero: { rate: 0, count: 0, total: 0 },
  errorText: 'Error loading recurring contacts:',
  resetsWithBusiness: true,
  async run(input) {
    const { recurring, owners } = rowsOf(await readsOf(input).figures());
    // The rate is a percentage of the distinct contacts, not of the conversations: 5 recurring out
    // of 40 give 12.5.
    return recurringFromCounts(recurring, owners);
  },
});

export const loadConversationsByStatus = defineLoader<StatusCounts>({
  initial: { active: 0, closed: 0, pending: 0 },
  zero: { active: 0, closed: 0, pending: 0 },
  errorText: 'Error loading conversations by status:',
  resetsWithBusiness: true,
  async run(input) {
    // By the age of each conversation's newest message of any kind, at the run's moment.
    const [active, pending, closed] = rowsOf(await readsOf(input).figures()).status;
    // The figures list pending before closed. All three are plain numbers, so a mix-up in the
    // order would pass the type check.
    return { active, closed, pending };
  },
});

const WEEK_MS = 7 * 86_400_000;

/**
 * The initial null tells "not loaded yet" apart from a failed load, which publishes an empty
 * series.
 */
export const loadWeeklyTrend = defineLoader<WeeklyTrend | null>({
  initial: null,
  zero: { data: [], trend: 0, current: 0 },
  errorText: 'Error loading weekly trend:',
  resetsWithBusiness: true,
  async run(input) {
    const now = readsOf(input).now;
    // The same `now` sets each boundary, so one bucket's `upTo` is exactly the next one's `after`,
    // leaving no gap between weeks.
    const weeksAgo = (n: number) => new Date(now.getTime() - n * WEEK_MS).toISOString();
    // A conversation of the last four weeks falls in the week of its whole days of age; the
    // oldest bucket starts four weeks ago to the moment, one stamped ahead of now is of this week.
    const counts = await Promise.all([
      countChats(input.businessId, { from: daysBefore(now, 28).toISOString(), upTo: weeksAgo(3) }),
      countChats(input.businessId, { after: weeksAgo(3), upTo: weeksAgo(2) }),
      countChats(input.businessId, { after: weeksAgo(2), upTo: weeksAgo(1) }),
      countChats(input.businessId, { after: weeksAgo(1) }),
    ]);
    // One failed count fails the whole trend. The order must stay oldest first: counts 4, 6, 8, 10
    // give a current week of 10, with the trend measured against 8.
    return weeklyFromCounts(counts.map(rowsOf));
  },
});
