/*
 * Exercises useComposer through renderHook, with a small in-memory thread in place of the real
 * one. demoComposer builds the hook and hands back the spies; without a business it runs in demo
 * mode, with one it takes the normal path. The first test steps fake time up to and over the reply
 * delay, and the second checks where the campaign action leads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { entry } from '../testing/entry.ts';
import type { ThreadMessage } from '../types.ts';
import { DEMO_REPLY_DELAY_MS, useComposer } from './useComposer.ts';

// Fake timers switched on by one test would otherwise stay on for the next.
afterEach(() => vi.useRealTimers());

function demoComposer(business: { id: string; modal_wpp_notification?: boolean } | null = null) {
  let thread: ThreadMessage[] = [];
  // The updater is applied at once to the local array, so `thread()` returns the current list
  // without waiting for a render.
  const thread_ = { updateThread: (fn: (t: ThreadMessage[]) => ThreadMessage[]) => (thread = fn(thread)), addPendingSendKey: vi.fn(), scrollToLatest: vi.fn() };
  const sendChatMessageDemo = vi.fn(async () => ({ success: true, message: { id: 'demo-9', content: '¡Claro! Te reservo la mesa.', timestamp: '2026-03-10T12:00:02.000Z' } }));
  const navigate = vi.fn();
  const hook = renderHook(() =>
    useComposer({
      business,
      isDemo: business === null,
      selectedChat: entry({ id: 'chat-001', platform: 'whatsapp', channel: 'whatsapp' }),
      dispatch: vi.fn(),
      thread: thread_,
      showInboxToast: vi.fn(),
      sendChatMessageDemo,
      navigate,
      openCampaignNotice: vi.fn(),
    }),
  );
  return { hook, thread: () => thread, sendChatMessageDemo, navigate, thread_ };
}

describe('the composer in demo mode', () => {
  it('shows the text as typed at once and the canned reply after a second, sending nothing else', async () => {
    vi.useFakeTimers();
    const { hook, thread, sendChatMessageDemo, thread_ } = demoComposer();
    act(() => hook.result.current.setText('  quiero reservar  '));
    // The send resolves before any reply exists, since the hook starts a timer and does not wait
    // for it.
    await act(() => hook.result.current.sendMessage());
    expect(thread().map((m) => [m.content, m.emisor])).toEqual([['  quiero reservar  ', 'human']]);
    expect(thread()[0].id).toMatch(/^msg-user-\d+$/);
    expect(hook.result.current.text).toBe('');
    expect(thread_.addPendingSendKey).not.toHaveBeenCalled();
    // One millisecond short of the delay, 999 of 1000, the reply must not have been asked for; the
    // next single millisecond triggers it.
    await act(() => vi.advanceTimersByTimeAsync(DEMO_REPLY_DELAY_MS - 1));
    expect(sendChatMessageDemo).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sendChatMessageDemo).toHaveBeenCalledWith('chat-001', '  quiero reservar  ');
    expect(thread().map((m) => [m.id, m.content, m.emisor, m.created_at])).toEqual([
      [thread()[0].id, '  quiero reservar  ', 'human', thread()[0].created_at],
      ['demo-9', '¡Claro! Te reservo la mesa.', 'ia', '2026-03-10T12:00:02.000Z'],
    ]);
  });
});

describe('the outbound campaign action', () => {
  it.each([
    [true, ['/chat/plantillas-whatsapp?contact=chat-001']],
    [false, undefined],
  ])('with modal_wpp_notification %s goes to %j', (seen, to) => {
    const { hook, navigate } = demoComposer({ id: 'b1', modal_wpp_notification: seen });
    act(() => hook.result.current.openOutboundCampaign());
    // `calls[0]` is undefined when navigate was not called, which is what the `false` row expects.
    expect(navigate.mock.calls[0]).toEqual(to);
  });
});
