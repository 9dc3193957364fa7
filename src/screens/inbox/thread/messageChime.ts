import { audioOutput } from '@/shared/audio';

/**
 * The short chime of a customer message: one sine tone falling from 880 Hz to 440 Hz over
 * 0.15 s, its volume falling from 0.25 to 0.001 by 0.3 s, when it stops. Silent where sound
 * cannot play.
 */
export function playMessageChime(): void {
  try {
    const ctx = audioOutput();
    if (!ctx) return;
    const now = ctx.currentTime;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'sine';
    osc.frequency.setValueAtTime(880, now);
    osc.frequency.exponentialRampToValueAtTime(440, now + 0.15);
    gain.gain.setValueAtTime(0.25, now);
    gain.gain.exponentialRampToValueAtTime(0.001, now + 0.3);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(now);
    osc.stop(now + 0.3);
  } catch {
    // no sound on this device
  }
}
