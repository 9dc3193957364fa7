/*
 * Defines the loaders for response times, efficiency, resolution, words, peak hours and
 * objections. All but the objections loader take their numbers from the run's shared `figures()`
 * answer, so they cost one call between them and only do the last arithmetic here. Objections are
 * found in the texts of conversations, which that loader reads for itself.
 */
import { readTextChats } from '../api.ts';
import { periodStart, round1 } from '../period/periods.ts';
import { rowsOf } from './conversationLoaders.ts';
import {
  fallbackFromCounts,
  objections,
  peakHoursFromQuarters,
  wholeMean,
  wismoRate,
  wordCloud,
  type Efficiency,
  type Objection,
  type Resolution,
  type WordCount,
} from './qualityMetrics.ts';
import { defineLoader, readsOf } from './loaderFrame.ts';

/**
 * Both are rounded means, and 0 also stands for having nothing to average.
 */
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
    // Each conversation's first answer among its first messages; the length of those that last.
    const { first_response_ms, handle_ms, handle_n } = rowsOf(await readsOf(input).figures());
    // `handle_ms` is a sum over `handle_n` conversations: 5,400,000 ms over 4 is 90 / 4 = 22.5,
    // shown as 23. The guard avoids 0 / 0, which is NaN.
    const handleMinutes = handle_n > 0 ? Math.round(handle_ms / 60000 / handle_n) : 0;
    return { firstResponseSeconds: wholeMean(first_response_ms.map((ms) => ms / 1000)), handleMinutes };
  },
});

export const loadEfficiencyMetrics = defineLoader<Efficiency>({
  initial: { handoffRate: 0, fallbackRate: 0, wismoRate: 0 },
  zero: { handoffRate: 0, fallbackRate: 0, wismoRate: 0 },
  errorText: 'Error loading efficiency metrics:',
  resetsWithBusiness: true,
  async run(input) {
    const figures = rowsOf(await readsOf(input).figures());
    const n = figures.chats;
    // Two of the rates divide by the number of conversations, so an empty period ends here.
    if (n === 0) return { handoffRate: 0, fallbackRate: 0, wismoRate: 0 };
    const slots = figures.tag_rows.map(([tag_1, tag_2, tag_3, tag_4, times]) => ({ tag_1, tag_2, tag_3, tag_4, times }));
    // The fallback rate is a share of the answers, the others of the conversations: one handoff in
    // 11 conversations gives 9.1.
    return {
      handoffRate: round1((figures.handed / n) * 100),
      fallbackRate: fallbackFromCounts(figures.fallbacks, figures.answers),
      wismoRate: wismoRate(slots, n),
    };
  },
});

export const loadResolutionRate = defineLoader<Resolution>({
  initial: { rate: 0, resolved: 0, total: 0 },
  zero: { rate: 0, resolved: 0, total: 0 },
  errorText: 'Error loading resolution rate:',
  resetsWithBusiness: true,
  async run(input) {
    // Resolved: without any message, or with its newest message (of any kind) over a day old.
    const { chats: total, status } = rowsOf(await readsOf(input).figures());
    if (total === 0) return { rate: 0, resolved: 0, total: 0 };
    // The entry is read by position, so it depends on the order in which the data service returns
    // the status counts.
    const resolved = status[3];
    return { rate: round1((resolved / total) * 100), resolved, total };
  },
});

export const loadWordCloud = defineLoader<WordCount[]>({
  initial: [],
  zero: [],
  errorText: 'Error loading word cloud:',
  resetsWithBusiness: true,
  async run(input) {
    const { texts, text_counts } = rowsOf(await readsOf(input).figures());
    return wordCloud(texts, text_counts);
  },
});

export const loadPeakHours = defineLoader<number[][] | null>({
  initial: null,
  zero: null,
  errorText: 'Error loading peak hours:',
  resetsWithBusiness: true,
  async run(input) {
    const { quarters, quarter_counts } = rowsOf(await readsOf(input).figures());
    // Quarter hours can be regrouped into local hours even in a zone such as UTC+5:45, which whole
    // UTC hours could not.
    return peakHoursFromQuarters(quarters, quarter_counts);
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
    // A failed read shows as an empty list, the same as a period without objections.
    if (error) return [];
    return objections(data);
  },
});
