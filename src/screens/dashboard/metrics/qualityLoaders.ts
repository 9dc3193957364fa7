/*
 * Defines the loaders for response and handle times, efficiency, resolution, the word cloud, peak
 * hours and objections. All but the objections take their rows from the run's shared reads, so
 * loaders that need the same rows wait on one request, and pass them to a calculation in
 * qualityMetrics. The objections make a read of their own. An error thrown in a run reaches the
 * loader frame, which logs it and publishes the zero value.
 */
import { readTextChats, type SpokenMessage } from '../api.ts';
import { periodStart } from '../period/periods.ts';
import { rowsOf } from './conversationLoaders.ts';
import {
  averageHandleMinutes,
  fallbackRate,
  firstResponseSample,
  handoffRate,
  objections,
  peakHoursGrid,
  resolution,
  wholeMean,
  wismoRate,
  wordCloud,
  type Efficiency,
  type Objection,
  type Resolution,
  type WordCount,
} from './qualityMetrics.ts';
import { defineLoader, readsOf } from './loaderFrame.ts';

/** How many of a conversation's first messages are searched for its first answer. */
const FIRST_MESSAGES = 10;

/** Each sender's first messages, oldest first, from messages that come oldest first per sender. */
function firstMessagesBySender(messages: SpokenMessage[]): Map<string, SpokenMessage[]> {
  // Relies on the order of the input, since it keeps the first messages it meets: a sender with 25
  // messages keeps the oldest 10. A sender without messages gets no entry.
  const bySender = new Map<string, SpokenMessage[]>();
  for (const m of messages) {
    const list = bySender.get(m.crm_chat_id);
    if (!list) bySender.set(m.crm_chat_id, [m]);
    else if (list.length < FIRST_MESSAGES) list.push(m);
  }
  return bySender;
}

export interface TimeMetrics {
  firstResponseSeconds: number;
  handleMinutes: number;
}

export const loadTimeMetrics = defineLoader<TimeMetrics>({
  initial: { firstResponseSeconds: 0, handleMinutes: 0 },
  zero: { firstResponseSeconds: 0, handleMinutes: 0 },
  errorText: 'Error loading time metrics:',
  resetsWithBusiness: true,
  async run(input) {
    const reads = readsOf(input);
    const chats = rowsOf(await reads.chats());
    // Messages that cannot be read leave the conversations without a first answer.
    const messages = await reads.senderMessages();
    const first = firstMessagesBySender(messages.error ? [] : messages.data);
    const samples: number[] = [];
    for (const chat of chats) {
      // Without a sender there are no messages to match, so the conversation gives no sample, yet
      // it still counts towards the handle time below.
      if (!chat.external_sender_id) continue;
      const sample = firstResponseSample(first.get(chat.external_sender_id) ?? []);
      // A null is left out instead of counting as 0: samples of 60 and null average 60, not 30.
      if (sample !== null) samples.push(sample);
    }
    return { firstResponseSeconds: wholeMean(samples), handleMinutes: averageHandleMinutes(chats, new Date()) };
  },
});

export const loadEfficiencyMetrics = defineLoader<Efficiency>({
  initial: { handoffRate: 0, fallbackRate: 0, wismoRate: 0 },
  zero: { handoffRate: 0, fallbackRate: 0, wismoRate: 0 },
  errorText: 'Error loading efficiency metrics:',
  resetsWithBusiness: true,
  async run(input) {
    const reads = readsOf(input);
    const chats = rowsOf(await reads.chats());
    const n = chats.length;
    // Returns before the senders' messages are requested, and guarantees that the n passed on
    // below is at least 1.
    if (n === 0) return { handoffRate: 0, fallbackRate: 0, wismoRate: 0 };
    const messages = rowsOf(await reads.senderMessages());
    return { handoffRate: handoffRate(messages, n), fallbackRate: fallbackRate(messages), wismoRate: wismoRate(chats, n) };
  },
});

export const loadResolutionRate = defineLoader<Resolution>({
  initial: { rate: 0, resolved: 0, total: 0 },
  zero: { rate: 0, resolved: 0, total: 0 },
  errorText: 'Error loading resolution rate:',
  resetsWithBusiness: true,
  async run(input) {
    // Holds one entry per conversation, null for one without messages, so its length is the number
    // of conversations. A failed read of the conversations rejects here and ends the run.
    const newest = await readsOf(input).newestOfChats();
    if (newest.length === 0) return { rate: 0, resolved: 0, total: 0 };
    return resolution(newest, new Date());
  },
});

export const loadWordCloud = defineLoader<WordCount[]>({
  initial: [],
  zero: [],
  errorText: 'Error loading word cloud:',
  resetsWithBusiness: true,
  async run(input) {
    const rows = rowsOf(await readsOf(input).customerMessages());
    return wordCloud(rows.map((r) => r.message));
  },
});

export const loadPeakHours = defineLoader<number[][] | null>({
  initial: null,
  zero: null,
  errorText: 'Error loading peak hours:',
  resetsWithBusiness: true,
  async run(input) {
    // Within one run this is the same memoized read that the word cloud uses.
    return peakHoursGrid(rowsOf(await readsOf(input).customerMessages()));
  },
});

/**
 * Does not reset with the business, so the previous list stays on display, with its loading flag
 * up, until the new run publishes.
 */
export const loadObjections = defineLoader<Objection[]>({
  initial: [],
  zero: [],
  errorText: 'Error loading objections:',
  resetsWithBusiness: false,
  async run({ businessId, selection }) {
    // The period's start only: the Part's window for objections has no end.
    const { data, error } = await readTextChats(businessId, periodStart(selection), 100, true);
    // The run still succeeds with an empty list, so errorText is logged only when something
    // throws.
    if (error) return [];
    return objections(data);
  },
});
