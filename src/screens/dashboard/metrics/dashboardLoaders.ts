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
};

export type DashboardResults = LoaderResults<typeof dashboardLoaders>;
export type DashboardFlags = LoaderFlags<typeof dashboardLoaders>;
