/**
 * The page's one audio output, obtained when a sound first needs it and released when the
 * last user lets it go. Browsers keep a context made without a user gesture suspended; it is
 * resumed on each use, and a device that cannot play (no audio API, resume refused) simply
 * stays silent.
 *
 * Tests watch the sounds through the output itself: component tests hand in a factory with
 * `setAudioContextFactory`, browser tests replace the page's `AudioContext` before the app runs.
 */

type ContextFactory = () => AudioContext | null;

function browserContext(): AudioContext | null {
  const w = window as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  return Ctor ? new Ctor() : null;
}

let factory: ContextFactory = browserContext;
let context: AudioContext | null = null;

/** Replaces how the output is made (tests); `null` restores the browser's. Drops the current one. */
export function setAudioContextFactory(next: ContextFactory | null): void {
  releaseAudioOutput();
  factory = next ?? browserContext;
}

/** The running output, or null when the device has none. */
export function audioOutput(): AudioContext | null {
  if (context && context.state === 'closed') context = null;
  if (!context) {
    try {
      context = factory();
    } catch {
      context = null;
    }
  }
  if (context && context.state === 'suspended') {
    // Refused without a gesture: the sound is lost, nothing else happens.
    context.resume().catch(() => {});
  }
  return context;
}

/** Closes the output; the next sound makes a new one. */
export function releaseAudioOutput(): void {
  const current = context;
  context = null;
  if (current && current.state !== 'closed') current.close().catch(() => {});
}
