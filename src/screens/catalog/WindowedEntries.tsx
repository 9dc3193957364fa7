import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { entryAt, entryOffsets, windowRange } from './windowing.ts';

/** Pixels drawn above and below the visible band, so that a quick scroll shows no gap. */
const OVERSCAN = 600;
/** Height of the visible band until it has been measured (and where it cannot be, as in tests). */
const FALLBACK_VIEWPORT = 900;

/** The nearest ancestor that scrolls vertically; none means the page itself scrolls. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return p;
  }
  return null;
}

export interface WindowedEntriesProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderEntry: (item: T) => ReactNode;
  /** The height of an entry before it has been drawn once, in pixels (the space below it included). */
  estimate: number;
  /** Space below every entry, in pixels. */
  gap?: number;
  testId?: string;
}

/**
 * A list of entries of any height that draws only those near the screen, inside whatever box
 * scrolls it (the page's main area, or the page). The list keeps its whole height, so the scroll
 * bar and the keyboard behave as for every entry; each drawn entry is measured, and an entry
 * that holds the focus stays drawn while it is scrolled away, so the focus is never lost.
 */
export function WindowedEntries<T>({ items, keyOf, renderEntry, estimate, gap = 0, testId }: WindowedEntriesProps<T>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const heights = useRef(new Map<string, number>()).current;
  // The height of an entry not drawn yet: the caller's guess until the first entries are measured.
  const guess = useRef<number | null>(null);
  const [measured, remeasure] = useReducer((n: number) => n + 1, 0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  // The visible band, in the list's own coordinates.
  const band = useRef<[number, number]>([0, FALLBACK_VIEWPORT]);
  const drawn = useRef<[number, number]>([0, 0]);
  // Height gained or lost above the band since the last draw, which the scroll position makes up.
  const shift = useRef(0);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const keyIndex = useMemo(() => new Map(keys.map((k, i) => [k, i])), [keys]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const offsets = useMemo(() => entryOffsets(keys, heights, guess.current ?? estimate + gap), [keys, measured, estimate, gap]);
  const state = useRef({ offsets, keyIndex });
  state.current = { offsets, keyIndex };

  const rangeFor = useCallback(() => windowRange(state.current.offsets, band.current[0], band.current[1], OVERSCAN), []);

  /** Reads where the list stands in its scroll box; draws again only when other entries come into range. */
  const follow = useCallback(() => {
    const box = boxRef.current;
    if (!box) return;
    const scroller = scrollerRef.current;
    const viewTop = scroller ? scroller.getBoundingClientRect().top + scroller.clientTop : 0;
    const viewHeight = (scroller ? scroller.clientHeight : window.innerHeight) || FALLBACK_VIEWPORT;
    const top = viewTop - box.getBoundingClientRect().top;
    band.current = [top, top + viewHeight];
    const [first, last] = rangeFor();
    if (first !== drawn.current[0] || last !== drawn.current[1]) redraw();
  }, [rangeFor]);

  const observer = useRef<ResizeObserver | null>(null);
  const watcher = useCallback(() => {
    if (observer.current || typeof ResizeObserver === 'undefined') return observer.current;
    observer.current = new ResizeObserver((records) => {
      const { offsets: at, keyIndex: index } = state.current;
      const firstSeen = band.current[0] > 0 ? entryAt(at, band.current[0]) : 0;
      let changed = false;
      for (const r of records) {
        const el = r.target as HTMLElement;
        const key = el.dataset.entryKey;
        const h = el.offsetHeight;
        if (!key || !h || !el.isConnected) continue;
        if (heights.get(key) === h) continue;
        heights.set(key, h);
        changed = true;
        // Where the entry stood so far (measured or guessed) against what it takes now.
        const i = index.get(key);
        if (i !== undefined && i < firstSeen) shift.current += h - (at[i + 1] - at[i]);
      }
      if (!changed) return;
      if (guess.current === null && heights.size > 0) {
        let sum = 0;
        for (const h of heights.values()) sum += h;
        guess.current = Math.round(sum / heights.size);
      }
      remeasure();
    });
    return observer.current;
  }, [heights]);

  const track = useCallback(
    (el: HTMLDivElement | null) => {
      const ro = el && watcher();
      if (!el || !ro) return;
      ro.observe(el);
      return () => ro.unobserve(el);
    },
    [watcher],
  );

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const scroller = scrollParent(box);
    scrollerRef.current = scroller;
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', follow, { passive: true });
    window.addEventListener('resize', follow);
    const resized = typeof ResizeObserver === 'undefined' || !scroller ? null : new ResizeObserver(follow);
    resized?.observe(scroller!);
    // Entries drawn before the watcher started (or after it was stopped and started again).
    const ro = watcher();
    if (ro) for (const el of box.querySelectorAll<HTMLElement>('[data-entry-key]')) ro.observe(el);
    follow();
    return () => {
      target.removeEventListener('scroll', follow);
      window.removeEventListener('resize', follow);
      resized?.disconnect();
      observer.current?.disconnect();
      observer.current = null;
    };
  }, [follow, watcher]);

  // New measurements: keep what is on screen where it was, then see which entries the band holds now.
  useLayoutEffect(() => {
    if (shift.current !== 0) {
      const by = shift.current;
      shift.current = 0;
      const scroller = scrollerRef.current;
      if (scroller) scroller.scrollTop += by;
      else window.scrollBy(0, by);
    }
    follow();
  }, [offsets, follow]);

  const [first, last] = rangeFor();
  drawn.current = [first, last];
  const shown: number[] = [];
  for (let i = first; i < last; i++) shown.push(i);
  const focused = focusedKey === null ? undefined : keyIndex.get(focusedKey);
  if (focused !== undefined && (focused < first || focused >= last)) {
    if (focused < first) shown.unshift(focused);
    else shown.push(focused);
  }

  return (
    <div
      ref={boxRef}
      data-testid={testId}
      // The browser's own scroll anchoring stays out: the list makes up for height changes above the band itself.
      style={{ position: 'relative', height: offsets[items.length], overflowAnchor: 'none' }}
      onFocus={(e) => {
        const key = (e.target as HTMLElement).closest<HTMLElement>('[data-entry-key]')?.dataset.entryKey ?? null;
        if (key !== focusedKey) setFocusedKey(key);
      }}
      onBlur={(e) => {
        const box = e.currentTarget;
        if (!box.contains(e.relatedTarget as Node | null) && !box.contains(document.activeElement)) setFocusedKey(null);
      }}
    >
      {shown.map((i) => {
        const item = items[i];
        const key = keys[i];
        return (
          <div key={key} ref={track} data-entry-key={key} style={{ position: 'absolute', top: offsets[i], left: 0, right: 0, paddingBottom: gap || undefined }}>
            {renderEntry(item)}
          </div>
        );
      })}
    </div>
  );
}
