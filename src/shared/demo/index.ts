export { demoProfile, DEMO_USER_ID } from './demoProfile.ts';
export { demoBusinesses, demoBusiness } from './demoBusinesses.ts';
export type {
  DemoProfile,
  DemoBusiness,
  DemoBusinessHours,
  DemoDayHours,
  DemoOrviConfig,
  DemoReview,
  DemoChatMessage,
  DemoChatSession,
  DemoChannel,
  DemoObjective,
  DemoMessageRole,
  DemoMenuItem,
  DemoReservation,
  DemoTable,
  DemoPayment,
  DemoKnowledgeItem,
  DemoAssistantConfig,
  DemoAnalytics,
} from './types.ts';
export { demoSessionLists } from './sessionLists.ts';
export { markDemoStart, demoStartTime } from './startTime.ts';
export type { DemoSessionLists } from './sessionLists.ts';
export {
  buildDemoFixtures,
  demoFixtures,
  startDemoFixtures,
  demoReviewsFixture,
  demoChatSessionsFixture,
  demoMenuItemsFixture,
  demoReservationsFixture,
  demoTablesFixture,
  demoPaymentsFixture,
  demoKnowledgeBaseFixture,
  demoOrviConfigFixture,
  demoAnalyticsFixture,
} from './fixtures.ts';
export type { DemoFixtures } from './fixtures.ts';
export { makeDemoId } from './makeDemoId.ts';
export { demoAutoReply, DEMO_REPLY_GROUPS, DEMO_FALLBACK_REPLIES } from './demoAutoReply.ts';
export { useDemoData, DEMO_DELAYS, DEMO_PLACEHOLDER_PHONE } from './useDemoData.ts';
export type { DemoData } from './useDemoData.ts';
export { DemoModeProvider, useIsDemoMode } from './demoMode.tsx';
