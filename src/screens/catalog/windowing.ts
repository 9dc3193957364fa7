/**
 * The arithmetic of a list that draws only the entries near the screen: where each entry stands
 * from the heights measured so far (an estimate for the others), and which entries a band of the
 * list overlaps.
 */

/**
 * The top of every entry and, last, the list's whole height: `offsets[i]` is where entry `i`
 * starts, `offsets[n]` where the list ends. An entry not measured yet counts `estimate`.
 */
export function entryOffsets(keys: readonly string[], heights: ReadonlyMap<string, number>, estimate: number): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = offsets[i] + (heights.get(keys[i]) ?? estimate);
  return offsets;
}

/** The entry under a point of the list (0 above it, the last one below it); -1 for an empty list. */
export function entryAt(offsets: Float64Array, y: number): number {
  const n = offsets.length - 1;
  if (n <= 0) return -1;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The entries to draw, `[first, last)`, for the band `[top, bottom)` of the list widened by
 * `overscan` pixels each way; always at least `minExtra` entries beyond the band on either side,
 * so that the keyboard's next stop is drawn before the focus reaches it.
 */
export function windowRange(offsets: Float64Array, top: number, bottom: number, overscan: number, minExtra = 1): [number, number] {
  const n = offsets.length - 1;
  if (n <= 0) return [0, 0];
  const firstSeen = entryAt(offsets, Math.max(0, top));
  const lastSeen = entryAt(offsets, Math.max(0, bottom - 1));
  const first = Math.min(entryAt(offsets, Math.max(0, top - overscan)), Math.max(0, firstSeen - minExtra));
  const last = Math.max(entryAt(offsets, Math.max(0, bottom + overscan - 1)), Math.min(n - 1, lastSeen + minExtra));
  return [first, last + 1];
}
