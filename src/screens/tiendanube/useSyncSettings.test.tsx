/*
 * Drives the autosave hook on a fake clock, with the request functions mocked, and checks when a
 * save goes out, for which business and with what body. Each test mounts the hook, changes a
 * setting inside act, then moves the clock or ends the page's life by rerender, unmount or
 * pagehide. The save mock is shared, so its answer is set before the clock reaches a save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { saveSettings, saveSettingsOnUnload } from './api.ts';
import { useSyncSettings } from './useSyncSettings.ts';

// Vitest hoists this call above the imports, so the hook itself receives these mocks.
vi.mock('./api.ts', () => ({
  saveSettings: vi.fn(),
  saveSettingsOnUnload: vi.fn(async () => undefined),
  currentToken: vi.fn(async () => 'tok-1'),
}));

const save = vi.mocked(saveSettings);
const ok = { ok: true, status: 200, body: { success: true } };
const refused = { ok: false, status: 500, body: null };

function mount(businessId = 'b1', storeShown = true) {
  return renderHook(({ b, shown }) => useSyncSettings(b, shown), { initialProps: { b: businessId as string | null, shown: storeShown } });
}

/**
 * The async form also lets promise callbacks run between timers, so a save's reply and the retry
 * it schedules are handled within the same step.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // Reset drops the previous test's answer as well as its calls. The unload mock is only cleared,
  // because the hook chains catch onto the promise its implementation returns.
  save.mockReset();
  vi.mocked(saveSettingsOnUnload).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('store settings autosave', () => {
  it('saves a run of changes 500 ms apart once, 1500 ms after the last, and clears the mark', async () => {
    save.mockResolvedValue(ok);
    const { result } = mount();
    for (const color of ['#111111', '#222222', '#333333']) {
      act(() => result.current.updateSetting('widgetColor', color));
      await advance(500);
    }
    expect(save).not.toHaveBeenCalled();
    // The loop ended 500 ms after the last change, so 999 more makes 1499 and the next single
    // millisecond reaches 1500.
    await advance(999);
    expect(save).not.toHaveBeenCalled();
    await advance(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]).toEqual(['b1', expect.objectContaining({ widgetColor: '#333333' })]);
    expect(result.current.dirty).toBe(false);
  });

  it('retries a failed save after 5, 15 and 45 s, then stops with the mark on until a change saves', async () => {
    save.mockResolvedValue(refused);
    const { result } = mount();
    act(() => result.current.updateSetting('chatWidget', false));
    await advance(1500);
    expect(result.current.saveFailed).toBe(true);
    // Each pair is the time to add and the total calls by then: 4999 + 1 completes the 5 s wait,
    // and the last row shows that no fourth retry follows.
    for (const [wait, calls] of [[4999, 1], [1, 2], [15000, 3], [45000, 4], [120000, 4]] as const) {
      await advance(wait);
      expect(save).toHaveBeenCalledTimes(calls);
    }
    expect(result.current).toMatchObject({ saveFailed: true, dirty: true });
    save.mockResolvedValue(ok);
    act(() => result.current.updateSetting('autoOpenChat', true));
    await advance(1500);
    expect(save).toHaveBeenCalledTimes(5);
    expect(result.current).toMatchObject({ saveFailed: false, dirty: false });
  });

  it('keeps a change made while a save is under way and saves it by a second save', async () => {
    let release: (v: typeof ok) => void = () => undefined;
    // The first save hangs until release is called; later ones succeed at once.
    save.mockImplementationOnce(() => new Promise((r) => (release = r))).mockResolvedValue(ok);
    const { result } = mount();
    act(() => result.current.updateSetting('widgetColor', '#111111'));
    await advance(1500);
    act(() => result.current.updateSetting('widgetColor', '#222222'));
    await act(async () => release(ok));
    // The reply belongs to an older version than the current one, so it must not clear the mark.
    expect(result.current.dirty).toBe(true);
    await advance(1500);
    expect(save).toHaveBeenCalledTimes(2);
    expect(save.mock.calls[1][1]).toMatchObject({ widgetColor: '#222222' });
    expect(result.current.dirty).toBe(false);
  });

  it('sends a waiting change for its own business when the business changes, then starts from the defaults', async () => {
    save.mockResolvedValue(ok);
    const { result, rerender } = mount();
    act(() => result.current.layStoredSettings({ widgetColor: '#abcdef' }));
    act(() => result.current.updateSetting('widgetPosition', 'left'));
    // The save is expected without moving the clock: the hook's effect sends the old business's
    // settings during this rerender, before it puts the defaults in place.
    rerender({ b: 'b2', shown: true });
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]).toEqual(['b1', expect.objectContaining({ widgetPosition: 'left', widgetColor: '#abcdef' })]);
    expect(result.current.settings).toMatchObject({ widgetPosition: 'right', widgetColor: '#01c4ee' });
    expect(result.current.dirty).toBe(false);
    // Twice the autosave delay, to show that the old timer was cancelled and b2 sends nothing.
    await advance(3000);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('sends a waiting change when the page closes, and on unload by the request that outlives the page', async () => {
    save.mockResolvedValue(ok);
    const first = mount();
    act(() => first.result.current.updateSetting('soundNotification', true));
    first.unmount();
    expect(save).toHaveBeenCalledWith('b1', expect.objectContaining({ soundNotification: true }));

    const second = mount('b3');
    act(() => second.result.current.updateSetting('autoOpenChat', true));
    // Lets the token promise started by the change settle; the unload handler cannot wait for it
    // and would otherwise pass null.
    await act(async () => undefined);
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(saveSettingsOnUnload).toHaveBeenCalledWith('b3', expect.objectContaining({ autoOpenChat: true }), 'tok-1');
    // The single call counted here is the first mount's; pagehide cancelled the second one's
    // timer.
    await advance(3000);
    expect(save).toHaveBeenCalledTimes(1);
  });
});
