import {
  countMessages,
  readAllMessages,
  readChats,
  readCustomerMessages,
  readMessagesOfSenders,
  readNewestMessageTimes,
  readTagCatalogue,
  type ChatMetricRow,
  type CreatedBetween,
  type KeepGoing,
  type SpokenMessage,
  type TagRow,
} from '../api.ts';
import { daysBefore, periodEnd, periodStart, type PeriodSelection } from '../period/periods.ts';

type Answer<T> = { data: T; error: unknown };

/** The columns of the period's conversations that the metrics use, read once for all of them. */
export const PERIOD_CHAT_COLUMNS = ['id', 'platform', 'owner_id', 'external_sender_id', 'created_at', 'updated_at', 'tag_1', 'tag_2', 'tag_3', 'tag_4'] as const;
export type PeriodChat = Pick<ChatMetricRow, (typeof PERIOD_CHAT_COLUMNS)[number]>;

/**
 * The reads the metric loaders of one run have in common, each made once for the business and
 * the period (taken at one moment, `now`) whichever loader asks first; the others share its
 * answer. A period without bounds reads the business's messages once and takes every message
 * listing from them.
 */
export interface PeriodReads {
  now: Date;
  bounds: CreatedBetween;
  tags(): Promise<Answer<TagRow[]>>;
  /** The number of the business's messages of the period, the customer's only with `customerOnly`. */
  messageCount(customerOnly: boolean): Promise<Answer<number>>;
  /** The period's conversations, oldest first. */
  chats(): Promise<Answer<PeriodChat[]>>;
  /** Owner and creation time of every conversation of the business, whatever the period. */
  contacts(): Promise<Answer<Pick<ChatMetricRow, 'owner_id' | 'created_at'>[]>>;
  /** The customer's messages of the period, oldest first. */
  customerMessages(): Promise<Answer<{ created_at: string; message: string | null }[]>>;
  /** The customer's messages from the period's start, or of the last 30 days for a period without one. */
  recentCustomerMessages(): Promise<Answer<{ created_at: string }[]>>;
  /** Every message of the senders of the period's conversations, each sender's oldest first. */
  senderMessages(): Promise<Answer<SpokenMessage[]>>;
  /** The time of the newest message of each of the period's conversations, in their order (null without one). */
  newestOfChats(): Promise<(string | null)[]>;
}

export function periodBounds(selection: PeriodSelection, now: Date): CreatedBetween {
  return { from: periodStart(selection, now), to: periodEnd(selection) };
}

export function createPeriodReads(businessId: string, selection: PeriodSelection, keepGoing?: KeepGoing, now = new Date()): PeriodReads {
  const bounds = periodBounds(selection, now);
  const unbounded = !bounds.from && !bounds.to;
  const memo = new Map<string, Promise<unknown>>();
  const once = <T>(key: string, read: () => Promise<T>): Promise<T> => {
    let running = memo.get(key) as Promise<T> | undefined;
    if (!running) {
      running = read();
      memo.set(key, running);
    }
    return running;
  };

  const messageCount = (customerOnly: boolean) =>
    once(customerOnly ? 'messages:count:customer' : 'messages:count', () => countMessages(businessId, bounds, customerOnly));
  // The whole history is cut into slices by its row count: the count the ratio asks for too.
  const allMessages = () => once('messages:all', () => readAllMessages(businessId, keepGoing, messageCount(false)));
  const chats = () => once('crm_chats:period', () => readChats(businessId, PERIOD_CHAT_COLUMNS, bounds, keepGoing));
  const sendersOf = (rows: PeriodChat[]) => rows.map((c) => c.external_sender_id).filter((s): s is string => !!s);

  const reads: PeriodReads = {
    now,
    bounds,
    tags: () => once('tags_orvi', () => readTagCatalogue(businessId, keepGoing)),
    messageCount,
    chats,
    contacts: () =>
      unbounded ? chats() : once('crm_chats:contacts', () => readChats(businessId, ['owner_id', 'created_at'], {}, keepGoing)),
    customerMessages: () =>
      once('messages:customer', async () => {
        if (!unbounded) return readCustomerMessages(businessId, bounds, keepGoing);
        const { data, error } = await allMessages();
        return { data: data.filter((m) => m.emisor === 'consultante').map(({ created_at, message }) => ({ created_at, message })), error };
      }),
    recentCustomerMessages: () =>
      once('messages:recent', async () => {
        if (bounds.from) return reads.customerMessages();
        const from = daysBefore(now, 30).toISOString();
        if (unbounded) {
          const { data, error } = await reads.customerMessages();
          const start = Date.parse(from);
          return { data: data.filter((m) => Date.parse(m.created_at) >= start), error };
        }
        return readCustomerMessages(businessId, { from, to: bounds.to }, keepGoing);
      }),
    senderMessages: () =>
      once('messages:senders', async () => {
        const period = await chats();
        if (period.error) return { data: [], error: period.error };
        const senders = sendersOf(period.data);
        if (senders.length === 0) return { data: [], error: null };
        if (!unbounded) return readMessagesOfSenders(businessId, senders, keepGoing);
        const wanted = new Set(senders);
        const { data, error } = await allMessages();
        return { data: data.filter((m) => wanted.has(m.crm_chat_id)), error };
      }),
    newestOfChats: () =>
      once('chat_last_messages', async () => {
        const period = await chats();
        if (period.error) throw period.error;
        // The whole history's conversations are every conversation: one paged read of the view; a
        // period's, in batches of their senders.
        const { data: newest } = await readNewestMessageTimes(businessId, sendersOf(period.data), keepGoing, 100, unbounded ? 0 : Infinity);
        return period.data.map((c) => (c.external_sender_id ? (newest.get(c.external_sender_id) ?? null) : null));
      }),
  };
  return reads;
}
