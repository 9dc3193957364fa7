/**
 * Sign-in attempts in a sliding one-minute window, counted per key (an e-mail, an address).
 * Kept in memory: the window is short and a restart forgetting it does no harm.
 */
export class RateLimiter {
  private hits = new Map<string, number[]>();

  constructor(
    private limit: () => number,
    private windowMs = 60_000,
    private now: () => number = Date.now,
  ) {}

  /** Records one attempt on every key; false when any key is already at its limit. */
  attempt(keys: string[]): boolean {
    const t = this.now();
    const limit = this.limit();
    const live = keys.map((k) => {
      const list = (this.hits.get(k) ?? []).filter((at) => t - at < this.windowMs);
      this.hits.set(k, list);
      return list;
    });
    if (live.some((l) => l.length >= limit)) return false;
    for (const l of live) l.push(t);
    if (this.hits.size > 10_000) this.sweep(t);
    return true;
  }

  private sweep(t: number) {
    for (const [k, list] of this.hits) if (!list.some((at) => t - at < this.windowMs)) this.hits.delete(k);
  }
}
