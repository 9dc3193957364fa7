/*
 * Shows the widget catalogue in a dialog, filtered by category, and lets the user add the widgets
 * that are not on the grid yet. The open flag, the chosen category and the list of added widgets
 * belong to the caller; clicks come back as callbacks, and the new props redraw the cards. A
 * widget counts as added when its catalogue id equals the `i` of a layout item, which greys its
 * card and turns its badge to "Agregado".
 */
import { useId } from 'react';
import { LayoutGrid } from 'lucide-react';
import { Button, Dialog, DialogHeader } from '@/shared/ui';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import type { LayoutItem } from '../layout/layoutRules.ts';
import { widgetCategories, widgetsOfCategory, type WidgetCategoryFilter, type WidgetDefinition } from './widgetCatalog.ts';
import { WidgetPreview } from './WidgetPreview.tsx';

export interface WidgetLibraryModalProps {
  isOpen: boolean;
  /**
   * Shared by the header, the footer's "Cerrar" button and the Escape hook, so it may not assume
   * which of them closed the dialog.
   */
  onClose: () => void;
  /**
   * The layout items now on the grid. Their `i` must be the catalogue id of the widget, or its
   * card stays open to adding.
   */
  addedWidgets: LayoutItem[];
  /**
   * Receives the whole definition, default size included. The dialog does not close itself
   * afterwards, so several widgets can be added in a row.
   */
  onAddWidget: (widget: WidgetDefinition) => void;
  /** The chosen category, held by the dashboard so it survives closing the library. */
  category: WidgetCategoryFilter;
  /**
   * Also called when the category already chosen is pressed again.
   */
  onCategoryChange: (category: WidgetCategoryFilter) => void;
}

/** "Biblioteca de Widgets": the catalogue by category, each widget with its miniature, to add to the grid. */
export function WidgetLibraryModal({ isOpen, onClose, addedWidgets, onAddWidget, category, onCategoryChange }: WidgetLibraryModalProps) {
  // Given to both the dialog and its header, so that the dialog can be named by the header's
  // title; useId keeps it distinct from other ids on the page.
  const titleId = useId();
  // Both hooks stand above the early return because React needs the same hooks in the same order
  // on every render, open or closed.
  useEscapeKey(isOpen, onClose);
  if (!isOpen) return null;
  // A set, so that each card's lookup below does not walk the whole layout again.
  const added = new Set(addedWidgets.map((item) => item.i));
  // Counts layout items across the whole grid, whatever category is chosen, so the footer does not
  // change with the filter.
  const count = addedWidgets.length;
  // Appended to both noun and participle: 1 gives "1 widget agregado", while 0 gives "0 widgets
  // agregados".
  const plural = count === 1 ? '' : 's';
  return (
    <Dialog titleId={titleId} className="flex max-h-[90vh] w-full max-w-4xl flex-col overflow-hidden rounded-2xl bg-white shadow-xl">
      <DialogHeader
        titleId={titleId}
        title="Biblioteca de Widgets"
        subtitle="Personaliza tu dashboard agregando widgets útiles"
        onClose={onClose}
        icon={<LayoutGrid aria-hidden="true" className="h-6 w-6 text-purple-600" />}
        className="flex items-start justify-between gap-3 border-b border-gray-100 px-6 py-4"
      />
      <div className="min-h-0 flex-1 overflow-y-auto">
        <div className="sticky top-0 z-10 flex gap-2 overflow-x-auto border-b border-gray-100 bg-white px-6 py-3" role="group" aria-label="Categorías">
          {widgetCategories.map((c) => (
            <Button
              key={c}
              aria-pressed={c === category}
              onClick={() => onCategoryChange(c)}
              className={`shrink-0 rounded-full px-3 py-1 text-sm ${c === category ? 'bg-purple-600 text-white' : 'bg-gray-100 text-gray-700 hover:bg-gray-200'}`}
            >
              {c}
            </Button>
          ))}
        </div>
        <ul className="grid grid-cols-1 gap-4 p-6 md:grid-cols-2">
          {widgetsOfCategory(category).map((w) => {
            const isAdded = added.has(w.id);
            return (
              <li key={w.id}>
                <Button
                  data-testid="library-card"
                  aria-disabled={isAdded}
                  onClick={() => {
                    // `aria-disabled` merely announces the state and leaves a button clickable, so
                    // this check is what keeps a widget from being added twice.
                    if (!isAdded) onAddWidget(w);
                  }}
                  className={`flex w-full flex-col gap-2 rounded-xl border p-4 text-left transition ${
                    isAdded ? 'cursor-not-allowed border-gray-200 opacity-50' : 'border-gray-200 hover:border-purple-400 hover:shadow-md'
                  }`}
                >
                  <div className="h-28 w-full overflow-hidden rounded-lg bg-gray-50 p-2">
                    <WidgetPreview widgetId={w.id} />
                  </div>
                  <div className="flex items-start justify-between gap-2">
                    <h3 className="text-sm font-semibold text-gray-900">{w.title}</h3>
                    <span className={`shrink-0 rounded-full px-2 py-0.5 text-xs ${isAdded ? 'bg-green-100 text-green-700' : 'bg-purple-100 text-purple-700'}`}>
                      {isAdded ? 'Agregado' : 'Agregar'}
                    </span>
                  </div>
                  <p className="line-clamp-2 text-xs text-gray-500">{w.description}</p>
                  <div className="flex flex-wrap gap-1 text-xs">
                    <span className="rounded bg-gray-100 px-2 py-0.5 text-gray-600">{w.category}</span>
                    {w.requiresFeature && <span className="rounded bg-amber-50 px-2 py-0.5 text-amber-700">Requiere: {w.requiresFeature}</span>}
                  </div>
                  <p className="text-xs text-gray-400">
                    Tamaño: {w.defaultLayout.w}x{w.defaultLayout.h} ({w.defaultLayout.minW}x{w.defaultLayout.minH} mín)
                  </p>
                </Button>
              </li>
            );
          })}
        </ul>
      </div>
      <div className="flex items-center justify-between border-t border-gray-100 px-6 py-3">
        <p className="text-sm text-gray-600" data-testid="library-count">{`${count} widget${plural} agregado${plural}`}</p>
        <Button onClick={onClose} className="rounded-lg bg-gray-100 px-4 py-2 text-sm font-medium text-gray-700 hover:bg-gray-200">
          Cerrar
        </Button>
      </div>
    </Dialog>
  );
}
