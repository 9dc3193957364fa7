/*
 * Draws the frame that surrounds one dashboard widget, whose body arrives as `children`. It keeps
 * no state: the caller decides through `isEditMode` which look is drawn, and a removal is handed
 * back through `onRemove` with the widget's id. The header carries DRAG_HANDLE_CLASS in edit mode
 * alone, so a grid that drags by that class finds no handle on a card outside it.
 */
import type { ReactNode } from 'react';
import { GripVertical, Sparkles, X } from 'lucide-react';
import { Button } from '@/shared/ui';

/** The class the grid takes as a card's drag handle. */
export const DRAG_HANDLE_CLASS = 'widget-drag-handle';

export interface WidgetCardProps {
  /**
   * Written to `data-widget-id` on the section and passed back unchanged to `onRemove`.
   */
  id: string;
  title: string;
  children: ReactNode;
  /**
   * Swaps the decorations: true gives the purple border, grip, remove button and corner dots;
   * false gives the hover gradient and sparkle.
   */
  isEditMode: boolean;
  onRemove: (id: string) => void;
}

/** A widget's frame on the grid: its title over a scrolling body; in edit mode a handle and a remove button. */
export function WidgetCard({ id, title, children, isEditMode, onRemove }: WidgetCardProps) {
  return (
    <section
      aria-label={title}
      data-testid="widget-card"
      data-widget-id={id}
      className={`group relative flex h-full flex-col overflow-hidden rounded-xl border bg-white shadow-sm ${
        isEditMode ? 'border-purple-400 ring-2 ring-purple-200' : 'border-gray-200'
      }`}
    >
      {!isEditMode && (
        <div aria-hidden="true" className="pointer-events-none absolute inset-0 bg-gradient-to-br from-white/0 via-purple-50/0 to-purple-50/0 opacity-0 transition-opacity group-hover:opacity-100 group-hover:via-purple-50/40" />
      )}
      <header
        className={`flex items-center gap-2 border-b px-4 py-2 ${isEditMode ? `${DRAG_HANDLE_CLASS} cursor-move border-purple-100 bg-purple-50` : 'border-gray-100'}`}
      >
        {isEditMode && <GripVertical aria-hidden="true" className="h-4 w-4 shrink-0 text-purple-400" />}
        <h3 className="min-w-0 flex-1 truncate text-sm font-semibold text-gray-800">
          {title}
          {!isEditMode && <Sparkles aria-hidden="true" className="ml-1 inline h-3.5 w-3.5 text-purple-400 opacity-0 transition-opacity group-hover:opacity-100" />}
        </h3>
        {isEditMode && (
          <Button
            title="Eliminar widget"
            aria-label="Eliminar widget"
            // The grid must not take a press on the button for the start of a drag.
            onMouseDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              // Keeps the click from also reaching React click handlers on the elements around the
              // card; the card itself stays until the caller acts on `onRemove`.
              e.stopPropagation();
              onRemove(id);
            }}
            className="rounded p-1 text-gray-400 hover:bg-red-50 hover:text-red-600"
          >
            <X aria-hidden="true" className="h-4 w-4" />
          </Button>
        )}
      </header>
      <div className="relative min-h-0 flex-1 overflow-auto p-4">{children}</div>
      {isEditMode && (
        <div aria-hidden="true" className="pointer-events-none absolute right-1.5 bottom-1.5 grid grid-cols-2 gap-0.5">
          {[0, 1, 2, 3].map((n) => (
            <span key={n} className="h-1 w-1 rounded-full bg-purple-400" />
          ))}
        </div>
      )}
    </section>
  );
}
