/**
 * The parts of a windowed list that are the list's own choice rather than the measuring library's:
 * which rows are drawn beyond the visible ones, and which row holds still when the rows change.
 */

/** The rows in view, `[first, last]` inclusive, out of `count`. */
export interface VisibleRange {
  startIndex: number;
  endIndex: number;
  count: number;
}

/**
 * The rows to draw, ascending: those in view widened by `overscan` rows each way (at least one, so
 * the keyboard's next stop is drawn before the focus reaches it), and every row of `keep` wherever
 * it stands (the row holding the focus or the Tab stop), so a focus is never lost to a scroll.
 */
export function drawnIndexes(range: VisibleRange, overscan: number, keep: Iterable<number>): number[] {
  const { count } = range;
  if (count <= 0) return [];
  const extra = Math.max(1, overscan);
  const first = Math.max(0, Math.min(range.startIndex, count - 1) - extra);
  const last = Math.min(count - 1, Math.max(range.endIndex, 0) + extra);
  const before: number[] = [];
  const after: number[] = [];
  for (const i of new Set(keep)) {
    if (i < 0 || i >= count || !Number.isInteger(i)) continue;
    if (i < first) before.push(i);
    else if (i > last) after.push(i);
  }
  const drawn = before.sort((a, b) => a - b);
  for (let i = first; i <= last; i++) drawn.push(i);
  return drawn.concat(after.sort((a, b) => a - b));
}

/** A drawn row's place in the list. */
export interface RowBox {
  key: string;
  top: number;
  bottom: number;
}

/** The row to hold still through a change of the rows, and how far below the view's top it stood. */
export interface ScrollAnchor {
  key: string;
  below: number;
}

/**
 * Before the rows change (rows come in above, the order changes): the row that should stay where
 * it stands on screen. At the top (the first row still in view at the view's top) none: the
 * list stays at its top, where rows that come in show. Scrolled down, the focused row while it is
 * in view (so it stays in view when the rows re-order), else the first row in view, so that what
 * is being read does not move.
 */
export function takeAnchor(rows: readonly RowBox[], viewTop: number, viewBottom: number, focusedKey: string | null): ScrollAnchor | null {
  const firstRow = rows.find((r) => r.top <= 0);
  if (viewTop <= 0 || (firstRow && viewTop < firstRow.bottom)) return null;
  const inView = (r: RowBox) => r.bottom > viewTop && r.top < viewBottom;
  const focused = focusedKey === null ? undefined : rows.find((r) => r.key === focusedKey && inView(r));
  if (focused) return { key: focused.key, below: focused.top - viewTop };
  let first: RowBox | undefined;
  for (const r of rows) if (inView(r) && (!first || r.top < first.top)) first = r;
  return first ? { key: first.key, below: first.top - viewTop } : null;
}

/**
 * After the change: the scroll offset that puts the anchor row back where it stood, or null where
 * nothing need move (the row is where it was, or no longer in the list). Never above the top.
 */
export function anchoredOffset(anchor: ScrollAnchor | null, topOf: (key: string) => number | undefined, offset: number): number | null {
  if (!anchor) return null;
  const top = topOf(anchor.key);
  if (top === undefined) return null;
  const next = Math.max(0, top - anchor.below);
  return Math.abs(next - offset) < 0.5 ? null : next;
}
