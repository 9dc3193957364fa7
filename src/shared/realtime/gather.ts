/** A burst is taken as over once the feed has been quiet this long. */
export const GATHER_QUIET_MS = 50;
/** The longest a change waits for the rest of its burst. */
export const GATHER_MAX_MS = 300;

export interface Gatherer<T> {
  /** Adds a change; the batch it joins is handed over once the feed is quiet (or has waited long enough). */
  add(item: T): void;
  /** Drops what is waiting and hands nothing over from now on. */
  stop(): void;
}

/**
 * Gathers the changes a live feed delivers in a burst and hands them over together, so a burst
 * is answered by one read, not one per change: a batch goes once no change has come for
 * `quietMs`, or once its first change has waited `maxMs`. Batches never overlap: changes that
 * arrive while a batch is being answered wait for it, and go together in the next one.
 */
export function gatherChanges<T>(handle: (batch: T[]) => void | Promise<void>, { quietMs = GATHER_QUIET_MS, maxMs = GATHER_MAX_MS } = {}): Gatherer<T> {
  let waiting: T[] = [];
  let firstAt = 0;
  let lastAt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let busy = false;
  let stopped = false;

  const schedule = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (busy || stopped || waiting.length === 0) return;
    const due = Math.min(lastAt + quietMs, firstAt + maxMs);
    timer = setTimeout(run, Math.max(0, due - Date.now()));
  };

  const run = async () => {
    timer = null;
    if (stopped || waiting.length === 0) return;
    const batch = waiting;
    waiting = [];
    busy = true;
    try {
      await handle(batch);
    } catch (error) {
      console.error('❌ Error al aplicar cambios en vivo:', error);
    } finally {
      busy = false;
      schedule();
    }
  };

  return {
    add(item) {
      if (stopped) return;
      const now = Date.now();
      if (waiting.length === 0) firstAt = now;
      lastAt = now;
      waiting.push(item);
      schedule();
    },
    stop() {
      stopped = true;
      waiting = [];
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

/**
 * Splits keys into pieces whose `in` list stays within `budget` characters once written into
 * an address (each key quoted and escaped), so every read of a piece fits a URL.
 */
export function keyPieces(keys: readonly string[], budget = 6000): string[][] {
  const pieces: string[][] = [];
  let piece: string[] = [];
  let used = 0;
  for (const key of keys) {
    const cost = encodeURIComponent(`"${key}",`).length;
    if (piece.length > 0 && used + cost > budget) {
      pieces.push(piece);
      piece = [];
      used = 0;
    }
    piece.push(key);
    used += cost;
  }
  if (piece.length > 0) pieces.push(piece);
  return pieces;
}
