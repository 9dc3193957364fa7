import type { ReactNode } from 'react';
import { useWindowedList } from '@/shared/ui/windowedList';

/** Pixels drawn above and below the visible band, so that a quick scroll shows no gap. */
const OVERSCAN_PX = 600;

export interface WindowedEntriesProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderEntry: (item: T) => ReactNode;
  /** The height of an entry before it has been drawn once, in pixels (the space below it included). */
  estimate: number;
  /** Space below every entry, in pixels. */
  gap?: number;
  /** What list this is (tab, search, filters, order): a new one holds no entry still. */
  listId?: string;
  testId?: string;
}

/**
 * A list of entries of any height that draws only those near the screen, inside whatever box
 * scrolls it (the page's main area, or the page), on the shared windowed list. The list keeps its
 * whole height, so the scroll bar and the keyboard behave as for every entry; each drawn entry is
 * measured, and an entry that holds the focus stays drawn while it is scrolled away.
 */
export function WindowedEntries<T>({ items, keyOf, renderEntry, estimate, gap = 0, listId, testId }: WindowedEntriesProps<T>) {
  const { boxRef, onFocus, onBlur, rows, totalHeight, rowProps } = useWindowedList({
    items,
    keyOf,
    estimate: estimate + gap,
    overscan: Math.ceil(OVERSCAN_PX / (estimate + gap)),
    scroller: 'nearest',
    measure: true,
    listId,
  });

  return (
    <div
      ref={boxRef}
      onFocus={onFocus}
      onBlur={onBlur}
      data-testid={testId}
      // The browser's own scroll anchoring stays out: the list makes up for height changes above the band itself.
      style={{ position: 'relative', height: totalHeight, overflowAnchor: 'none' }}
    >
      {rows.map((row) => (
        <div key={row.key} {...rowProps(row)} data-entry-key={row.key} style={{ position: 'absolute', top: row.top, left: 0, right: 0, paddingBottom: gap || undefined }}>
          {renderEntry(row.item)}
        </div>
      ))}
    </div>
  );
}
