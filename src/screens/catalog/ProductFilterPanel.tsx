/*
 * Renders the catalogue filters as foldable groups of radio options, in a sticky side column and,
 * while isOpen is true, a second time in a drawer over the page. The chosen values live in the
 * parent: a click builds a full ProductFilters object for onFilterChange, and the new choice shows
 * once that object comes back as the filters prop. Local state holds nothing but which sections
 * are unfolded, so column and drawer unfold together.
 */
import { useState } from 'react';
import { ChevronDown, X } from 'lucide-react';
import { ChannelLogo } from '@/shared/channels';
import { activeFilterCount, DEFAULT_FILTERS } from './catalogRules.ts';
import { filterSections, type TickKind } from './filterSections.ts';
import type { ProductFilters } from './types.ts';
import { Button } from '@/shared/ui';

/**
 * isOpen governs the drawer alone; the side column depends on screen width. onFilterChange
 * receives a complete replacement object, so the parent can store it without merging.
 */
export interface ProductFilterPanelProps {
  isOpen: boolean;
  onClose: () => void;
  filters: ProductFilters;
  onFilterChange: (filters: ProductFilters) => void;
  categories?: string[];
}

/**
 * Typing this as a Record over TickKind makes a new kind fail to compile until it has a class
 * here. The variant entry needs bg-clip-text and text-transparent together, or the gradient would
 * not show through the glyph.
 */
const TICK: Record<TickKind, string> = {
  primary: 'text-blue-600',
  variant: 'bg-gradient-to-r from-purple-600 to-pink-500 bg-clip-text text-transparent',
  success: 'text-green-600',
  warning: 'text-yellow-500',
  error: 'text-red-600',
  neutral: 'text-gray-500',
};

/** The filter column (wide screens) or drawer (narrow screens) of the catalogue. */
export function ProductFilterPanel({ isOpen, onClose, filters, onFilterChange, categories = [] }: ProductFilterPanelProps) {
  // Keyed by section key. A key that was never clicked is absent, which counts as folded, so new
  // sections need no initial entry.
  const [open, setOpen] = useState<Record<string, boolean>>({});
  const count = activeFilterCount(filters);
  const panel = (
    <div className="flex h-full flex-col overflow-y-auto bg-white p-4">
      <div className="mb-3 flex items-center justify-between">
        <div className="flex items-center gap-2">
          <h2 className="text-base font-semibold text-gray-900">Filtros</h2>
          {count > 0 && <span data-testid="filter-panel-count" className="rounded-full bg-purple-600 px-2 text-xs font-semibold text-white">{count}</span>}
        </div>
        <Button aria-label="Cerrar filtros" onClick={onClose} className="rounded p-1 text-gray-500 hover:bg-gray-100 lg:hidden">
          <X aria-hidden="true" className="h-5 w-5" />
        </Button>
      </div>
      {count > 0 && (
        <Button onClick={() => onFilterChange({ ...DEFAULT_FILTERS })} className="mb-3 text-left text-sm font-medium text-purple-700 hover:underline">
          Limpiar todos los filtros ({count})
        </Button>
      )}
      {filterSections(categories).map((s) => {
        // The double negation turns a missing key into false, so aria-expanded gets a real
        // boolean.
        const isOpenSection = !!open[s.key];
        // 'all' is the value for no filter in a section. With any other value the header shows its
        // dot even when folded, and the unfolded section offers its own reset, which writes 'all'
        // back.
        const set = filters[s.key] !== 'all';
        return (
          <div key={s.key} className="border-t border-gray-100 py-2">
            <Button
              aria-expanded={isOpenSection}
              onClick={() => setOpen((o) => ({ ...o, [s.key]: !o[s.key] }))}
              className="flex w-full items-center justify-between py-1 text-sm font-medium text-gray-800"
            >
              <span className="flex items-center gap-2">
                {s.title}
                {set && <span role="img" aria-label="filtro activo" className="h-2 w-2 rounded-full bg-purple-600" />}
              </span>
              <ChevronDown aria-hidden="true" className={`h-4 w-4 transition-transform ${isOpenSection ? 'rotate-180' : ''}`} />
            </Button>
            {isOpenSection && (
              <div role="radiogroup" aria-label={s.title} className="mt-1 space-y-1">
                {s.options.map((o) => {
                  // Nothing is remembered per option: the mark follows from comparing the filters
                  // prop with the option's value, so a parent that ignores onFilterChange leaves
                  // the old option marked.
                  const selected = filters[s.key] === o.value;
                  return (
                    <label key={o.value} className={`flex cursor-pointer items-center gap-2 rounded px-2 py-1 text-sm ${selected ? 'bg-purple-50 font-medium text-purple-800' : 'text-gray-700 hover:bg-gray-50'}`}>
                      <input type="radio" name={s.key} value={o.value} checked={selected} onChange={() => onFilterChange({ ...filters, [s.key]: o.value })} className="sr-only" />
                      {o.channel && <ChannelLogo channel={o.value} size={16} />}
                      <span className="flex-1">{o.label}</span>
                      {selected && o.tick && <span aria-hidden="true" className={TICK[o.tick]}>✓</span>}
                    </label>
                  );
                })}
                {set && (
                  <Button onClick={() => onFilterChange({ ...filters, [s.key]: 'all' })} className="px-2 text-xs text-purple-700 hover:underline">
                    Limpiar filtro
                  </Button>
                )}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
  // The column is hidden below the lg breakpoint and the drawer from it upwards, so an isOpen left
  // true on a wide screen shows no second panel.
  return (
    <>
      <aside className="sticky top-4 hidden w-64 shrink-0 self-start rounded-xl border border-gray-200 lg:block" data-testid="filter-panel">
        {panel}
      </aside>
      {isOpen && (
        <div className="fixed inset-0 z-50 lg:hidden">
          <div data-testid="filter-backdrop" className="absolute inset-0 bg-black/40" onClick={onClose} />
          <div className="absolute inset-y-0 right-0 w-80 max-w-full shadow-xl">{panel}</div>
        </div>
      )}
    </>
  );
}
