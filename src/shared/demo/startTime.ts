let startedAt: number | null = null;

/**
 * Notes the moment the page started, which the demo fixtures' relative dates count from. The
 * fixtures themselves are built on first use (they are not part of the first paint), from this
 * moment, so their dates are the same whenever they are first needed. Later calls keep the first.
 */
export function markDemoStart(now: number = Date.now()): number {
  if (startedAt === null) startedAt = now;
  return startedAt;
}

/** The page's start as `markDemoStart` noted it (noting it now when nothing did). */
export function demoStartTime(): number {
  return markDemoStart();
}
