import {
  readCustomerMessageTexts,
  readCustomerMessageTimes,
  readFirstMessages,
  readMessagesOfSenders,
  readChats,
  readTextChats,
  readTimedChats,
} from '../api.ts';
import { periodStart } from '../period/periods.ts';
import { newestMessageOfEach, periodFilter, rowsOf } from './conversationLoaders.ts';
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
import { defineLoader } from './loaderFrame.ts';

export interface TimeMetrics {
  firstResponseSeconds: number;
  handleMinutes: number;
}

export const loadTimeMetrics = defineLoader<TimeMetrics>({
  initial: { firstResponseSeconds: 0, handleMinutes: 0 },
  zero: { firstResponseSeconds: 0, handleMinutes: 0 },
  errorText: 'Error loading time metrics:',
  resetsWithBusiness: true,
  async run({ businessId, selection, isCurrent }) {
    const chats = rowsOf(await readTimedChats(businessId, periodFilter(selection), isCurrent));
    const samples: number[] = [];
    for (const chat of chats) {
      if (!isCurrent()) break;
      if (!chat.external_sender_id) continue;
      const { data, error } = await readFirstMessages(businessId, chat.external_sender_id);
      if (error) continue;
      const sample = firstResponseSample(data);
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
  async run({ businessId, selection, isCurrent }) {
    const created = periodFilter(selection);
    const chats = rowsOf(await readChats(businessId, ['id', 'external_sender_id'], created, isCurrent));
    const n = chats.length;
    if (n === 0) return { handoffRate: 0, fallbackRate: 0, wismoRate: 0 };
    const senders = chats.map((c) => c.external_sender_id).filter((s): s is string => !!s);
    const messages = senders.length ? rowsOf(await readMessagesOfSenders(businessId, senders, isCurrent)) : [];
    let wismo = 0;
    const tagged = await readChats(businessId, ['id', 'tag_1', 'tag_2', 'tag_3', 'tag_4'], created, isCurrent);
    if (tagged.error) console.error('Error loading tags for WISMO:', tagged.error);
    else wismo = wismoRate(tagged.data, n);
    return { handoffRate: handoffRate(messages, n), fallbackRate: fallbackRate(messages), wismoRate: wismo };
  },
});

export const loadResolutionRate = defineLoader<Resolution>({
  initial: { rate: 0, resolved: 0, total: 0 },
  zero: { rate: 0, resolved: 0, total: 0 },
  errorText: 'Error loading resolution rate:',
  resetsWithBusiness: true,
  async run({ businessId, selection, isCurrent }) {
    const chats = rowsOf(await readChats(businessId, ['id', 'external_sender_id'], periodFilter(selection), isCurrent));
    if (chats.length === 0) return { rate: 0, resolved: 0, total: 0 };
    const now = new Date();
    return resolution(await newestMessageOfEach(businessId, chats, isCurrent), now);
  },
});

export const loadWordCloud = defineLoader<WordCount[]>({
  initial: [],
  zero: [],
  errorText: 'Error loading word cloud:',
  resetsWithBusiness: true,
  async run({ businessId, selection, isCurrent }) {
    const rows = rowsOf(await readCustomerMessageTexts(businessId, periodFilter(selection), isCurrent));
    return wordCloud(rows.map((r) => r.message));
  },
});

export const loadPeakHours = defineLoader<number[][] | null>({
  initial: null,
  zero: null,
  errorText: 'Error loading peak hours:',
  resetsWithBusiness: true,
  async run({ businessId, selection, isCurrent }) {
    return peakHoursGrid(rowsOf(await readCustomerMessageTimes(businessId, periodFilter(selection), isCurrent)));
  },
});

export const loadObjections = defineLoader<Objection[]>({
  initial: [],
  zero: [],
  errorText: 'Error loading objections:',
  resetsWithBusiness: false,
  async run({ businessId, selection }) {
    // The period's start only: the Part's window for objections has no end.
    const { data, error } = await readTextChats(businessId, periodStart(selection), 100, true);
    if (error) return [];
    return objections(data);
  },
});
