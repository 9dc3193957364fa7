import { demoFixtures } from './fixtures.ts';
import type { DemoAnalytics, DemoChatSession, DemoMenuItem, DemoReview } from './types.ts';

/**
 * The lists the session hands out in demo mode besides the profile and the businesses
 * (`reviews`, `chatSessions`, `menuItems`, `analytics` of `useAuth`): the fixtures themselves.
 */
export interface DemoSessionLists {
  reviews: readonly DemoReview[];
  chatSessions: readonly DemoChatSession[];
  menuItems: readonly DemoMenuItem[];
  analytics: Readonly<DemoAnalytics> & Readonly<Record<string, unknown>>;
}

/** Read through to the fixtures built at start, so the session never holds a stale copy. */
export const demoSessionLists: DemoSessionLists = {
  get reviews() {
    return demoFixtures().demoReviewsFixture;
  },
  get chatSessions() {
    return demoFixtures().demoChatSessionsFixture;
  },
  get menuItems() {
    return demoFixtures().demoMenuItemsFixture;
  },
  get analytics() {
    return demoFixtures().demoAnalyticsFixture as Readonly<DemoAnalytics> & Readonly<Record<string, unknown>>;
  },
};
