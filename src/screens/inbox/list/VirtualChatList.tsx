import { useCallback, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { useWindowedList } from '@/shared/ui/windowedList';

/** Rows drawn above and below the visible ones, so a quick scroll shows no gap. */
const OVERSCAN = 6;
/** The pane's height for Page Up and Page Down where it cannot be measured (as in tests). */
const FALLBACK_PAGE_HEIGHT = 900;

/** What a row is told about its place in the keyboard walk. */
export interface RowPlace {
  /** The row holds the list's one Tab stop (on its main control). */
  tabStop: boolean;
}

/**
 * A grid of equal-height rows that draws only the rows in view (the shared windowed list). The
 * scroll box keeps the full height, so the scroll bar behaves as for the whole list.
 *
 * The list is one Tab stop: the row last moved to (else the `currentKey` row, else the first)
 * holds it on its main control. Up and Down, Page Up and Page Down, Home and End move between
 * rows; Left and Right between the controls of a row. Rows mark their controls with
 * `data-grid-cell`, in order, and give them `tabIndex` -1 but for the Tab stop. The row that
 * holds the Tab stop is always drawn, so the focus is never lost when the list scrolls. When the
 * rows re-order in a list scrolled down, the focused row in view (else the first row in view)
 * keeps its place on screen; at the top the list stays at the top, where rows that come in show.
 */
export function VirtualChatList<T>({ items, rowHeight, renderRow, keyOf, label, currentKey, listId }: {
  items: T[];
  rowHeight: number;
  renderRow: (item: T, place: RowPlace) => ReactNode;
  keyOf: (item: T) => string;
  /** The grid's accessible name. */
  label: string;
  /** The row that holds the Tab stop until the keyboard or a click moves it (the open one). */
  currentKey?: string | null;
  /** What list is shown (tab, search, filters): a new one holds no row still. */
  listId?: string;
}) {
  const [movedKey, setMovedKey] = useState<string | null>(null);
  const pendingFocus = useRef<{ key: string; col: number } | null>(null);

  const indexOfKey = (key: string | null | undefined) => (key == null ? -1 : items.findIndex((item) => keyOf(item) === key));
  let stop = indexOfKey(movedKey);
  if (stop < 0) stop = indexOfKey(currentKey);
  if (stop < 0 && items.length) stop = 0;
  const stopKey = stop >= 0 ? keyOf(items[stop]) : null;
  const keep = useMemo(() => [stopKey], [stopKey]);

  const { boxRef, onFocus: watchFocus, onBlur, rows, totalHeight, rowProps, scrollToIndex } = useWindowedList({
    items,
    keyOf,
    estimate: rowHeight,
    overscan: OVERSCAN,
    scroller: 'own',
    keep,
    listId,
  });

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
      scrollToIndex(index);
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
    [items, keyOf, boxRef, scrollToIndex],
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
    const page = Math.max(1, Math.floor((boxRef.current?.clientHeight || FALLBACK_PAGE_HEIGHT) / rowHeight) - 1);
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
    watchFocus(e);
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
      onKeyDown={onKeyDown}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <div role="rowgroup" style={{ height: totalHeight, position: 'relative' }}>
        {rows.map((row) => (
          <div key={row.key} {...rowProps(row)} data-row-key={row.key} aria-rowindex={row.index + 1} role="row" style={{ position: 'absolute', top: row.top, left: 0, right: 0 }}>
            {renderRow(row.item, { tabStop: row.index === stop })}
          </div>
        ))}
      </div>
    </div>
  );
}
