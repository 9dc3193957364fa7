import { useCallback, useEffect, useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';

/** Rows drawn above and below the visible ones, so a quick scroll shows no gap. */
const OVERSCAN = 6;
/** Height assumed until the pane has been measured (and where it cannot be, as in tests). */
const FALLBACK_HEIGHT = 900;

/** What a row is told about its place in the keyboard walk. */
export interface RowPlace {
  /** The row holds the list's one Tab stop (on its main control). */
  tabStop: boolean;
}

/**
 * A grid of equal-height rows that draws only the rows in view. The scroll box keeps the full
 * height, so the scroll bar behaves as for the whole list.
 *
 * The list is one Tab stop: the row last moved to (else the `currentKey` row, else the first)
 * holds it on its main control. Up and Down, Page Up and Page Down, Home and End move between
 * rows; Left and Right between the controls of a row. Rows mark their controls with
 * `data-grid-cell`, in order, and give them `tabIndex` -1 but for the Tab stop. The row that
 * holds the Tab stop is always drawn, so the focus is never lost when the list scrolls.
 */
export function VirtualChatList<T>({ items, rowHeight, renderRow, keyOf, label, currentKey }: {
  items: T[];
  rowHeight: number;
  renderRow: (item: T, place: RowPlace) => ReactNode;
  keyOf: (item: T) => string;
  /** The grid's accessible name. */
  label: string;
  /** The row that holds the Tab stop until the keyboard or a click moves it (the open one). */
  currentKey?: string | null;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(0);
  const [movedKey, setMovedKey] = useState<string | null>(null);
  const pendingFocus = useRef<{ key: string; col: number } | null>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    setHeight(box.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(box.clientHeight));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  // A shorter list (new search, other tab) must not leave the box scrolled past its end.
  useEffect(() => {
    const box = boxRef.current;
    if (box && box.scrollTop > items.length * rowHeight) box.scrollTop = 0;
  }, [items.length, rowHeight]);

  const indexOfKey = (key: string | null | undefined) => (key == null ? -1 : items.findIndex((item) => keyOf(item) === key));
  let stop = indexOfKey(movedKey);
  if (stop < 0) stop = indexOfKey(currentKey);
  if (stop < 0 && items.length) stop = 0;

  const viewport = height || FALLBACK_HEIGHT;
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((scrollTop + viewport) / rowHeight) + OVERSCAN);
  const drawn: number[] = [];
  if (stop >= 0 && stop < first) drawn.push(stop);
  for (let i = first; i < last; i++) drawn.push(i);
  if (stop >= last) drawn.push(stop);

  // The control moved to by the keyboard takes the focus once its row is drawn.
  useLayoutEffect(() => {
    const want = pendingFocus.current;
    const box = boxRef.current;
    if (!want || !box) return;
    const row = [...box.querySelectorAll<HTMLElement>('[data-row-key]')].find((el) => el.dataset.rowKey === want.key);
    if (!row) return;
    pendingFocus.current = null;
    const cells = row.querySelectorAll<HTMLElement>('[data-grid-cell]');
    (cells[Math.min(want.col, cells.length - 1)] ?? cells[0])?.focus({ preventScroll: true });
  });

  const moveTo = useCallback(
    (index: number, col: number) => {
      const box = boxRef.current;
      const item = items[index];
      if (!box || item === undefined) return;
      const key = keyOf(item);
      const top = index * rowHeight;
      if (top < box.scrollTop) box.scrollTop = top;
      else if (top + rowHeight > box.scrollTop + box.clientHeight) box.scrollTop = top + rowHeight - box.clientHeight;
      setScrollTop(box.scrollTop);
      pendingFocus.current = { key, col };
      setMovedKey(key);
      // Already drawn and already the Tab stop: no render follows, so focus it now.
      const row = [...box.querySelectorAll<HTMLElement>('[data-row-key]')].find((el) => el.dataset.rowKey === key);
      if (row) {
        const cells = row.querySelectorAll<HTMLElement>('[data-grid-cell]');
        (cells[Math.min(col, cells.length - 1)] ?? cells[0])?.focus({ preventScroll: true });
        pendingFocus.current = null;
      }
    },
    [items, keyOf, rowHeight],
  );

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.altKey || e.metaKey) return;
    const target = e.target as HTMLElement;
    const row = target.closest<HTMLElement>('[data-row-key]');
    if (!row || !target.hasAttribute('data-grid-cell')) return;
    const index = indexOfKey(row.dataset.rowKey);
    if (index < 0) return;
    const cells = [...row.querySelectorAll<HTMLElement>('[data-grid-cell]')];
    const col = Math.max(0, cells.indexOf(target));
    const page = Math.max(1, Math.floor((boxRef.current?.clientHeight || viewport) / rowHeight) - 1);
    let next: [number, number] | null = null;
    switch (e.key) {
      case 'ArrowDown': next = [Math.min(items.length - 1, index + 1), col]; break;
      case 'ArrowUp': next = [Math.max(0, index - 1), col]; break;
      case 'PageDown': next = [Math.min(items.length - 1, index + page), col]; break;
      case 'PageUp': next = [Math.max(0, index - page), col]; break;
      case 'Home': next = [0, col]; break;
      case 'End': next = [items.length - 1, col]; break;
      case 'ArrowRight': next = [index, Math.min(cells.length - 1, col + 1)]; break;
      case 'ArrowLeft': next = [index, Math.max(0, col - 1)]; break;
    }
    if (!next) return;
    e.preventDefault();
    moveTo(next[0], next[1]);
  };

  // A click or a Tab into a row makes that row the Tab stop.
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const key = (e.target as HTMLElement).closest<HTMLElement>('[data-row-key]')?.dataset.rowKey;
    if (key && key !== movedKey) setMovedKey(key);
  };

  return (
    <div
      ref={boxRef}
      role="grid"
      aria-label={label}
      aria-rowcount={items.length}
      data-testid="chat-list"
      className="min-h-0 flex-1 overflow-y-auto"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      onKeyDown={onKeyDown}
      onFocus={onFocus}
    >
      <div role="rowgroup" style={{ height: items.length * rowHeight, position: 'relative' }}>
        {drawn.map((index) => {
          const item = items[index];
          const key = keyOf(item);
          return (
            <div key={key} data-row-key={key} aria-rowindex={index + 1} role="row" style={{ position: 'absolute', top: index * rowHeight, left: 0, right: 0 }}>
              {renderRow(item, { tabStop: index === stop })}
            </div>
          );
        })}
      </div>
    </div>
  );
}
