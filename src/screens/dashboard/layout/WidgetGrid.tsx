import { useMemo, useRef, type ReactNode } from 'react';
import { Responsive, getBreakpointFromWidth, useContainerWidth, type Layout } from 'react-grid-layout';
import 'react-grid-layout/css/styles.css';
import 'react-resizable/css/styles.css';
import { DRAG_HANDLE_CLASS } from '../widgets/WidgetCard.tsx';
import { deriveBreakpointLayouts, GRID_ROW_HEIGHT, gridBreakpoints, gridCols, type LayoutItem } from './layoutRules.ts';

export interface WidgetGridProps {
  items: LayoutItem[];
  /** Grows with every change of `items` on screen. */
  revision: number;
  editMode: boolean;
  /** The layout of the breakpoint in force, after every drag, resize or change of breakpoint. */
  onLayoutChange: (layout: readonly LayoutItem[]) => void;
  renderItem: (item: LayoutItem) => ReactNode;
}

/**
 * The responsive grid of cards. The breakpoint follows the width of the grid's own container;
 * cards move by their header and resize from their lower-right corner, only in edit mode.
 */
export function WidgetGrid({ items, revision, editMode, onLayoutChange, renderItem }: WidgetGridProps) {
  const { width, containerRef, mounted } = useContainerWidth({ measureBeforeMount: true });
  // The narrower layouts carry the revision, so that the grid takes them up again after every
  // change: an arrangement made there shows at once as the places derived from the new list,
  // as it will after a reload, and not as it was dropped.
  const layouts = useMemo(() => {
    const derived = deriveBreakpointLayouts(items);
    const mark = (list: LayoutItem[]) => list.map((item) => ({ ...item, revision }));
    return { lg: derived.lg, md: mark(derived.md), sm: mark(derived.sm), xs: mark(derived.xs), xxs: mark(derived.xxs) };
  }, [items, revision]);
  const breakpoint = getBreakpointFromWidth(gridBreakpoints, width);
  // The grid also reports while a card is being resized; only finished moves and resizes, and
  // the layout taken up at a new breakpoint, are passed on.
  const breakpointChanged = useRef(false);
  const report = (layout: Layout) => onLayoutChange(layout as readonly LayoutItem[]);
  return (
    <div ref={containerRef} data-testid="widget-grid" data-breakpoint={mounted ? breakpoint : undefined} className={editMode ? 'select-none' : undefined}>
      {mounted && (
        <Responsive
          width={width}
          layouts={layouts}
          breakpoints={gridBreakpoints}
          cols={gridCols}
          rowHeight={GRID_ROW_HEIGHT}
          margin={[16, 16]}
          containerPadding={[0, 0]}
          dragConfig={{ enabled: editMode, handle: `.${DRAG_HANDLE_CLASS}`, cancel: 'button', enableUserSelectHack: false }}
          resizeConfig={{ enabled: editMode, handles: ['se'], enableUserSelectHack: false }}
          onDragStop={report}
          onResizeStop={report}
          onBreakpointChange={() => {
            breakpointChanged.current = true;
          }}
          onLayoutChange={(layout: Layout) => {
            if (!breakpointChanged.current) return;
            breakpointChanged.current = false;
            report(layout);
          }}
        >
          {items.map((item) => (
            <div key={item.i} data-testid="grid-item" data-widget-id={item.i}>
              {renderItem(item)}
            </div>
          ))}
        </Responsive>
      )}
    </div>
  );
}
