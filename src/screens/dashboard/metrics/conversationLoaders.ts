import { readChats, readCustomerMessageTimes, readNewestMessageTimes, readTagCatalogue, countMessages, type CreatedBetween } from '../api.ts';
import { daysBefore, periodEnd, periodStart, periodWindows, type PeriodSelection } from '../period/periods.ts';
import {
  conversationsByStatus,
  messageRatio,
  messagesPerDay,
  newContacts,
  recurringContacts,
  tagStats,
  volumeMetrics,
  weeklyTrend,
  type CountTrend,
  type DayCount,
  type MessageRatio,
  type RecurringContacts,
  type StatusCounts,
  type TagStat,
  type VolumeMetrics,
  type WeeklyTrend,
} from './conversationMetrics.ts';
import { defineLoader } from './loaderFrame.ts';

/** The period filter on `created_at`, taken at the moment a loader starts. */
export function periodFilter(selection: PeriodSelection, now = new Date()): CreatedBetween {
  return { from: periodStart(selection, now), to: periodEnd(selection) };
}

/** The rows of a read, or the read's failure raised for the loader frame to log. */
export function rowsOf<T>({ data, error }: { data: T; error: unknown }): T {
  if (error) throw error;
  return data;
}

interface DataError {
  code?: string;
  message?: string;
  details?: string;
  hint?: string;
}

/**
 * The time of each conversation's newest message, in the conversations' order; null for one
 * without messages, without a sender id, or whose batch could not be read.
 */
export async function newestMessageOfEach(
  businessId: string,
  chats: { external_sender_id: string | null }[],
  isCurrent?: () => boolean,
): Promise<(string | null)[]> {
  const senders = chats.map((c) => c.external_sender_id).filter((s): s is string => !!s);
  const { data: newest } = await readNewestMessageTimes(businessId, senders, isCurrent);
  return chats.map((c) => (c.external_sender_id ? (newest.get(c.external_sender_id) ?? null) : null));
}

export const loadTagStats = defineLoader<TagStat[]>({
  initial: [],
  zero: [],
  errorText: 'Error loading tag stats:',
  resetsWithBusiness: true,
  async run({ businessId, businessName, selection, isCurrent }) {
    console.log('📊 loadTagStats iniciado para:', businessId, businessName);
    const created = periodFilter(selection);
    const tags = await readTagCatalogue(businessId, isCurrent);
    if (tags.error) {
      const e = tags.error as DataError;
      console.error('❌ Error en query tags_orvi:', e.code, e.message, businessId);
      throw tags.error;
    }
    console.log('✅ Tags obtenidos:', tags.data.length, 'tags');
    if (tags.data.length === 0) return [];
    const chats = rowsOf(await readChats(businessId, ['tag_1', 'tag_2', 'tag_3', 'tag_4', 'created_at'], created, isCurrent));
    return tagStats(tags.data, chats);
  },
});

export const loadVolumeMetrics = defineLoader<VolumeMetrics>({
  initial: { totalConversations: 0, channelVolume: [], uniqueUsers: 0 },
  zero: { totalConversations: 0, channelVolume: [], uniqueUsers: 0 },
  errorText: 'Error loading volume metrics:',
  resetsWithBusiness: true,
  async run({ businessId, businessName, selection, isCurrent }) {
    console.log('📊 loadVolumeMetrics iniciado para:', businessId, businessName);
    const chats = await readChats(businessId, ['id', 'platform', 'owner_id', 'created_at'], periodFilter(selection), isCurrent);
    if (chats.error) {
      const e = chats.error as DataError;
      console.error('❌ Error en query crm_chats:', e.code, e.message, e.details, e.hint, businessId);
      throw chats.error;
    }
    console.log('✅ Chats obtenidos:', chats.data.length, 'registros');
    return volumeMetrics(chats.data);
  },
});

export const loadNewContacts = defineLoader<CountTrend>({
  initial: { count: 0, trend: 0 },
  zero: { count: 0, trend: 0 },
  errorText: 'Error loading new contacts:',
  resetsWithBusiness: true,
  async run({ businessId, selection, isCurrent }) {
    const windows = periodWindows(selection);
    const chats = rowsOf(await readChats(businessId, ['owner_id', 'created_at'], {}, isCurrent));
    return newContacts(chats, windows);
  },
});

export const loadMessagesPerDay = defineLoader<DayCount[]>({
  initial: [],
  zero: [],
  errorText: 'Error loading messages per day:',
  resetsWithBusiness: true,
  async run({ businessId, selection, isCurrent }) {
    const now = new Date();
    const created = periodFilter(selection, now);
    const rows = rowsOf(await readCustomerMessageTimes(businessId, { from: created.from ?? daysBefore(now, 30).toISOString(), to: created.to }, isCurrent));
    return messagesPerDay(rows);
  },
});

export const loadMessageRatio = defineLoader<MessageRatio>({
  initial: { incoming: 0, outgoing: 0, ratio: 0 },
  zero: { incoming: 0, outgoing: 0, ratio: 0 },
  errorText: 'Error loading ratio:',
  resetsWithBusiness: true,
  async run({ businessId, selection }) {
    const created = periodFilter(selection);
    const [incoming, all] = await Promise.all([countMessages(businessId, created, true), countMessages(businessId, created, false)]);
    return messageRatio(rowsOf(incoming), rowsOf(all) - rowsOf(incoming));
  },
});

export const loadRecurringContacts = defineLoader<RecurringContacts>({
  initial: { rate: 0, count: 0, total: 0 },
  zero: { rate: 0, count: 0, total: 0 },
  errorText: 'Error loading recurring contacts:',
  resetsWithBusiness: true,
  async run({ businessId, selection, isCurrent }) {
    return recurringContacts(rowsOf(await readChats(businessId, ['owner_id'], periodFilter(selection), isCurrent)));
  },
});

export const loadConversationsByStatus = defineLoader<StatusCounts>({
  initial: { active: 0, closed: 0, pending: 0 },
  zero: { active: 0, closed: 0, pending: 0 },
  errorText: 'Error loading conversations by status:',
  resetsWithBusiness: true,
  async run({ businessId, selection, isCurrent }) {
    const chats = rowsOf(await readChats(businessId, ['id', 'external_sender_id'], periodFilter(selection), isCurrent));
    const now = new Date();
    return conversationsByStatus(await newestMessageOfEach(businessId, chats, isCurrent), now);
  },
});

export const loadWeeklyTrend = defineLoader<WeeklyTrend | null>({
  initial: null,
  zero: { data: [], trend: 0, current: 0 },
  errorText: 'Error loading weekly trend:',
  resetsWithBusiness: true,
  async run({ businessId, isCurrent }) {
    const now = new Date();
    const rows = rowsOf(await readChats(businessId, ['created_at'], { from: daysBefore(now, 28).toISOString() }, isCurrent));
    return weeklyTrend(rows, now);
  },
});
