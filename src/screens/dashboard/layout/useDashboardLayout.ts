import { useCallback, useEffect, useRef, useState } from 'react';
import { readDashboardLayout, upsertDashboardLayout } from '../api.ts';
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
 * it as) changes, edited in edit mode, stored on save. Only the latest read is applied, and only
 * while its business is still the one displayed.
 */
export function useDashboardLayout(business: LayoutTarget | null, reloadKey: string): DashboardLayout {
  const [list, setList] = useState<OwnedList | null>(null);
  const [editMode, setEditMode] = useState(false);
  const [snapshot, setSnapshot] = useState<LayoutItem[]>([]);
  const [saving, setSaving] = useState(false);
  const reads = useRef(0);
  const shown = useRef<string | null>(null);
  const businessId = business?.id ?? null;
  shown.current = businessId;

  const latestBusiness = useRef(business);
  latestBusiness.current = business;

  useEffect(() => {
    const target = latestBusiness.current;
    if (!target) return;
    setEditMode(false);
    setSnapshot([]);
    const read = ++reads.current;
    console.log('🎨 loadDashboardLayout iniciado para:', target.id, target.name);
    void readDashboardLayout(target.id).then(({ data, error }) => {
      if (read !== reads.current || shown.current !== target.id) return;
      if (error) console.error('Error loading dashboard layout:', error);
      setList({ businessId: target.id, items: (!error && storedWidgetList(data)) || defaultLayoutCopy(), revision: 0 });
    });
  }, [businessId, reloadKey]);

  useEffect(
    () => () => {
      reads.current++;
    },
    [],
  );

  const ready = !!list && list.businessId === businessId;
  const items = ready ? list.items : [];

  const change = useCallback(
    (edit: (items: LayoutItem[]) => LayoutItem[]) =>
      setList((prev) => {
        if (!prev || prev.businessId !== shown.current) return prev;
        const items = edit(prev.items);
        return items === prev.items ? prev : { ...prev, items, revision: prev.revision + 1 };
      }),
    [],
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
