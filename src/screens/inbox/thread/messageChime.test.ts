/*
 * Runs the chime against a fake audio context that records the scheduled calls instead of making
 * sound. The factory set before each call decides what the chime has to work with: the recording
 * context, or null for a device without output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAudioContextFactory } from '@/shared/audio';
import { playMessageChime } from './messageChime.ts';

// Clears the factory a test has set, so the next one does not inherit its fake.
afterEach(() => setAudioContextFactory(null));

describe('the message chime', () => {
  it('is one sine tone from 880 Hz falling to 440 Hz by 0.15 s, its volume 0.25 → 0.001 by 0.3 s, when it stops', () => {
    const log: [string, string, number, number][] = [];
    const param = (name: string) => ({
      // Times are logged relative to the fake clock's 5, so a schedule that ignored `currentTime`
      // would show negative offsets.
      setValueAtTime: (v: number, t: number) => log.push([name, 'set', v, t - 5]),
      exponentialRampToValueAtTime: (v: number, t: number) => log.push([name, 'ramp', v, t - 5]),
    });
    const ctx = {
      state: 'running',
      currentTime: 5,
      destination: {},
      close: vi.fn(async () => {}),
      createGain: () => ({ gain: param('volume'), connect: vi.fn() }),
      createOscillator: () => ({
        type: '',
        frequency: param('frequency'),
        connect: vi.fn(),
        start: (t: number) => log.push(['tone', 'start', 0, t - 5]),
        stop: (t: number) => log.push(['tone', 'stop', 0, t - 5]),
      }),
    };
    setAudioContextFactory(() => ctx as unknown as AudioContext);
    playMessageChime();
    // Rounding removes the floating-point residue of 5 + 0.15 - 5, and sorting both lists leaves
    // the order of the calls open.
    expect(log.map(([a, b, v, t]) => [a, b, v, Number(t.toFixed(2))]).sort()).toEqual(
      [
        ['frequency', 'set', 880, 0],
        ['frequency', 'ramp', 440, 0.15],
        ['volume', 'set', 0.25, 0],
        ['volume', 'ramp', 0.001, 0.3],
        ['tone', 'start', 0, 0],
        ['tone', 'stop', 0, 0.3],
      ].sort(),
    );
  });

  it('stays silent without an error where there is no audio output', () => {
    setAudioContextFactory(() => null);
    expect(() => playMessageChime()).not.toThrow();
  });
});
