/*
 * Drives startProgressTicker on a fake clock and checks the percentages and phases it reports,
 * then checks two pure functions that turn a state into step marks and texts. Setup starts a
 * ticker whose latest report lands in a shared variable; tests move the clock forward and read it.
 * Teardown stops the ticker before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROGRESS_STEPS, phaseTexts, startProgressTicker, stepStatus, type ProgressState } from './progressTicker.ts';

describe('startProgressTicker', () => {
  let last: ProgressState;
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    last = { progress: 0, phase: 'connecting' };
    stop = startProgressTicker((s) => (last = s));
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  // Takes milliseconds since the ticker started, not a further delay: after at(300), at(400)
  // advances 100 ms. Calls within a test must therefore use rising times.
  const at = (ms: number) => {
    vi.advanceTimersByTime(ms - Date.now() + start);
    return last;
  };
  let start = 0;
  // Runs after the hook above, with the fake clock not yet moved, so this is the instant the
  // ticker started.
  beforeEach(() => {
    start = Date.now();
  });

  // The ceiling is tested before adding, so 15 is reached at 500 ms but the phase turns at 600 ms.
  // The second ticker starts at 1 s and first adds at 1.2 s; by 15 s its 70 ticks have added 35,
  // giving 50.
  it.each([
    [100, 3, 'connecting'],
    [400, 12, 'connecting'],
    [500, 15, 'connecting'],
    [600, 15, 'building'],
    [1000, 15, 'building'],
    [1200, 15.5, 'building'],
    [2000, 17.5, 'building'],
    [15000, 50, 'building'],
  ] as const)('at %i ms progress is %d in phase %s', (ms, progress, phase) => {
    const s = at(ms);
    expect(s.progress).toBeCloseTo(progress, 5);
    expect(s.phase).toBe(phase);
  });

  it('turns to "finalizing" at exactly 70 around 21 s, with both tickers adding after 15 s', () => {
    const seen: { at: number; state: ProgressState }[] = [];
    stop();
    // Starting at zero makes each recorded time an elapsed time. The third ticker starts at 15000,
    // a multiple of 300, which the modulo check below relies on.
    vi.setSystemTime(0);
    stop = startProgressTicker((s) => seen.push({ at: Date.now(), state: s }));
    vi.advanceTimersByTime(15300);
    // At 15 s the 200 ms ticker had given 50; at 15.2 s +0.5, at 15.3 s the new ticker +0.3.
    expect(seen.at(-1)!.state.progress).toBeCloseTo(50.8, 5);
    vi.advanceTimersByTime(10000);
    const turn = seen.find((e) => e.state.phase === 'finalizing')!;
    expect(turn.at).toBeGreaterThanOrEqual(20500);
    expect(turn.at).toBeLessThanOrEqual(21500);
    // The sum overshoots to about 70.2 at 20.8 s; the next 200 ms tick sets it back to 70.
    expect(turn.state.progress).toBe(70);
    // The 200 ms ticker stopped there: afterwards only +0.3 steps every 300 ms.
    const after = seen.filter((e) => e.at > turn.at);
    expect(after.every((e) => e.at % 300 === 0)).toBe(true);
  });

  it('comes to rest at 95 around 46 s and stays there', () => {
    let restAt = 0;
    for (let ms = 40000; ms <= 50000; ms += 100) {
      at(ms);
      // Exact equality skips the overshoot just above 95 and matches only the clamped value.
      if (last.progress === 95) {
        restAt = ms;
        break;
      }
    }
    expect(restAt).toBeGreaterThanOrEqual(45000);
    expect(restAt).toBeLessThanOrEqual(47000);
    at(120000);
    expect(last).toEqual({ progress: 95, phase: 'finalizing' });
    expect(vi.getTimerCount()).toBe(0);
  });

  // At 300 ms one interval and both start delays are pending; three ticks have given 9.
  it('stop cancels the pending start delays and the running tickers', () => {
    at(300);
    stop();
    expect(vi.getTimerCount()).toBe(0);
    at(60000);
    expect(last).toEqual({ progress: 9, phase: 'connecting' });
  });
});

describe('step row', () => {
  // The phase is compared before the threshold, so at 95 the "finalizing" step is still current,
  // not reached.
  it.each([
    [{ progress: 0, phase: 'connecting' }, ['current', 'pending', 'pending', 'pending']],
    [{ progress: 15, phase: 'building' }, ['reached', 'current', 'pending', 'pending']],
    [{ progress: 70, phase: 'finalizing' }, ['reached', 'reached', 'current', 'pending']],
    [{ progress: 95, phase: 'finalizing' }, ['reached', 'reached', 'current', 'pending']],
    [{ progress: 100, phase: 'complete' }, ['reached', 'reached', 'reached', 'current']],
  ] as const)('%o draws the steps as %o', (state, expected) => {
    expect(PROGRESS_STEPS.map((step) => stepStatus(step, state))).toEqual(expected);
  });
});

describe('phaseTexts', () => {
  // The message is used only while building, and an empty one falls back to the default heading.
  it.each([
    ['connecting', 'Instagram', undefined, 'Conectando con Instagram', 'Estableciendo conexión segura'],
    ['connecting', '', undefined, 'Conectando con ', 'Estableciendo conexión segura'],
    ['building', 'Messenger', 'Trayendo chats', 'Trayendo chats', 'Recuperando mensajes'],
    ['building', 'Messenger', '', 'Construyendo historial de chats de los últimos 60 días', 'Recuperando mensajes'],
    ['finalizing', 'Messenger', 'x', 'Sincronizando y configurando notificaciones', 'Casi listo'],
    ['complete', 'Messenger', 'x', 'Messenger vinculado exitosamente', 'Todo listo para comenzar'],
    ['complete', '', 'x', ' vinculado exitosamente', 'Todo listo para comenzar'],
  ] as const)('%s with channel %j and message %j', (phase, channel, message, heading, subheading) => {
    expect(phaseTexts({ progress: 0, phase }, message, channel)).toEqual({ heading, subheading });
  });
});
