import { useCallback, useEffect, useRef, useState } from 'react';
import { loadWebSettings, saveWebSettings, saveWebSettingsOnUnload, sessionRestHeaders } from './api.ts';
import { AUTOSAVE_MS, DEFAULT_WIDGET_SETTINGS, withStored, type WidgetSettings } from './widgetSettings.ts';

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
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [businessLogo, setBusinessLogo] = useState<string | null>(null);
  // The business whose stored settings are on screen. Until its load has succeeded the page
  // holds only the defaults, and saving those would overwrite what is stored.
  const loadedFor = useRef<string | null>(null);
  const settingsRef = useRef(settings);
  const version = useRef(0);
  const pending = useRef<Pending | null>(null);
  const headers = useRef<Record<string, string>>({});
  const alive = useRef(true);

  const refreshHeaders = useCallback((id: string) => {
    void sessionRestHeaders(id).then((h) => (headers.current = h), () => undefined);
  }, []);

  const save = useCallback(async (id: string) => {
    pending.current = null;
    const built = version.current;
    const outcome = await saveWebSettings(id, settingsRef.current);
    // A newer change keeps the mark: its own timer saves it, and says how that went.
    if (!alive.current || built !== version.current || loadedFor.current !== id) return;
    if (outcome.ok) {
      setUnsaved(false);
      setSaveError(null);
    } else {
      setSaveError(outcome.reason);
    }
  }, []);

  /** Sends a waiting change now (the page goes on living: the ordinary request). */
  const flush = useCallback(() => {
    const p = pending.current;
    if (!p) return;
    clearTimeout(p.timer);
    pending.current = null;
    void saveWebSettings(p.businessId, settingsRef.current);
  }, []);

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

  useEffect(() => {
    flush();
    const fresh = { ...DEFAULT_WIDGET_SETTINGS };
    settingsRef.current = fresh;
    setSettings(fresh);
    setBusinessLogo(null);
    setUnsaved(false);
    setSaveError(null);
    setLoadFailed(false);
    loadedFor.current = null;
    if (!businessId || !linked) {
      setLoading(false);
      return;
    }
    let current = true;
    setLoading(true);
    refreshHeaders(businessId);
    void loadWebSettings(businessId).then((stored) => {
      if (!current) return;
      if (stored) {
        // The editor is hidden while loading, so nothing was changed in the meantime.
        const merged = withStored(stored.settings);
        settingsRef.current = merged;
        setSettings(merged);
        setBusinessLogo(stored.photoUrl);
        loadedFor.current = businessId;
      } else {
        setLoadFailed(true);
      }
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [businessId, linked, attempt, flush, refreshHeaders]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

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
