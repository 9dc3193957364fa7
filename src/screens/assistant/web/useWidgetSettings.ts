import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { saveWebSettings, saveWebSettingsOnUnload, sessionRestHeaders, type StoredWebSettings } from './api.ts';
import { assistantKeys, webSettingsQuery } from '../queries.ts';
import { AUTOSAVE_MS, DEFAULT_WIDGET_SETTINGS, withStored, type WidgetSettings } from '@/shared/widgetSettings/widgetSettings';

export interface WidgetSettingsState {
  settings: WidgetSettings;
  /** A change not saved yet ("Guardando..."). */
  unsaved: boolean;
  /** The last save was refused or failed: why, in Spanish; null otherwise. The change stays unsaved. */
  saveError: string | null;
  /** Sends the unsaved settings again after a failed save. */
  retrySave(): void;
  loading: boolean;
  /** The last load of this business's settings failed: nothing may be saved until one succeeds. */
  loadFailed: boolean;
  businessLogo: string | null;
  /** Loads the current business's settings again after a failed load. */
  retry(): void;
  setSetting<K extends keyof WidgetSettings>(key: K, value: WidgetSettings[K]): void;
}

interface Pending {
  businessId: string;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The settings of one business's widget: loaded when the business is linked, saved whole
 * 1.5 s after the last change. A change still waiting when the page closes, the business
 * changes or the browser leaves the page is saved at once to the business it was made on.
 */
export function useWidgetSettings(businessId: string | null, linked: boolean): WidgetSettingsState {
  const [settings, setSettings] = useState<WidgetSettings>({ ...DEFAULT_WIDGET_SETTINGS });
  const [unsaved, setUnsaved] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [businessLogo, setBusinessLogo] = useState<string | null>(null);
  const cache = useQueryClient();
  const reads = !!businessId && linked;
  const read = useQuery({ ...webSettingsQuery(businessId ?? ''), enabled: reads });
  // The business whose stored settings are on screen (the ref for the callbacks, the state for
  // the render). Until its load has succeeded the page holds only the defaults, and saving
  // those would overwrite what is stored.
  const loadedFor = useRef<string | null>(null);
  const [shownFor, setShownFor] = useState<string | null>(null);
  const settingsRef = useRef(settings);
  const version = useRef(0);
  const pending = useRef<Pending | null>(null);
  const headers = useRef<Record<string, string>>({});
  const alive = useRef(true);

  const refreshHeaders = useCallback((id: string) => {
    void sessionRestHeaders(id).then((h) => (headers.current = h), () => undefined);
  }, []);

  /** A stored change is what the business's entry holds from now on. */
  const storedInCache = useCallback(
    (id: string, sent: WidgetSettings) =>
      cache.setQueryData(assistantKeys.webSettings(id), (old: StoredWebSettings | undefined) => (old ? { ...old, settings: { ...sent } } : old)),
    [cache],
  );

  const save = useCallback(async (id: string) => {
    pending.current = null;
    const built = version.current;
    const sent = settingsRef.current;
    const outcome = await saveWebSettings(id, sent);
    if (outcome.ok) storedInCache(id, sent);
    // A newer change keeps the mark: its own timer saves it, and says how that went.
    if (!alive.current || built !== version.current || loadedFor.current !== id) return;
    if (outcome.ok) {
      setUnsaved(false);
      setSaveError(null);
    } else {
      setSaveError(outcome.reason);
    }
  }, [storedInCache]);

  /** Sends a waiting change now (the page goes on living: the ordinary request). */
  const flush = useCallback(() => {
    const p = pending.current;
    if (!p) return;
    clearTimeout(p.timer);
    pending.current = null;
    const sent = settingsRef.current;
    void saveWebSettings(p.businessId, sent).then((outcome) => outcome.ok && storedInCache(p.businessId, sent));
  }, [storedInCache]);

  useEffect(() => {
    alive.current = true;
    const onLeave = () => {
      const p = pending.current;
      if (!p) return;
      clearTimeout(p.timer);
      pending.current = null;
      saveWebSettingsOnUnload(p.businessId, settingsRef.current, headers.current);
    };
    window.addEventListener('pagehide', onLeave);
    return () => {
      window.removeEventListener('pagehide', onLeave);
      alive.current = false;
      flush();
    };
  }, [flush]);

  // Another business (or the link) starts from the defaults until its settings are read.
  useEffect(() => {
    flush();
    const fresh = { ...DEFAULT_WIDGET_SETTINGS };
    settingsRef.current = fresh;
    setSettings(fresh);
    setBusinessLogo(null);
    setUnsaved(false);
    setSaveError(null);
    loadedFor.current = null;
    setShownFor(null);
    if (businessId && linked) refreshHeaders(businessId);
  }, [businessId, linked, flush, refreshHeaders]);

  // The read settings go on screen once: the editor is hidden while loading, so nothing was
  // changed in the meantime; the entry's later updates are this page's own saves.
  const settled = reads && !read.isFetching && read.isSuccess;
  useEffect(() => {
    if (!settled || !businessId || !read.data || loadedFor.current === businessId) return;
    const merged = withStored(read.data.settings);
    settingsRef.current = merged;
    setSettings(merged);
    setBusinessLogo(read.data.photoUrl);
    loadedFor.current = businessId;
    setShownFor(businessId);
  }, [settled, businessId, read.data]);

  // The failure "Reintentar" was pressed on: from that moment the page shows its loading view.
  const [retriedAfter, setRetriedAfter] = useState(0);
  const loadFailed = reads && shownFor !== businessId && read.isError && !read.isFetching && read.errorUpdatedAt !== retriedAfter;
  const loading = reads && shownFor !== businessId && !loadFailed;

  const { refetch, errorUpdatedAt } = read;
  const retry = useCallback(() => {
    setRetriedAfter(errorUpdatedAt);
    void refetch();
  }, [errorUpdatedAt, refetch]);

  const retrySave = useCallback(() => {
    if (!businessId || loadedFor.current !== businessId) return;
    if (pending.current) clearTimeout(pending.current.timer);
    setSaveError(null);
    void save(businessId);
  }, [businessId, save]);

  const setSetting = useCallback(
    <K extends keyof WidgetSettings>(key: K, value: WidgetSettings[K]) => {
      if (linked && loadedFor.current !== businessId) return;
      const next = { ...settingsRef.current, [key]: value };
      settingsRef.current = next;
      version.current += 1;
      setSettings(next);
      setUnsaved(true);
      setSaveError(null);
      if (!businessId || !linked) return;
      refreshHeaders(businessId);
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = { businessId, timer: setTimeout(() => void save(businessId), AUTOSAVE_MS) };
    },
    [businessId, linked, save, refreshHeaders],
  );

  return { settings, unsaved, saveError, loading, loadFailed, businessLogo, retry, retrySave, setSetting };
}
