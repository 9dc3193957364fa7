/*
 * Checks what the chime schedules and how the shared audio output is made, reused and released,
 * with a fake context instead of real sound. Each test installs its own factory through
 * setAudioContextFactory, and the code under test reaches it through audioOutput. The hook after
 * each test sets the factory back to null, so one test's context does not leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioOutput, releaseAudioOutput, setAudioContextFactory } from './audioOutput.ts';
import { playNotificationChime } from './chime.ts';

/** An output that writes down every scheduling call, as [what, value, time]. */
function schedulingOutput(state: AudioContextState = 'running') {
  const log: [string, number, number][] = [];
  // The clock stands at 10, not 0, so a time scheduled without adding currentTime would come out
  // near -10 in the test's relative times.
  const ctx = {
    state,
    currentTime: 10,
    destination: {},
    resume: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    createGain: () => ({
      gain: {
        setValueAtTime: (v: number, t: number) => log.push(['volume', v, t]),
        exponentialRampToValueAtTime: (v: number, t: number) => log.push(['ramp', v, t]),
      },
      connect: vi.fn(),
    }),
    createOscillator: () => {
      // Keeps the last frequency set, so the start and stop entries can tell which tone they
      // belong to.
      let f = 0;
      return {
        type: '',
        frequency: { setValueAtTime: (v: number) => (f = v) },
        connect: vi.fn(),
        start: (t: number) => log.push(['start', f, t]),
        stop: (t: number) => log.push(['stop', f, t]),
      };
    },
  };
  return { ctx, log };
}

afterEach(() => setAudioContextFactory(null));

describe('the notification chime', () => {
  it('schedules 880 Hz for 0–0.20 s and 1100 Hz for 0.15–0.45 s under one falling volume', () => {
    const { ctx, log } = schedulingOutput();
    setAudioContextFactory(() => ctx as unknown as AudioContext);
    playNotificationChime();
    // Times are rounded because floating point gives 10.15 - 10 as slightly more than 0.15.
    expect(log.map(([what, v, t]) => [what, v, Number((t - 10).toFixed(2))])).toEqual([
      ['volume', 0.18, 0],
      ['ramp', 0.001, 0.45],
      ['start', 880, 0],
      ['stop', 880, 0.2],
      ['start', 1100, 0.15],
      ['stop', 1100, 0.45],
    ]);
  });

  it.each([
    ['no audio output', () => null],
    ['an output that cannot be made', () => {
      throw new Error('sin audio');
    }],
  ])('stays silent without an error with %s', (_label, factory) => {
    setAudioContextFactory(factory as () => AudioContext | null);
    expect(() => playNotificationChime()).not.toThrow();
  });

  it('asks a suspended output to resume, reuses it, and makes a new one once released', () => {
    const made: ReturnType<typeof schedulingOutput>['ctx'][] = [];
    setAudioContextFactory(() => {
      const { ctx } = schedulingOutput('suspended');
      made.push(ctx);
      return ctx as unknown as AudioContext;
    });
    // Two calls must give the very same object, from a single run of the factory.
    expect(audioOutput()).toBe(audioOutput());
    expect(made).toHaveLength(1);
    expect(made[0].resume).toHaveBeenCalled();
    releaseAudioOutput();
    expect(made[0].close).toHaveBeenCalled();
    audioOutput();
    expect(made).toHaveLength(2);
  });
});
