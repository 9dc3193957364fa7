import { useMemo, type ReactNode } from 'react';
import { Responsive, getBreakpointFromWidth, useContainerWidth, type Layout } from 'react-grid-layout';
import 'react-grid-layout/css/styles.css';
import 'react-resizable/css/styles.css';
import { DRAG_HANDLE_CLASS } from '../widgets/WidgetCard.tsx';
import { deriveBreakpointLayouts, GRID_ROW_HEIGHT, gridBreakpoints, gridCols, type LayoutItem } from './layoutRules.ts';

export interface WidgetGridProps {
  items: LayoutItem[];
  editMode: boolean;
  onLayoutChange: (layout: readonly LayoutItem[]) => void;
  renderItem: (item: LayoutItem) => ReactNode;
}

/**
 * The responsive grid of cards. The breakpoint follows the width of the grid's own container;
 * cards move by their header and resize from their lower-right corner, only in edit mode.
 */
export function WidgetGrid({ items, editMode, onLayoutChange, renderItem }: WidgetGridProps) {
  const { width, containerRef, mounted } = useContainerWidth({ measureBeforeMount: true });
  const layouts = useMemo(() => deriveBreakpointLayouts(items), [items]);
  const breakpoint = getBreakpointFromWidth(gridBreakpoints, width);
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
          onLayoutChange={(layout: Layout) => onLayoutChange(layout as readonly LayoutItem[])}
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
