/** The arrival chime: 880 Hz then 1100 Hz through one gain falling from 0.18 to 0.001 over 0.45 s. */
export function playChime(win: Window): void {
  try {
    const w = win as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
    const Ctx = w.AudioContext ?? w.webkitAudioContext;
    if (!Ctx) return;
    const ctx = new Ctx();
    const gain = ctx.createGain();
    const t = ctx.currentTime;
    gain.gain.setValueAtTime(0.18, t);
    gain.gain.exponentialRampToValueAtTime(0.001, t + 0.45);
    gain.connect(ctx.destination);
    const tone = (hz: number, from: number, to: number) => {
      const o = ctx.createOscillator();
      o.type = 'sine';
      o.frequency.value = hz;
      o.connect(gain);
      o.start(t + from);
      o.stop(t + to);
    };
    tone(880, 0, 0.2);
    tone(1100, 0.15, 0.45);
    setTimeout(() => void ctx.close().catch(() => undefined), 600);
  } catch {
    /* no audio output: silent */
  }
}
