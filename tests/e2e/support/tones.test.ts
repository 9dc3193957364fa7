/*
 * Checks the tone recorder outside a browser: it is installed on a plain object, chimes are
 * scheduled on its recording output, and the log is read back as sounds. The header's chime comes
 * from the app's own code, steered to the recorder through the audio context factory, while the
 * inbox's chime is rebuilt here by hand. A last group feeds hand-written automation events
 * straight to the value calculation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playNotificationChime, setAudioContextFactory } from '../../../src/shared/audio/index.ts';
import { installToneRecorder, soundsOf, valueAt, type RawParam } from './tones.ts';

/** A window of its own with the recorder installed, as the init script does in a page. */
function recordingWindow() {
  // An empty object is enough, because the recorder only sets properties on the window it is
  // given.
  const win = {} as Window & typeof globalThis;
  installToneRecorder(win);
  const AudioCtor = (win as unknown as { AudioContext: new () => AudioContext }).AudioContext;
  // The log is read anew on each call, so sounds scheduled later show up too.
  return { win, newOutput: () => new AudioCtor(), sounds: () => soundsOf(win.__toneLog!) };
}

/** The inbox's chime for a customer message: one sine falling 880 → 440 Hz over 0.15 s, 0.3 s long. */
function messageChime(ctx: AudioContext) {
  const now = ctx.currentTime;
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = 'sine';
  osc.connect(gain);
  gain.connect(ctx.destination);
  osc.frequency.setValueAtTime(880, now);
  osc.frequency.exponentialRampToValueAtTime(440, now + 0.15);
  gain.gain.setValueAtTime(0.25, now);
  gain.gain.exponentialRampToValueAtTime(0.001, now + 0.3);
  osc.start(now);
  osc.stop(now + 0.3);
}

// The factory is set at module level, so one left in place would carry over into the next test.
afterEach(() => setAudioContextFactory(null));

describe('the tone recorder', () => {
  beforeEach(() => {
    // The recorded output's clock follows the real one; frozen here so times compare exactly.
    vi.spyOn(performance, 'now').mockReturnValue(5000);
  });
  afterEach(() => vi.restoreAllMocks());

  it("records the header's chime as two steady tones under one falling volume", () => {
    const rec = recordingWindow();
    setAudioContextFactory(rec.newOutput);
    playNotificationChime();
    // Times count from the first tone's start. The second tone's only frequency event falls on its
    // own start, so it counts as steady and its rampEnd equals its start, 0.15.
    expect(rec.sounds()).toEqual([
      {
        chime: 'notification',
        tones: [
          { type: 'sine', startHz: 880, endHz: 880, ramp: 'steady', start: 0, rampEnd: 0, stop: 0.2 },
          { type: 'sine', startHz: 1100, endHz: 1100, ramp: 'steady', start: 0.15, rampEnd: 0.15, stop: 0.45 },
        ],
        volume: { start: 0.18, end: 0.001, endsAt: 0.45 },
      },
    ]);
  });

  it('follows the message chime down its ramp and tells it from the header chime', () => {
    const rec = recordingWindow();
    const ctx = rec.newOutput();
    messageChime(ctx);
    // All three chimes share one output and, with the clock frozen, one start time; their order in
    // the result therefore comes from the order their nodes were created.
    setAudioContextFactory(() => ctx);
    playNotificationChime();
    messageChime(ctx);
    const sounds = rec.sounds();
    expect(sounds.map((s) => s.chime)).toEqual(['message', 'notification', 'message']);
    expect(sounds[0]).toEqual({
      chime: 'message',
      tones: [{ type: 'sine', startHz: 880, endHz: 440, ramp: 'exponential', start: 0, rampEnd: 0.15, stop: 0.3 }],
      volume: { start: 0.25, end: 0.001, endsAt: 0.3 },
    });
  });

  // Each case breaks one condition: the first ends at 880 Hz instead of 440, the second never
  // falls, and the third fails on wave type before any frequency is compared. The square pair
  // shares a gain, so it still counts as one sound.
  it.each([
    ['a rising tone', (ctx: AudioContext) => {
      const osc = ctx.createOscillator();
      osc.frequency.setValueAtTime(440, 0);
      osc.frequency.exponentialRampToValueAtTime(880, 0.15);
      osc.connect(ctx.destination);
      osc.start(0);
    }],
    ['a steady 880 Hz tone alone', (ctx: AudioContext) => {
      const osc = ctx.createOscillator();
      // Assigning value changes the parameter's initial level and records no event.
      osc.frequency.value = 880;
      osc.connect(ctx.destination);
      osc.start(0);
      osc.stop(0.2);
    }],
    ['the header pair on square waves', (ctx: AudioContext) => {
      const gain = ctx.createGain();
      gain.connect(ctx.destination);
      for (const [f, t] of [[880, 0], [1100, 0.15]]) {
        const osc = ctx.createOscillator();
        osc.type = 'square';
        osc.frequency.setValueAtTime(f, t);
        osc.connect(gain);
        osc.start(t);
      }
    }],
  ])('names no chime for %s', (_label, play) => {
    const rec = recordingWindow();
    play(rec.newOutput());
    expect(rec.sounds()).toHaveLength(1);
    expect(rec.sounds()[0].chime).toBeNull();
  });

  it('leaves out oscillators that never started and keeps outputs apart', () => {
    const rec = recordingWindow();
    const idle = rec.newOutput().createOscillator();
    idle.frequency.setValueAtTime(880, 0);
    // The web chat makes a new output for every chime.
    for (let i = 0; i < 2; i++) {
      setAudioContextFactory(rec.newOutput);
      playNotificationChime();
    }
    expect(rec.sounds().map((s) => s.chime)).toEqual(['notification', 'notification']);
    // The idle oscillator's output counts as well: one plus the two from the loop.
    expect(rec.win.__toneLog!.contexts).toBe(3);
  });
});

describe('valueAt', () => {
  const ramp = (kind: 'linear' | 'exponential'): RawParam => ({
    initial: 0,
    events: [
      { kind: 'set', value: 880, time: 1 },
      { kind, value: 440, time: 2 },
    ],
  });
  // Halfway, at 1.5, the exponential ramp gives 880 × 0.5^0.5 ≈ 622.25 and the linear one 880 −
  // 220 = 660. Before the set at 1 the initial 0 holds.
  it.each([
    ['before any event', ramp('exponential'), 0.5, 0],
    ['at the set', ramp('exponential'), 1, 880],
    ['halfway down an exponential ramp', ramp('exponential'), 1.5, 880 * Math.SQRT1_2],
    ['halfway down a linear ramp', ramp('linear'), 1.5, 660],
    ['after the ramp', ramp('linear'), 3, 440],
    ['a target approach after one time constant', { initial: 1, events: [{ kind: 'target', value: 0, time: 0, timeConstant: 1 }] } as RawParam, 1, Math.exp(-1)],
  ])('%s', (_label, p, t, expected) => {
    expect(valueAt(p, t)).toBeCloseTo(expected, 6);
  });
});
