import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows drawn above and below the visible ones, so a quick scroll shows no gap. */
const OVERSCAN = 6;
/** Height assumed until the pane has been measured (and where it cannot be, as in tests). */
const FALLBACK_HEIGHT = 900;

/**
 * A list of equal-height rows that draws only the rows in view. The scroll box keeps the full
 * height, so the scroll bar and the keyboard behave as for the whole list.
 */
export function VirtualChatList<T>({ items, rowHeight, renderRow, keyOf }: {
  items: T[];
  rowHeight: number;
  renderRow: (item: T) => ReactNode;
  keyOf: (item: T) => string;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(0);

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

  const viewport = height || FALLBACK_HEIGHT;
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((scrollTop + viewport) / rowHeight) + OVERSCAN);
  const shown = items.slice(first, last);

  return (
    <div
      ref={boxRef}
      data-testid="chat-list"
      className="min-h-0 flex-1 overflow-y-auto"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <div style={{ height: items.length * rowHeight, position: 'relative' }}>
        <div style={{ transform: `translateY(${first * rowHeight}px)` }}>
          {shown.map((item) => (
            <div key={keyOf(item)}>{renderRow(item)}</div>
          ))}
        </div>
      </div>
    </div>
  );
}
