import { useCallback, useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { readDashboardLayout, upsertDashboardLayout } from '../api.ts';
import { useLatest } from '@/shared/hooks/useLatest';
import { dashboardKeys } from '../queries.ts';
import type { WidgetDefinition } from '../widgets/widgetCatalog.ts';
import { defaultLayoutCopy, samePlaces, storedWidgetList, withWidget, withoutWidget, type LayoutItem } from './layoutRules.ts';

export interface LayoutTarget {
  id: string;
  name: string;
}

/** A widget list and the business it belongs to, so that it is never shown or saved on another. */
interface OwnedList {
  businessId: string;
  items: LayoutItem[];
  /** Counts the changes made on screen. */
  revision: number;
}

export interface DashboardLayout {
  /** The displayed business's widget list; empty until its read has ended. */
  items: LayoutItem[];
  /** Whether the displayed business's list has been read. */
  ready: boolean;
  /** Grows with every change of the list on screen, also one that leaves the derived places as they were. */
  revision: number;
  editMode: boolean;
  saving: boolean;
  enterEdit(): void;
  cancelEdit(): void;
  /** Stores the list, then leaves edit mode whether the save succeeded or not. */
  save(): Promise<void>;
  addWidget(widget: WidgetDefinition): void;
  removeWidget(id: string): void;
  /** A layout the grid reported: in edit mode it becomes the widget list. */
  onGridLayout(layout: readonly LayoutItem[]): void;
}

/**
 * The widget list of the displayed business: read when the business (or whom the screen shows
 * it as) changes, edited in edit mode, stored on save. The read is the query cache's entry of
 * the business and the screen's view of it: an answer for a business no longer displayed lands
 * in its own entry and never on screen.
 */
export function useDashboardLayout(business: LayoutTarget | null, reloadKey: string): DashboardLayout {
  const [list, setList] = useState<OwnedList | null>(null);
  const [editMode, setEditMode] = useState(false);
  const [snapshot, setSnapshot] = useState<LayoutItem[]>([]);
  const [saving, setSaving] = useState(false);
  const businessId = business?.id ?? null;
  // The business on screen, for a save that ends after the screen moved to another.
  const shown = useLatest(businessId);
  const businessName = business?.name ?? '';

  const stored = useQuery({
    queryKey: dashboardKeys.layout(businessId ?? '', reloadKey),
    enabled: !!businessId,
    queryFn: async () => {
      const id = businessId as string;
      console.log('🎨 loadDashboardLayout iniciado para:', id, businessName);
      const { data, error } = await readDashboardLayout(id);
      if (error) console.error('Error loading dashboard layout:', error);
      return { businessId: id, items: (!error && storedWidgetList(data)) || defaultLayoutCopy() };
    },
    // Read each time the screen opens on a business; an entry no screen shows is not kept.
    refetchOnMount: 'always',
    gcTime: 0,
    retry: false,
  });

  useEffect(() => {
    setEditMode(false);
    setSnapshot([]);
  }, [businessId, reloadKey]);

  useEffect(() => {
    if (stored.data) setList({ ...stored.data, revision: 0 });
  }, [stored.data]);

  const ready = !!list && list.businessId === businessId;
  const items = ready ? list.items : [];

  const change = useCallback(
    (edit: (items: LayoutItem[]) => LayoutItem[]) =>
      setList((prev) => {
        if (!prev || prev.businessId !== businessId) return prev;
        const items = edit(prev.items);
        return items === prev.items ? prev : { ...prev, items, revision: prev.revision + 1 };
      }),
    [businessId],
  );

  const onGridLayout = useCallback(
    (layout: readonly LayoutItem[]) => {
      if (!editMode) return;
      change((prev) => (samePlaces(prev, layout) ? prev : layout.map((item) => ({ ...item }))));
    },
    [editMode, change],
  );

  const save = async () => {
    if (!list || list.businessId !== businessId) return;
    setSaving(true);
    const { error } = await upsertDashboardLayout(list.businessId, list.items);
    if (error) {
      console.error('Error saving dashboard layout:', error);
      window.alert('Error al guardar la configuración del dashboard');
    } else {
      console.log('✅ Layout guardado exitosamente');
    }
    setSaving(false);
    if (shown.current === list.businessId) {
      setEditMode(false);
      setSnapshot([]);
    }
  };

  return {
    items,
    ready,
    revision: ready ? list.revision : 0,
    editMode,
    saving,
    enterEdit() {
      setSnapshot(items.map((item) => ({ ...item })));
      setEditMode(true);
    },
    cancelEdit() {
      change(() => snapshot);
      setEditMode(false);
      setSnapshot([]);
    },
    save,
    addWidget(widget) {
      change((prev) => withWidget(prev, widget.id, widget.defaultLayout));
    },
    removeWidget(id) {
      change((prev) => withoutWidget(prev, id));
    },
    onGridLayout,
  };
}
