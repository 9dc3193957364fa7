/*
 * Exercises the demo hook on a fake clock that is set to the same noon before each case. A case
 * mounts the hook, starts an operation inside `act`, moves the timers on by the operation's delay
 * and then reads `result.current` afresh, because a state change produces a new result object.
 * Working copies belong to one mounted hook, so cases do not see each other's changes and need no
 * clean-up of data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DemoModeProvider } from './demoMode.tsx';
import { DEMO_REPLY_GROUPS } from './demoAutoReply.ts';
import { demoFixtures } from './fixtures.ts';
import { DEMO_PLACEHOLDER_PHONE, useDemoData } from './useDemoData.ts';

// Fake timers replace `Date` as well as `setTimeout`, which makes timestamps exact: noon plus the
// time advanced so far.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-05-01T12:00:00.000Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Each call mounts a separate tree with its own provider and hence its own working copies. Without
 * the provider the context default, false, would apply.
 */
function renderDemo(isDemo = true) {
  const wrapper = ({ children }: { children: ReactNode }) => <DemoModeProvider value={isDemo}>{children}</DemoModeProvider>;
  return renderHook(() => useDemoData(), { wrapper });
}

/**
 * The asynchronous variant lets promise callbacks run between timers, so both the state change and
 * the `then` handlers that store an answer are finished before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('useDemoData', () => {
  it('hands out copies of the fixtures and reports the mode', () => {
    const { result } = renderDemo();
    expect(result.current.isDemo).toBe(true);
    expect(result.current.demoReviews).toEqual(demoFixtures().demoReviewsFixture);
    // Equal content in a different array: the list is a copy, so the screen's changes cannot land
    // in the fixture.
    expect(result.current.demoReviews).not.toBe(demoFixtures().demoReviewsFixture);
    // No operation changes the analytics, so the frozen fixture itself is handed out.
    expect(result.current.demoAnalytics).toBe(demoFixtures().demoAnalyticsFixture);
    expect(renderDemo(false).result.current.isDemo).toBe(false);
  });

  it('changes the copy only when the delay ends, with the time it ended', async () => {
    const { result } = renderDemo();
    let done: unknown;
    // `void` keeps the callback from returning the promise. Otherwise `act` would become
    // asynchronous and wait for a timer that has not been advanced yet.
    act(() => void result.current.replyToReviewDemo('review-002', 'Gracias').then((r) => (done = r)));
    // One millisecond short of the 800 ms delay, to prove that nothing changes early.
    await advance(799);
    expect(result.current.demoReviews[1].review_reply).toBeNull();
    expect(done).toBeUndefined();
    await advance(1);
    expect(done).toEqual({ success: true });
    expect(result.current.demoReviews[1]).toMatchObject({ review_reply: 'Gracias', replied_at: '2025-05-01T12:00:00.800Z' });
    // The fixture itself stays as it was.
    expect(demoFixtures().demoReviewsFixture[1].review_reply).toBeNull();
  });

  it('two replies within the delay: the one whose delay ends last is shown', async () => {
    const { result } = renderDemo();
    act(() => void result.current.replyToReviewDemo('review-004', 'primera'));
    await advance(300);
    act(() => void result.current.replyToReviewDemo('review-004', 'segunda'));
    // The first reply ends at 800 ms and the second at 300 + 800 = 1100 ms, so both have been
    // applied by now and the later one has overwritten the earlier.
    await advance(800);
    expect(result.current.demoReviews[3].review_reply).toBe('segunda');
  });

  it('overlapping operations all take effect on the copy as it stands when each ends', async () => {
    const { result } = renderDemo();
    // Started in the same tick with delays of 500, 500 and 300 ms; advancing 500 ms completes all
    // three.
    act(() => {
      void result.current.deleteMenuItemDemo('menu-001');
      void result.current.updateMenuItemDemo('menu-002', { price: 1, id: 'menu-x' });
      void result.current.updateTableStatusDemo('table-001', 'occupied');
    });
    await advance(500);
    const menu = result.current.demoMenuItems;
    expect(menu).toHaveLength(20);
    // After the deletion the second item moves to index 0. The changes are merged over the row, so
    // even `id` is replaced while the untouched category remains.
    expect(menu[0]).toMatchObject({ id: 'menu-x', price: 1, category: 'Entradas' });
    expect(result.current.demoTables[0].status).toBe('occupied');
  });

  it('creates items with a made id and the first business, whatever the fields say', async () => {
    const { result } = renderDemo();
    let made: { item: { id: string } } | undefined;
    // Tries to set the three fields the operation fixes itself; the made id, the first business
    // and `available: true` win.
    act(() => void result.current.createMenuItemDemo({ name: 'Calzone', id: 'mine', business_id: 'other', available: false }).then((r) => (made = r)));
    await advance(500);
    const last = result.current.demoMenuItems.at(-1)!;
    expect(last).toMatchObject({ name: 'Calzone', business_id: 'demo-business-001', available: true });
    expect(last.id).toMatch(/^menu-\d+-[a-z0-9]+$/);
    expect(made!.item).toEqual(last);

    act(() => void result.current.createReservationDemo({ customer_name: 'Ana', status: 'confirmed' }));
    await advance(500);
    expect(result.current.demoReservations.at(-1)).toMatchObject({ customer_name: 'Ana', status: 'pending', business_id: 'demo-business-001' });
  });

  it('a sent message appends the text and an auto-reply, clears the unread count', async () => {
    const { result } = renderDemo();
    let answer: { message: { role: string; content: string } } | undefined;
    act(() => void result.current.sendChatMessageDemo('chat-001', 'quiero reservar una mesa').then((r) => (answer = r)));
    await advance(1000);
    const chat = result.current.demoChatSessions[0];
    expect(chat.messages.slice(-2).map((m) => [m.role, m.id.split('-')[0]])).toEqual([['user', 'msg'], ['assistant', 'msg']]);
    expect(chat.messages.at(-2)!.content).toBe('quiero reservar una mesa');
    // Accepts any reply of the group, so the case does not depend on which one is picked.
    expect(DEMO_REPLY_GROUPS[0].replies).toContain(chat.messages.at(-1)!.content);
    expect(chat).toMatchObject({ unread_count: 0, last_message_at: '2025-05-01T12:00:01.000Z' });
    expect(answer!.message).toEqual(chat.messages.at(-1));
  });

  it('a message to an unknown conversation changes nothing and still answers', async () => {
    const { result } = renderDemo();
    const before = result.current.demoChatSessions;
    let answer: { success: boolean; message: { role: string } } | undefined;
    act(() => void result.current.sendChatMessageDemo('chat-999', 'hola').then((r) => (answer = r)));
    await advance(1000);
    // Deep equality is needed here, because the update still builds a new array when no
    // conversation matches.
    expect(result.current.demoChatSessions).toEqual(before);
    expect(answer).toMatchObject({ success: true, message: { role: 'assistant' } });
  });

  it('a new conversation stands first at once, before pending operations', async () => {
    const { result } = renderDemo();
    act(() => void result.current.sendChatMessageDemo('chat-002', 'hola'));
    let created: { session: { id: string } } | undefined;
    // Creating a conversation uses no timer, so awaiting it is enough and the clock stays put.
    await act(async () => {
      created = await result.current.createChatSessionDemo();
    });
    expect(result.current.demoChatSessions[0]).toMatchObject({ customer_name: 'Cliente Demo', customer_phone: DEMO_PLACEHOLDER_PHONE, status: 'active', messages: [] });
    expect(result.current.demoChatSessions[0].id).toBe(created!.session.id);
    expect(result.current.demoChatSessions).toHaveLength(21);
    await advance(1000);
    // The new conversation pushed 'chat-002' from index 1 to index 2. The pending message still
    // reaches it because the update looks the row up by id when the delay ends.
    expect(result.current.demoChatSessions[2].messages.at(-1)!.role).toBe('assistant');
  });

  it('each screen gets copies of its own', async () => {
    const a = renderDemo();
    const b = renderDemo();
    // Deletes in the first mounted hook alone; the second must keep its five payments.
    act(() => void a.result.current.deletePaymentDemo('pay-001'));
    await advance(500);
    expect(a.result.current.demoPayments).toHaveLength(4);
    expect(b.result.current.demoPayments).toHaveLength(5);
  });
});
