import { audioOutput } from './audioOutput.ts';

/** One sine tone of the chime: frequency in Hz, start and stop in seconds from the chime's start. */
export interface Tone {
  frequency: number;
  start: number;
  stop: number;
}

export const CHIME_TONES: readonly Tone[] = [
  { frequency: 880, start: 0, stop: 0.2 },
  { frequency: 1100, start: 0.15, stop: 0.45 },
];
export const CHIME_START_VOLUME = 0.18;
export const CHIME_END_VOLUME = 0.001;
export const CHIME_LENGTH_S = 0.45;

/**
 * The notification chime: two sine tones through one volume control that starts at 0.18 and
 * falls exponentially to 0.001 over 0.45 s. Silent, without error, where sound cannot play.
 */
export function playNotificationChime(): void {
  try {
    const ctx = audioOutput();
    if (!ctx) return;
    const now = ctx.currentTime;
    const volume = ctx.createGain();
    volume.gain.setValueAtTime(CHIME_START_VOLUME, now);
    volume.gain.exponentialRampToValueAtTime(CHIME_END_VOLUME, now + CHIME_LENGTH_S);
    volume.connect(ctx.destination);
    for (const tone of CHIME_TONES) {
      const osc = ctx.createOscillator();
      osc.type = 'sine';
      osc.frequency.setValueAtTime(tone.frequency, now + tone.start);
      osc.connect(volume);
      osc.start(now + tone.start);
      osc.stop(now + tone.stop);
    }
  } catch {
    // no sound on this device
  }
}
