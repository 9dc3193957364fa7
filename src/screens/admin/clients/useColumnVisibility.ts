/*
 * Remembers which columns of a table are shown. The list is read from local storage for the first
 * render and written back after each change; if storage fails, the error is logged and the choice
 * lives on in memory.
 */
import { useCallback, useEffect, useState } from 'react';

/**
 * A missing entry, malformed JSON or a value that is not an array gives a copy of the defaults. A
 * stored `[]` is kept, so hiding every column survives a reload. Non-string items are dropped:
 * `["a", 1]` gives `["a"]`.
 */
function readStored(storageKey: string, defaultIds: readonly string[]): string[] {
  try {
    const raw = window.localStorage.getItem(storageKey);
    if (raw != null) {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed)) return parsed.filter((id): id is string => typeof id === 'string');
    }
  } catch (e) {
    console.error('Error loading column filters from localStorage:', e);
  }
  return [...defaultIds];
}

/**
 * The chosen columns, kept under `storageKey` as a JSON array of ids in the order they were
 * added (which says nothing of the display order).
 */
export function useColumnVisibility(storageKey: string, defaultIds: readonly string[]) {
  const [visibleColumns, setVisibleColumns] = useState<string[]>(() => readStored(storageKey, defaultIds));

  useEffect(() => {
    try {
      window.localStorage.setItem(storageKey, JSON.stringify(visibleColumns));
      console.log(`✅ Column filters saved to localStorage (${storageKey}):`, visibleColumns);
    } catch (e) {
      console.error('Error saving column filters to localStorage:', e);
    }
  }, [storageKey, visibleColumns]);

  const toggleColumn = useCallback((id: string) => {
    // A column switched back on goes to the end: `[a, b]` becomes `[b]`, then `[b, a]`.
    setVisibleColumns((list) => (list.includes(id) ? list.filter((c) => c !== id) : [...list, id]));
  }, []);
  const resetColumns = useCallback(() => setVisibleColumns([...defaultIds]), [defaultIds]);
  const isColumnVisible = useCallback((id: string) => visibleColumns.includes(id), [visibleColumns]);
  const showAllColumns = useCallback((ids: string[]) => setVisibleColumns([...ids]), []);
  const hideAllColumns = useCallback(() => setVisibleColumns([]), []);

  return { visibleColumns, toggleColumn, resetColumns, isColumnVisible, showAllColumns, hideAllColumns };
}
