import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { useLatest } from '@/shared/hooks/useLatest';
import { entryAt, entryOffsets, windowRange } from './windowing.ts';

interface Measures {
  heights: Map<string, number>;
  guess: number | null;
}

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
  // The heights measured so far (one map, filled by the watcher) and the height of an entry not
  // drawn yet: the caller's guess until the first entries are measured. Each new measurement
  // gives a new value, from which the offsets are worked out again.
  const [measures, remeasure] = useReducer(
    (m: Measures, guess: number | null): Measures => ({ heights: m.heights, guess }),
    null,
    (): Measures => ({ heights: new Map(), guess: null }),
  );
  const { heights } = measures;
  // The watcher's own copy of the guess, set once, from the first measurements.
  const guess = useRef<number | null>(null);
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  // The visible band, in the list's own coordinates.
  const band = useRef<[number, number]>([0, FALLBACK_VIEWPORT]);
  // Height gained or lost above the band since the last draw, which the scroll position makes up.
  const shift = useRef(0);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const keyIndex = useMemo(() => new Map(keys.map((k, i) => [k, i])), [keys]);
  const offsets = useMemo(() => entryOffsets(keys, measures.heights, measures.guess ?? estimate + gap), [keys, measures, estimate, gap]);
  // What the scroll and size watchers read between draws.
  const state = useLatest({ offsets, keyIndex });
  // The entries drawn, `[first, last)`: worked out again whenever the band or the offsets move,
  // and changed (so drawn again) only when other entries come into range.
  const [drawn, setDrawn] = useState<[number, number]>(() => windowRange(offsets, 0, FALLBACK_VIEWPORT, OVERSCAN));

  const rangeFor = useCallback(() => windowRange(state.current.offsets, band.current[0], band.current[1], OVERSCAN), [state]);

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
    setDrawn((was) => (was[0] === first && was[1] === last ? was : [first, last]));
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
      remeasure(guess.current);
    });
    return observer.current;
  }, [heights, state]);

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

  // Until the layout effect above has worked the range out for new offsets, the last one holds,
  // kept inside the list (it is redrawn before the screen is painted).
  const first = Math.min(drawn[0], items.length);
  const last = Math.min(drawn[1], items.length);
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
