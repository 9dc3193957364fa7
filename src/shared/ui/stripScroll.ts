/** A tab's place along its strip's content, in pixels from the content's left edge. */
export interface TabSpan {
  start: number;
  end: number;
}

/**
 * Where a sideways-scrolling strip of tabs rests so that the active tab shows whole: at its
 * start when that shows it; otherwise scrolled no further than needed, to just past the end of
 * a tab, so that no tab shows cut at the strip's left edge. A tab too wide for the strip shows
 * from its start.
 */
export function stripScroll(tabs: TabSpan[], active: number, view: { width: number; padEnd: number }): number {
  const tab = tabs[active];
  if (!tab) return 0;
  const needed = tab.end + view.padEnd - view.width;
  if (needed <= 0) return 0;
  // Each place the strip may rest at: the end of the tab before each tab.
  const stops = tabs.map((_, i) => (i === 0 ? 0 : tabs[i - 1].end));
  return stops.slice(0, active + 1).find((s) => s >= needed) ?? stops[active];
}
