/*
 * Gives a screen editable copies of the demo data together with pretend service calls that act on
 * them. The copies start from the frozen fixtures and live in React state; most operations wait
 * for a fixed delay, then replace the affected rows through a functional update, and the next
 * render returns the new lists. Nothing is written back to the fixtures. The operations keep their
 * identity while the screen is mounted, whereas the returned object is renewed when the mode or a
 * copy changes.
 */
import { useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { demoAutoReply } from './demoAutoReply.ts';
import { demoBusiness } from './demoBusinesses.ts';
import { useIsDemoMode } from './demoMode.tsx';
import { demoFixtures } from './fixtures.ts';
import { makeDemoId } from './makeDemoId.ts';
import type {
  DemoAnalytics,
  DemoAssistantConfig,
  DemoChatMessage,
  DemoChatSession,
  DemoKnowledgeItem,
  DemoMenuItem,
  DemoPayment,
  DemoReservation,
  DemoReview,
  DemoTable,
} from './types.ts';

/** Simulated latency of each fake operation, in milliseconds. */
export const DEMO_DELAYS = {
  replyToReview: 800,
  sendChatMessage: 1000,
  menuItem: 500,
  reservation: 500,
  tableStatus: 300,
  payment: 500,
  knowledgeItem: 500,
  orviConfig: 500,
} as const;

/** Phone of a demo conversation created without one. */
export const DEMO_PLACEHOLDER_PHONE = '+54 9 11 0000-0000';

/**
 * There is no failure variant: an operation on an unknown id changes no row and still reports
 * success.
 */
type Ok = { success: true };
/**
 * Input is not checked against the row types; the create operations cast the merged object, so a
 * caller must supply the fields its screen reads.
 */
type Fields = Record<string, unknown>;

/**
 * A promise resolves with the outcome, not with the new list. The lists in an object the caller
 * already holds stay as they were, and the changed ones arrive with the next render.
 */
export interface DemoData {
  isDemo: boolean;
  demoReviews: DemoReview[];
  replyToReviewDemo(reviewId: string, reply: string): Promise<Ok>;
  demoChatSessions: DemoChatSession[];
  sendChatMessageDemo(sessionId: string, text: string): Promise<Ok & { message: DemoChatMessage }>;
  createChatSessionDemo(customerName?: string, customerPhone?: string): Promise<Ok & { session: DemoChatSession }>;
  demoMenuItems: DemoMenuItem[];
  createMenuItemDemo(fields: Fields): Promise<Ok & { item: DemoMenuItem }>;
  updateMenuItemDemo(id: string, changes: Fields): Promise<Ok>;
  deleteMenuItemDemo(id: string): Promise<Ok>;
  demoReservations: DemoReservation[];
  createReservationDemo(fields: Fields): Promise<Ok & { reservation: DemoReservation }>;
  updateReservationDemo(id: string, changes: Fields): Promise<Ok>;
  deleteReservationDemo(id: string): Promise<Ok>;
  demoTables: DemoTable[];
  updateTableStatusDemo(id: string, status: string): Promise<Ok>;
  demoPayments: DemoPayment[];
  createPaymentDemo(fields: Fields): Promise<Ok & { payment: DemoPayment }>;
  updatePaymentDemo(id: string, changes: Fields): Promise<Ok>;
  deletePaymentDemo(id: string): Promise<Ok>;
  demoKnowledgeBase: DemoKnowledgeItem[];
  addKnowledgeItemDemo(fields: Fields): Promise<Ok & { item: DemoKnowledgeItem }>;
  demoOrviConfig: DemoAssistantConfig;
  updateOrviConfigDemo(changes: Fields): Promise<Ok>;
  demoAnalytics: Readonly<DemoAnalytics>;
}

/**
 * One object shared by the operations that have nothing else to return, so callers should not
 * modify it.
 */
const OK: Ok = { success: true };
const nowIso = () => new Date().toISOString();

/**
 * After `ms`, runs `apply` (which changes the working copy as it stands then, through a
 * functional state update) and resolves with what it returns. The timers are never cancelled:
 * a screen that closed in between simply no longer shows the change.
 */
function after<T>(ms: number, apply: () => T): Promise<T> {
  // `apply` runs before `resolve`, so the state change is already queued when the caller's `await`
  // continues. It must not throw: an exception inside a timer callback does not reject this
  // promise.
  return new Promise((resolve) => setTimeout(() => resolve(apply()), ms));
}

type Row = { id: string };

/**
 * Builds the list changes around a state setter. Each passes a function to it, so operations that
 * end close together build on one another instead of overwriting the list with an older version.
 */
function listOps<T extends Row>(set: Dispatch<SetStateAction<T[]>>) {
  return {
    append: (item: T) => set((list) => [...list, item]),
    // Makes a new object for the matching row, as fixture rows are frozen and cannot be assigned
    // to. The merge is shallow and `changes` wins for any key, including `id`; an unknown id
    // leaves the rows as they are.
    update: (id: string, changes: Fields) => set((list) => list.map((row) => (row.id === id ? ({ ...row, ...changes } as T) : row))),
    remove: (id: string) => set((list) => list.filter((row) => row.id !== id)),
  };
}

/**
 * Working copies of the demo fixtures for the calling screen, and fake operations that stand
 * in for the data service: each one changes the copy after a fixed delay and reports success.
 * Every screen that calls the hook gets copies of its own, gone when the screen closes.
 */
export function useDemoData(): DemoData {
  // The mode is merely reported: the copies and operations exist whether or not the account is the
  // demo one.
  const isDemo = useIsDemoMode();
  // The initialiser runs when the screen mounts, so a later rebuild of the fixtures does not reach
  // it. Just the array is copied; its rows are still the frozen fixture objects until an update
  // replaces them.
  const [reviews, setReviews] = useState<DemoReview[]>(() => [...demoFixtures().demoReviewsFixture]);
  const [chats, setChats] = useState<DemoChatSession[]>(() => [...demoFixtures().demoChatSessionsFixture]);
  const [menu, setMenu] = useState<DemoMenuItem[]>(() => [...demoFixtures().demoMenuItemsFixture]);
  const [reservations, setReservations] = useState<DemoReservation[]>(() => [...demoFixtures().demoReservationsFixture]);
  const [tables, setTables] = useState<DemoTable[]>(() => [...demoFixtures().demoTablesFixture]);
  const [payments, setPayments] = useState<DemoPayment[]>(() => [...demoFixtures().demoPaymentsFixture]);
  const [knowledge, setKnowledge] = useState<DemoKnowledgeItem[]>(() => [...demoFixtures().demoKnowledgeBaseFixture]);
  const [orviConfig, setOrviConfig] = useState<DemoAssistantConfig>(() => ({ ...demoFixtures().demoOrviConfigFixture }));

  // The empty dependency list holds because these functions use nothing but state setters, which
  // React keeps stable, and module-level values. Reading a list such as `chats` directly in here
  // would pin it to its first-render value; use the functional update instead.
  const operations = useMemo(() => {
    const businessId = demoBusiness.id;
    const menuOps = listOps(setMenu);
    const reservationOps = listOps(setReservations);
    const paymentOps = listOps(setPayments);
    const tableOps = listOps(setTables);
    const reviewOps = listOps(setReviews);

    return {
      replyToReviewDemo: (reviewId: string, reply: string) =>
        after(DEMO_DELAYS.replyToReview, () => {
          // The reply time is taken when the delay ends, not when the reply was submitted.
          reviewOps.update(reviewId, { review_reply: reply, replied_at: nowIso() });
          return OK;
        }),

      sendChatMessageDemo: (sessionId: string, text: string) =>
        after(DEMO_DELAYS.sendChatMessage, () => {
          // One timestamp for both messages and the conversation, so `last_message_at` equals the
          // time of the last message.
          const now = nowIso();
          const sent: DemoChatMessage = { id: makeDemoId('msg'), role: 'user', content: text, timestamp: now };
          // Created outside the state updater, which React may run twice in development's strict
          // mode. That way the returned message and the stored one are the same object with the
          // same id.
          const message: DemoChatMessage = { id: makeDemoId('msg'), role: 'assistant', content: demoAutoReply(text), timestamp: now };
          // The conversation and its message array are both copied, since the originals may be
          // frozen. The text comes before the answer, keeping the list oldest first.
          setChats((list) =>
            list.map((chat) =>
              chat.id === sessionId ? { ...chat, messages: [...chat.messages, sent, message], last_message_at: now, unread_count: 0 } : chat,
            ),
          );
          return { success: true as const, message };
        }),

      // Has no delay, unlike the other operations, so the conversation is queued for display
      // before the caller gets its id.
      createChatSessionDemo: (customerName?: string, customerPhone?: string) => {
        const now = nowIso();
        // `||` makes an empty name or phone fall back to the default just as a missing one does.
        const session: DemoChatSession = {
          id: makeDemoId('chat'),
          business_id: businessId,
          customer_name: customerName || 'Cliente Demo',
          customer_phone: customerPhone || DEMO_PLACEHOLDER_PHONE,
          status: 'active',
          created_at: now,
          last_message_at: now,
          unread_count: 0,
          messages: [],
        };
        // Goes to the front of the list, whereas the other create operations append.
        setChats((list) => [session, ...list]);
        return Promise.resolve({ success: true as const, session });
      },

      createMenuItemDemo: (fields: Fields) =>
        after(DEMO_DELAYS.menuItem, () => {
          // The fixed values follow the spread so that they win: fields with `available: false`
          // still give an available item with a made id.
          const item = { ...fields, id: makeDemoId('menu'), business_id: businessId, available: true } as DemoMenuItem;
          menuOps.append(item);
          return { success: true as const, item };
        }),
      // The comma expression queues the update and then yields `OK` as the promise's result; the
      // other one-line operations work the same way.
      updateMenuItemDemo: (id: string, changes: Fields) => after(DEMO_DELAYS.menuItem, () => (menuOps.update(id, changes), OK)),
      deleteMenuItemDemo: (id: string) => after(DEMO_DELAYS.menuItem, () => (menuOps.remove(id), OK)),

      createReservationDemo: (fields: Fields) =>
        after(DEMO_DELAYS.reservation, () => {
          // A new reservation starts as 'pending' even if the fields say 'confirmed', because
          // `status` comes after the spread.
          const reservation = {
            ...fields,
            id: makeDemoId('res'),
            business_id: businessId,
            status: 'pending',
            created_at: nowIso(),
          } as DemoReservation;
          reservationOps.append(reservation);
          return { success: true as const, reservation };
        }),
      updateReservationDemo: (id: string, changes: Fields) => after(DEMO_DELAYS.reservation, () => (reservationOps.update(id, changes), OK)),
      deleteReservationDemo: (id: string) => after(DEMO_DELAYS.reservation, () => (reservationOps.remove(id), OK)),

      updateTableStatusDemo: (id: string, status: string) => after(DEMO_DELAYS.tableStatus, () => (tableOps.update(id, { status }), OK)),

      createPaymentDemo: (fields: Fields) =>
        after(DEMO_DELAYS.payment, () => {
          // No status is set here, unlike for reservations, so the payment has whatever the caller
          // passed.
          const payment = { ...fields, id: makeDemoId('pay'), business_id: businessId } as DemoPayment;
          paymentOps.append(payment);
          return { success: true as const, payment };
        }),
      updatePaymentDemo: (id: string, changes: Fields) => after(DEMO_DELAYS.payment, () => (paymentOps.update(id, changes), OK)),
      deletePaymentDemo: (id: string) => after(DEMO_DELAYS.payment, () => (paymentOps.remove(id), OK)),

      addKnowledgeItemDemo: (fields: Fields) =>
        after(DEMO_DELAYS.knowledgeItem, () => {
          const item = { ...fields, id: makeDemoId('kb'), business_id: businessId, created_at: nowIso() } as DemoKnowledgeItem;
          setKnowledge((list) => [...list, item]);
          return { success: true as const, item };
        }),

      updateOrviConfigDemo: (changes: Fields) =>
        after(DEMO_DELAYS.orviConfig, () => {
          // A shallow merge: keys missing from `changes` keep their present value.
          setOrviConfig((config) => ({ ...config, ...changes }));
          return OK;
        }),
    };
  }, []);

  // Keeps the same object between renders until a dependency changes, so consumers can use it in
  // their own dependency lists.
  return useMemo(
    () => ({
      isDemo,
      demoReviews: reviews,
      demoChatSessions: chats,
      demoMenuItems: menu,
      demoReservations: reservations,
      demoTables: tables,
      demoPayments: payments,
      demoKnowledgeBase: knowledge,
      demoOrviConfig: orviConfig,
      demoAnalytics: demoFixtures().demoAnalyticsFixture,
      ...operations,
    }),
    [isDemo, reviews, chats, menu, reservations, tables, payments, knowledge, orviConfig, operations],
  );
}
