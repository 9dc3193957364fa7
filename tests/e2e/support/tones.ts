/**
 * Records the sounds a page plays. Headless chromium keeps real audio suspended without a
 * gesture, so the page's `AudioContext` is replaced, before the app runs, by one that writes
 * down what is scheduled on it: every oscillator with its frequency automation, start and stop,
 * and the volume stage it goes through. The recording is read back as sounds (one per volume
 * stage), each with its tones' start and end frequencies, and named when it is one of the
 * panel's chimes:
 *
 *   'notification'  two steady sine tones, 880 Hz then 1100 Hz (the header's bell, the web chat)
 *   'message'       one sine tone falling from 880 Hz to 440 Hz (a customer message in the inbox)
 *
 *   const tones = await recordTones(page);   // before page.goto
 *   ...
 *   expect(await tones.chimes()).toEqual(['message']);
 *   expect((await tones.sounds())[0].tones[0]).toMatchObject({ startHz: 880, endHz: 440 });
 */
import type { Page } from 'playwright-core';

/** One scheduled value change of an audio parameter, as the page asked for it. */
export interface ParamEvent {
  kind: 'set' | 'linear' | 'exponential' | 'target';
  value: number;
  time: number;
  /** The time constant of a `target` event. */
  timeConstant?: number;
}

export interface RawParam {
  initial: number;
  events: ParamEvent[];
}

export interface RawNode {
  id: number;
  kind: 'oscillator' | 'gain';
  /** The audio output (context) it belongs to. */
  context: number;
  /** Ids of the nodes it feeds; -1 is the output's destination. */
  targets: number[];
  param: RawParam;
  type?: string;
  start?: number;
  stop?: number;
}

export interface ToneLog {
  contexts: number;
  nodes: RawNode[];
}

/** A tone as it sounded; times in seconds from the start of its sound. */
export interface RecordedTone {
  type: string;
  startHz: number;
  endHz: number;
  /** Where the frequency stops moving (equals `start` for a steady tone). */
  rampEnd: number;
  ramp: 'steady' | 'linear' | 'exponential' | 'target' | 'steps';
  start: number;
  stop: number | null;
}

export type ChimeKind = 'notification' | 'message';

export interface RecordedSound {
  /** Which chime this is, or null for any other sound. */
  chime: ChimeKind | null;
  tones: RecordedTone[];
  /** The volume stage's start and end level (null when the tones go straight to the output). */
  volume: { start: number; end: number; endsAt: number } | null;
}

declare global {
  interface Window {
    __toneLog?: ToneLog;
  }
}

/**
 * Replaces `win.AudioContext` (and the prefixed one) with a recording output. Runs inside the
 * page (it is serialised into an init script), so it refers to nothing outside itself.
 */
export function installToneRecorder(win: Window & typeof globalThis): void {
  const log: ToneLog = { contexts: 0, nodes: [] };
  win.__toneLog = log;
  let nextNode = 0;

  function param(initial: number) {
    const raw: RawParam = { initial, events: [] };
    const add = (kind: ParamEvent['kind'], value: number, time: number, timeConstant?: number) => {
      raw.events.push(timeConstant === undefined ? { kind, value, time } : { kind, value, time, timeConstant });
      return audioParam;
    };
    const audioParam = {
      get value() {
        return raw.events.length ? raw.events[raw.events.length - 1].value : raw.initial;
      },
      set value(v: number) {
        raw.initial = v;
      },
      defaultValue: initial,
      setValueAtTime: (v: number, t: number) => add('set', v, t),
      linearRampToValueAtTime: (v: number, t: number) => add('linear', v, t),
      exponentialRampToValueAtTime: (v: number, t: number) => add('exponential', v, t),
      setTargetAtTime: (v: number, t: number, c: number) => add('target', v, t, c),
      cancelScheduledValues: (t: number) => {
        raw.events = raw.events.filter((e) => e.time < t);
        return audioParam;
      },
    };
    return { raw, audioParam };
  }

  class RecordingAudioContext {
    readonly id = ++log.contexts;
    readonly born = performance.now();
    state: 'running' | 'closed' = 'running';
    readonly destination = { id: -1 };
    readonly sampleRate = 44100;
    get currentTime() {
      return (performance.now() - this.born) / 1000;
    }
    resume() {
      return Promise.resolve();
    }
    suspend() {
      return Promise.resolve();
    }
    close() {
      this.state = 'closed';
      return Promise.resolve();
    }
    addEventListener() {}
    removeEventListener() {}
    private node(kind: RawNode['kind'], initial: number) {
      const p = param(initial);
      const raw: RawNode = { id: nextNode++, kind, context: this.id, targets: [], param: p.raw };
      log.nodes.push(raw);
      const node = {
        id: raw.id,
        connect(target: { id: number }) {
          raw.targets.push(target.id);
          return target;
        },
        disconnect() {},
      };
      return { raw, node, audioParam: p.audioParam };
    }
    createGain() {
      const { node, audioParam } = this.node('gain', 1);
      return Object.assign(node, { gain: audioParam });
    }
    createOscillator() {
      const { raw, node, audioParam } = this.node('oscillator', 440);
      raw.type = 'sine';
      Object.defineProperty(node, 'type', {
        get: () => raw.type,
        set: (t: string) => void (raw.type = t),
        enumerable: true,
      });
      return Object.assign(node as typeof node & { type: string }, {
        frequency: audioParam,
        detune: param(0).audioParam,
        onended: null,
        start(t = 0) {
          raw.start = t;
        },
        stop(t = 0) {
          raw.stop = t;
        },
      });
    }
  }
  const w = win as unknown as Record<string, unknown>;
  w.AudioContext = RecordingAudioContext;
  w.webkitAudioContext = RecordingAudioContext;
}

/** The value of an automated parameter at time `t`, by the Web Audio rules for these events. */
export function valueAt(p: RawParam, t: number): number {
  const events = [...p.events].sort((a, b) => a.time - b.time);
  let value = p.initial;
  let from = { time: 0, value: p.initial };
  for (const e of events) {
    if (e.kind === 'linear' || e.kind === 'exponential') {
      if (t < e.time) {
        const span = e.time - from.time;
        const x = span > 0 ? Math.max(0, (t - from.time) / span) : 1;
        if (e.kind === 'linear') return from.value + (e.value - from.value) * x;
        if (from.value === 0 || from.value * e.value < 0) return from.value;
        return from.value * (e.value / from.value) ** x;
      }
      value = e.value;
      from = { time: e.time, value };
    } else if (e.kind === 'set') {
      if (t < e.time) return value;
      value = e.value;
      from = { time: e.time, value };
    } else {
      if (t < e.time) return value;
      // A target approach continues until the next event; it is never exactly reached.
      const next = events.find((n) => n.time > e.time);
      const until = Math.min(t, next?.time ?? t);
      value = e.value + (value - e.value) * Math.exp(-(until - e.time) / (e.timeConstant || 1));
      from = { time: until, value };
    }
  }
  return value;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

function tone(node: RawNode, origin: number): RecordedTone {
  const start = node.start ?? 0;
  const stop = node.stop ?? null;
  const moving = node.param.events.filter((e) => e.time > start && (stop === null || e.time <= stop));
  const last = moving.at(-1);
  const kinds = new Set(moving.map((e) => e.kind));
  const ramp = !last ? 'steady' : kinds.size === 1 && last.kind !== 'set' ? last.kind : 'steps';
  const end = last ? (stop === null ? last.time : Math.min(stop, last.time)) : start;
  return {
    type: node.type ?? 'sine',
    startHz: round(valueAt(node.param, start)),
    endHz: round(valueAt(node.param, stop ?? end)),
    rampEnd: round(end - origin),
    ramp,
    start: round(start - origin),
    stop: stop === null ? null : round(stop - origin),
  };
}

const near = (a: number, b: number) => Math.abs(a - b) < 1;

/** Names a sound when it is one of the panel's chimes. */
export function chimeOf(tones: RecordedTone[]): ChimeKind | null {
  if (tones.some((t) => t.type !== 'sine')) return null;
  const [a, b] = tones;
  if (tones.length === 1 && near(a.startHz, 880) && near(a.endHz, 440)) return 'message';
  if (tones.length === 2 && a.ramp === 'steady' && b.ramp === 'steady' && near(a.startHz, 880) && near(b.startHz, 1100) && a.start <= b.start) {
    return 'notification';
  }
  return null;
}

/**
 * The started oscillators grouped into sounds, in the order they were made: the oscillators
 * feeding one volume stage form one sound; an oscillator wired straight to the output is a sound
 * of its own.
 */
export function soundsOf(log: ToneLog): RecordedSound[] {
  const byId = new Map(log.nodes.map((n) => [n.id, n]));
  const groups = new Map<number, RawNode[]>();
  for (const n of log.nodes) {
    if (n.kind !== 'oscillator' || n.start === undefined) continue;
    const stage = n.targets.map((id) => byId.get(id)).find((t) => t?.kind === 'gain');
    const key = stage ? stage.id : -1 - n.id;
    groups.set(key, [...(groups.get(key) ?? []), n]);
  }
  return [...groups.entries()]
    .sort(([, a], [, b]) => a[0].id - b[0].id)
    .map(([key, oscillators]) => {
      const origin = Math.min(...oscillators.map((o) => o.start ?? 0));
      const tones = oscillators.map((o) => tone(o, origin)).sort((x, y) => x.start - y.start || x.startHz - y.startHz);
      const stage = key >= 0 ? byId.get(key) : undefined;
      const volume = stage
        ? {
            start: round(valueAt(stage.param, origin)),
            end: round(valueAt(stage.param, Math.max(...stage.param.events.map((e) => e.time), origin))),
            endsAt: round(Math.max(...stage.param.events.map((e) => e.time), origin) - origin),
          }
        : null;
      return { chime: chimeOf(tones), tones, volume };
    });
}

export interface ToneRecorder {
  /** Every sound played so far, oldest first. */
  sounds(): Promise<RecordedSound[]>;
  /** The chimes among them, oldest first (other sounds left out). */
  chimes(): Promise<ChimeKind[]>;
  /** How many chimes of the kind have played so far. */
  count(kind: ChimeKind): Promise<number>;
}

/**
 * Installs the recorder on every document the page loads from now on (call it before `goto`).
 * Each document keeps its own recording: a reload starts an empty one.
 */
export async function recordTones(page: Page): Promise<ToneRecorder> {
  await page.addInitScript(`(${installToneRecorder.toString()})(window);`);
  const sounds = async () => soundsOf(await page.evaluate(() => window.__toneLog ?? { contexts: 0, nodes: [] }));
  return {
    sounds,
    chimes: async () => (await sounds()).flatMap((s) => (s.chime ? [s.chime] : [])),
    count: async (kind) => (await sounds()).filter((s) => s.chime === kind).length,
  };
}
