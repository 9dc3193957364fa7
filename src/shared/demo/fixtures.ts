import { buildAnalytics, buildAssistantConfig, buildKnowledgeBase } from './fixtures/assistant.ts';
import { buildPayments, buildReservations, buildTables } from './fixtures/bookings.ts';
import { buildChatSessions } from './fixtures/chatSessions.ts';
import { buildMenuItems } from './fixtures/menu.ts';
import { buildReviews } from './fixtures/reviews.ts';
import { demoStartTime } from './startTime.ts';
import { demoClock } from './time.ts';
import type {
  DemoAnalytics,
  DemoAssistantConfig,
  DemoChatSession,
  DemoKnowledgeItem,
  DemoMenuItem,
  DemoPayment,
  DemoReservation,
  DemoReview,
  DemoTable,
} from './types.ts';

/** The demo data of the first demo business, with every relative date computed from `startedAt`. */
export interface DemoFixtures {
  startedAt: number;
  demoReviewsFixture: readonly DemoReview[];
  demoChatSessionsFixture: readonly DemoChatSession[];
  demoMenuItemsFixture: readonly DemoMenuItem[];
  demoReservationsFixture: readonly DemoReservation[];
  demoTablesFixture: readonly DemoTable[];
  demoPaymentsFixture: readonly DemoPayment[];
  demoKnowledgeBaseFixture: readonly DemoKnowledgeItem[];
  demoOrviConfigFixture: Readonly<DemoAssistantConfig>;
  demoAnalyticsFixture: Readonly<DemoAnalytics>;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/** Builds the fixtures for a start time (milliseconds). They are frozen: nothing changes them in place. */
export function buildDemoFixtures(startedAt: number): DemoFixtures {
  const clock = demoClock(startedAt);
  return deepFreeze({
    startedAt,
    demoReviewsFixture: buildReviews(clock),
    demoChatSessionsFixture: buildChatSessions(clock),
    demoMenuItemsFixture: buildMenuItems(),
    demoReservationsFixture: buildReservations(clock),
    demoTablesFixture: buildTables(),
    demoPaymentsFixture: buildPayments(clock),
    demoKnowledgeBaseFixture: buildKnowledgeBase(),
    demoOrviConfigFixture: buildAssistantConfig(),
    demoAnalyticsFixture: buildAnalytics(),
  });
}

let current: DemoFixtures | null = null;

// The fixtures by name, as this page built them (live bindings: a rebuild for tests shows here too).
export let demoReviewsFixture: DemoFixtures['demoReviewsFixture'];
export let demoChatSessionsFixture: DemoFixtures['demoChatSessionsFixture'];
export let demoMenuItemsFixture: DemoFixtures['demoMenuItemsFixture'];
export let demoReservationsFixture: DemoFixtures['demoReservationsFixture'];
export let demoTablesFixture: DemoFixtures['demoTablesFixture'];
export let demoPaymentsFixture: DemoFixtures['demoPaymentsFixture'];
export let demoKnowledgeBaseFixture: DemoFixtures['demoKnowledgeBaseFixture'];
export let demoOrviConfigFixture: DemoFixtures['demoOrviConfigFixture'];
export let demoAnalyticsFixture: DemoFixtures['demoAnalyticsFixture'];

function install(fixtures: DemoFixtures): DemoFixtures {
  current = fixtures;
  ({
    demoReviewsFixture,
    demoChatSessionsFixture,
    demoMenuItemsFixture,
    demoReservationsFixture,
    demoTablesFixture,
    demoPaymentsFixture,
    demoKnowledgeBaseFixture,
    demoOrviConfigFixture,
    demoAnalyticsFixture,
  } = fixtures);
  return fixtures;
}

/**
 * Builds the fixtures once, with their dates counted from the page's start (`markDemoStart`);
 * their dates do not move while the page lives. Later calls return the same fixtures.
 */
export function startDemoFixtures(startedAt: number = demoStartTime()): DemoFixtures {
  return current ?? install(buildDemoFixtures(startedAt));
}

/** The fixtures of this page (built on first use when the start-up has not built them). */
export function demoFixtures(): DemoFixtures {
  return current ?? startDemoFixtures();
}

/** Builds the fixtures again for another start time (tests). */
export function resetDemoFixturesForTests(startedAt?: number): DemoFixtures {
  current = null;
  return startDemoFixtures(startedAt);
}

// Whoever imports a fixture by name gets it built: the start-up's own call then finds them.
startDemoFixtures();
