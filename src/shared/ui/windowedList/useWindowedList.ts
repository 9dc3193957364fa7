import { useCallback, useLayoutEffect, useMemo, useRef, useState, type FocusEvent } from 'react';
import {
  elementScroll,
  measureElement as measureByDom,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  windowScroll,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { anchoredOffset, drawnIndexes, takeAnchor, type RowBox } from './windowMath.ts';

/** Height of the visible band until it has been measured (and where it cannot be, as in tests). */
const FALLBACK_HEIGHT = 900;
/** The attribute that ties a drawn row to its place in the list (for measuring and for the focus). */
const INDEX_ATTRIBUTE = 'data-window-index';

type Scroller = Element | Window;
type Instance = Virtualizer<Element, HTMLElement>;

const isWindow = (s: Scroller | null): s is Window => s !== null && 'scrollY' in s;

/** The nearest ancestor that scrolls vertically; none means the page itself scrolls. */
function scrollParent(el: HTMLElement): Scroller {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return p;
  }
  return window;
}

/** A band that cannot be measured (no layout, as in tests) counts as a screenful. */
const withFallback = (cb: (rect: Rect) => void) => (rect: Rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: FALLBACK_HEIGHT });

// The scroll box is an element or the page itself: each call goes to the library's own watcher for it.
const observeRect = (instance: Instance, cb: (rect: Rect) => void) =>
  isWindow(instance.scrollElement) ? observeWindowRect(instance as unknown as Virtualizer<Window, HTMLElement>, withFallback(cb)) : observeElementRect(instance, withFallback(cb));
const observeOffset = (instance: Instance, cb: (offset: number, isScrolling: boolean) => void) =>
  isWindow(instance.scrollElement) ? observeWindowOffset(instance as unknown as Virtualizer<Window, HTMLElement>, cb) : observeElementOffset(instance, cb);
const scrollTo = (offset: number, options: { adjustments?: number; behavior?: ScrollBehavior }, instance: Instance) =>
  isWindow(instance.scrollElement) ? windowScroll(offset, options, instance as unknown as Virtualizer<Window, HTMLElement>) : elementScroll(offset, options, instance);

/** Where the list starts within what its scroll box scrolls (0 when the box is the list's own). */
function listOffset(box: HTMLElement, scroller: Scroller): number {
  const top = box.getBoundingClientRect().top;
  if (isWindow(scroller)) return top + scroller.scrollY;
  const el = scroller as HTMLElement;
  return top - el.getBoundingClientRect().top - el.clientTop + el.scrollTop;
}

export interface WindowedListOptions<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** The height of a row before it has been measured, in pixels (the space below it included). */
  estimate: number;
  /** Rows drawn beyond the visible ones each way, so a quick scroll shows no gap. */
  overscan: number;
  /**
   * `own`: the list's box is its scroll box (give it `overflow-y: auto` and a height);
   * `nearest`: the list scrolls in its nearest scrolling ancestor, else with the page.
   */
  scroller: 'own' | 'nearest';
  /** Rows of varying heights are measured as they are drawn; else every row is `estimate` high. */
  measure?: boolean;
  /** Rows drawn wherever the list is scrolled, beside the focused one (the keyboard's Tab stop). */
  keep?: readonly (string | null | undefined)[];
  /**
   * What list this is (a tab, a search, an order). When it changes, the rows are a new list and
   * nothing is held still; while it stays, a change of the rows keeps the focused row, or the
   * first one in view, where it stood on screen (see `takeAnchor`).
   */
  listId?: string;
}

/** A row to draw. `top` is its place in the list's box, in pixels. */
export interface WindowRow<T> {
  index: number;
  key: string;
  item: T;
  top: number;
}

/**
 * The windowing core of the panel's long lists: the measuring and the range arithmetic are the
 * library's; which rows are drawn beyond the visible ones (the focused one and `keep` always) and
 * which row holds still when the rows change are ours (windowMath.ts). The caller draws the rows,
 * each absolutely placed at its `top` with `rowProps(row)` spread on it, in a box (`boxProps`)
 * that is `totalHeight` high (for `own`, a box inside the scroll box).
 */
export function useWindowedList<T>({ items, keyOf, estimate, overscan, scroller, measure = false, keep, listId = '' }: WindowedListOptions<T>) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [nearest, setNearest] = useState<Scroller | null>(null);
  const [margin, setMargin] = useState(0);
  const [focusedKey, setFocusedKey] = useState<string | null>(null);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const keyIndex = useMemo(() => new Map(keys.map((k, i) => [k, i])), [keys]);
  const keepIndexes = useMemo(() => {
    const wanted = [focusedKey, ...(keep ?? [])];
    return wanted.flatMap((k) => (k == null ? [] : (keyIndex.get(k) ?? [])));
  }, [focusedKey, keep, keyIndex]);

  // A new extractor for new rows to keep: the library works the drawn rows out again when it changes.
  const rangeExtractor = useCallback((range: Range) => drawnIndexes(range, range.overscan, keepIndexes), [keepIndexes]);
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  // A row that cannot be measured (no layout, as in tests) keeps the height it was given.
  const measureElement = useCallback(
    (el: HTMLElement, entry: ResizeObserverEntry | undefined, instance: Instance) => measureByDom(el, entry, instance) || estimate,
    [estimate],
  );

  const virtualizer = useVirtualizer<Element, HTMLElement>({
    count: items.length,
    getScrollElement: () => (scroller === 'own' ? boxRef.current : (nearest as Element | null)),
    estimateSize: () => estimate,
    getItemKey,
    overscan,
    rangeExtractor,
    measureElement: measure ? measureElement : () => estimate,
    indexAttribute: INDEX_ATTRIBUTE,
    scrollMargin: scroller === 'own' ? 0 : margin,
    initialRect: { width: 0, height: FALLBACK_HEIGHT },
    observeElementRect: observeRect,
    observeElementOffset: observeOffset,
    scrollToFn: scrollTo,
  });

  // A row that grows or shrinks moves the scroll position only when it stands wholly above the
  // view, so what is seen stays put; a row across the view's top keeps its top where it is.
  useLayoutEffect(() => {
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => item.end <= (instance.scrollOffset ?? 0);
  }, [virtualizer]);

  // For `nearest`: find the scroll box once, then keep up with where the list starts in it.
  useLayoutEffect(() => {
    if (scroller === 'nearest' && boxRef.current && nearest === null) setNearest(scrollParent(boxRef.current));
  }, [scroller, nearest]);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (scroller !== 'nearest' || !box || nearest === null) return;
    const update = () => {
      const at = listOffset(box, nearest);
      setMargin((was) => (Math.abs(at - was) > 0.5 ? at : was));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    // Whatever above the list grows or shrinks moves it within the scroll box.
    const resized = new ResizeObserver(update);
    resized.observe(isWindow(nearest) ? document.body : (nearest.firstElementChild ?? nearest));
    return () => resized.disconnect();
  }, [scroller, nearest, keys]);

  const scrollMargin = scroller === 'own' ? 0 : margin;
  const virtualItems = virtualizer.getVirtualItems();

  // What was drawn and where the view stood at the last commit, in the list's own coordinates:
  // what the next change of the rows is held against.
  const before = useRef<{ listId: string; keys: readonly string[]; rows: RowBox[]; viewTop: number; viewBottom: number } | null>(null);
  useLayoutEffect(() => {
    const was = before.current;
    // In the list's coordinates; a write below is read back by the library only at the next scroll event.
    let offset = (virtualizer.scrollOffset ?? 0) - scrollMargin;
    const height = virtualizer.scrollRect?.height ?? FALLBACK_HEIGHT;
    if (was && was.keys !== keys && was.listId === listId) {
      const anchor = takeAnchor(was.rows, was.viewTop, was.viewBottom, focusedKey);
      const measurements = virtualizer.measurementsCache;
      const topOf = (key: string) => {
        const i = keyIndex.get(key);
        return i === undefined ? undefined : (measurements[i]?.start ?? i * estimate) - scrollMargin;
      };
      const next = anchoredOffset(anchor, topOf, was.viewTop);
      if (next !== null) {
        writeScroll(virtualizer, next + scrollMargin);
        offset = next;
      }
    } else if (was && was.keys !== keys && scroller === 'own' && offset > virtualizer.getTotalSize()) {
      // A shorter new list (another tab, a search) must not leave the box scrolled past its end.
      writeScroll(virtualizer, 0);
      offset = 0;
    }
    const viewTop = offset;
    before.current = {
      listId,
      keys,
      rows: virtualizer.getVirtualItems().map((v) => ({ key: String(v.key), top: v.start - scrollMargin, bottom: v.end - scrollMargin })),
      viewTop,
      viewBottom: viewTop + height,
    };
  });

  const rows: WindowRow<T>[] = virtualItems.map((v) => ({ index: v.index, key: keys[v.index], item: items[v.index], top: v.start - scrollMargin }));

  /** Brings a row into view (the least scroll that shows it whole). */
  const scrollToIndex = useCallback((index: number) => virtualizer.scrollToIndex(index, { align: 'auto' }), [virtualizer]);

  const onFocus = useCallback(
    (e: FocusEvent<HTMLElement>) => {
      const at = (e.target as HTMLElement).closest<HTMLElement>(`[${INDEX_ATTRIBUTE}]`)?.getAttribute(INDEX_ATTRIBUTE);
      const key = at == null ? null : (keys[Number(at)] ?? null);
      setFocusedKey((was) => (was === key ? was : key));
    },
    [keys],
  );
  const onBlur = useCallback((e: FocusEvent<HTMLElement>) => {
    const box = e.currentTarget;
    if (!box.contains(e.relatedTarget as Node | null) && !box.contains(document.activeElement)) setFocusedKey(null);
  }, []);

  const measureRef = measure ? virtualizer.measureElement : undefined;
  const rowProps = (row: WindowRow<T>) => ({ [INDEX_ATTRIBUTE]: row.index, ref: measureRef });

  return {
    /** For the list's box: its ref, and the focus watch that keeps the focused row drawn. */
    boxRef,
    onFocus,
    onBlur,
    rows,
    totalHeight: virtualizer.getTotalSize(),
    rowProps,
    scrollToIndex,
  };
}

/** Moves the scroll box to an offset (in its own coordinates) at once. */
function writeScroll(virtualizer: Instance, offset: number) {
  const el = virtualizer.scrollElement as Scroller | null;
  if (!el) return;
  if (isWindow(el)) el.scrollTo(0, offset);
  else el.scrollTop = offset;
}
