/*
 * Gathers the metric loaders of three modules into one keyed set and derives from it the types of
 * a run's results and loading flags. useMetricLoaders runs each entry of such a set and returns
 * its result and its flag under the same key. A key added, renamed or removed here therefore
 * changes both types and whatever reads that key.
 */
import {
  loadConversationsByStatus,
  loadMessageRatio,
  loadMessagesPerDay,
  loadNewContacts,
  loadRecurringContacts,
  loadTagStats,
  loadVolumeMetrics,
  loadWeeklyTrend,
} from './conversationLoaders.ts';
import { loadEfficiencyMetrics, loadObjections, loadPeakHours, loadResolutionRate, loadTimeMetrics, loadWordCloud } from './qualityLoaders.ts';
import { loadGoogleReputation, loadMlReputation, loadTokenWidgetData, loadTopProducts } from './businessLoaders.ts';
import type { LoaderFlags, LoaderResults } from './loaderFrame.ts';

/** Every metric loader of the dashboard, by the name its widgets read its result under. */
export const dashboardLoaders = {
  tagStats: loadTagStats,
  volume: loadVolumeMetrics,
  newContacts: loadNewContacts,
  messagesPerDay: loadMessagesPerDay,
  messageRatio: loadMessageRatio,
  recurringContacts: loadRecurringContacts,
  conversationsByStatus: loadConversationsByStatus,
  weeklyTrend: loadWeeklyTrend,
  timeMetrics: loadTimeMetrics,
  efficiency: loadEfficiencyMetrics,
  resolution: loadResolutionRate,
  wordCloud: loadWordCloud,
  peakHours: loadPeakHours,
  tokens: loadTokenWidgetData,
  objections: loadObjections,
  topProducts: loadTopProducts,
  googleReputation: loadGoogleReputation,
  mlReputation: loadMlReputation,
};

/**
 * The value type of a key is inferred from its MetricLoader, so it can only be changed there.
 */
export type DashboardResults = LoaderResults<typeof dashboardLoaders>;
export type DashboardFlags = LoaderFlags<typeof dashboardLoaders>;
