import { useCallback, useEffect, useRef, useState } from 'react';
import { currentToken, saveSettings, saveSettingsOnUnload } from './api.ts';
import { AUTOSAVE_MS, DEFAULT_SYNC_SETTINGS, RETRY_DELAYS_MS, layStored } from './settingsModel.ts';
import type { SyncSettings } from './types.ts';

export interface SyncSettingsState {
  settings: SyncSettings;
  dirty: boolean;
  /** The last save failed (after its tries); cleared by the next successful save. */
  saveFailed: boolean;
  updateSetting<K extends keyof SyncSettings>(key: K, value: SyncSettings[K]): void;
  updateSettings(patch: Partial<SyncSettings>): void;
  /** Lays a store's stored settings over the page's, without marking them changed. */
  layStoredSettings(stored: Record<string, unknown> | null | undefined): void;
  /** Sends dirty settings now and waits; a failure is not thrown. */
  saveIfDirty(): Promise<void>;
  /** Back to the defaults, nothing waiting (after an unlink). */
  resetToDefaults(): void;
}

/**
 * The store settings with their autosave: a change is sent 1500 ms after the last of a run of
 * changes; a failed save is tried again after 5, 15 and 45 s and then waits for the next change;
 * a change still waiting when the business changes, the page is left or the window unloads is
 * sent for the business it was made in.
 */
export function useSyncSettings(businessId: string | null, storeShown: boolean): SyncSettingsState {
  const [settings, setSettings] = useState<SyncSettings>({ ...DEFAULT_SYNC_SETTINGS });
  const [dirty, setDirty] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [version, setVersion] = useState(0);

  const settingsRef = useRef(settings);
  const dirtyRef = useRef(false);
  const versionRef = useRef(0);
  const businessRef = useRef(businessId);
  const tokenRef = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const retry = useRef<{ handle: ReturnType<typeof setTimeout> | null; count: number }>({ handle: null, count: 0 });
  const mounted = useRef(true);

  const clearTimers = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (retry.current.handle) clearTimeout(retry.current.handle);
    retry.current.handle = null;
  };

  const markDirty = (v: boolean) => {
    dirtyRef.current = v;
    if (mounted.current) setDirty(v);
  };

  const save = useCallback(async (forBusiness: string, body: SyncSettings, sentVersion: number): Promise<void> => {
    let ok = false;
    try {
      ok = (await saveSettings(forBusiness, body)).ok;
    } catch (e) {
      console.error('❌ Error saving sync settings', e instanceof Error ? e.message : e);
    }
    // A reply for another business than the one shown now changes nothing on the page.
    if (!mounted.current || businessRef.current !== forBusiness) return;
    if (ok) {
      retry.current.count = 0;
      setSaveFailed(false);
      if (versionRef.current === sentVersion) markDirty(false);
      return;
    }
    setSaveFailed(true);
    const delay = RETRY_DELAYS_MS[retry.current.count];
    if (delay === undefined || versionRef.current !== sentVersion) return;
    retry.current.count += 1;
    retry.current.handle = setTimeout(() => {
      retry.current.handle = null;
      if (dirtyRef.current && versionRef.current === sentVersion) void save(forBusiness, settingsRef.current, sentVersion);
    }, delay);
  }, []);

  const apply = useCallback((next: SyncSettings) => {
    settingsRef.current = next;
    setSettings(next);
    versionRef.current += 1;
    setVersion(versionRef.current);
    markDirty(true);
    void currentToken().then((t) => (tokenRef.current = t), () => undefined);
  }, []);

  const updateSetting = useCallback(<K extends keyof SyncSettings>(key: K, value: SyncSettings[K]) => apply({ ...settingsRef.current, [key]: value }), [apply]);
  const updateSettings = useCallback((patch: Partial<SyncSettings>) => apply({ ...settingsRef.current, ...patch } as SyncSettings), [apply]);

  const layStoredSettings = useCallback((stored: Record<string, unknown> | null | undefined) => {
    const next = layStored(settingsRef.current, stored);
    settingsRef.current = next;
    setSettings(next);
  }, []);

  const saveIfDirty = useCallback(async () => {
    const b = businessRef.current;
    if (!dirtyRef.current || !b) return;
    clearTimers();
    retry.current.count = 0;
    await save(b, settingsRef.current, versionRef.current);
  }, [save]);

  const resetToDefaults = useCallback(() => {
    clearTimers();
    settingsRef.current = { ...DEFAULT_SYNC_SETTINGS };
    setSettings(settingsRef.current);
    markDirty(false);
    setSaveFailed(false);
  }, []);

  // A change of business: what was still waiting is sent for the old one, then the defaults.
  useEffect(() => {
    const previous = businessRef.current;
    if (previous === businessId) return;
    const waiting = timer.current !== null && dirtyRef.current;
    const body = settingsRef.current;
    clearTimers();
    if (waiting && previous) void saveSettings(previous, body).catch(() => console.error('❌ Error saving sync settings'));
    businessRef.current = businessId;
    settingsRef.current = { ...DEFAULT_SYNC_SETTINGS };
    setSettings(settingsRef.current);
    markDirty(false);
    setSaveFailed(false);
  }, [businessId]);

  // The autosave: 1500 ms after the last change, replacing a timer or a retry still waiting.
  useEffect(() => {
    if (!dirtyRef.current || !storeShown || !businessId) return;
    clearTimers();
    retry.current.count = 0;
    const sentFor = businessId;
    timer.current = setTimeout(() => {
      timer.current = null;
      void save(sentFor, settingsRef.current, versionRef.current);
    }, AUTOSAVE_MS);
  }, [version, storeShown, businessId, save]);

  // Leaving: within the panel by the normal save, on unload by a request that outlives the page.
  useEffect(() => {
    mounted.current = true;
    const onUnload = () => {
      const b = businessRef.current;
      if (timer.current === null || !dirtyRef.current || !b) return;
      clearTimers();
      void saveSettingsOnUnload(b, settingsRef.current, tokenRef.current).catch(() => undefined);
    };
    window.addEventListener('pagehide', onUnload);
    return () => {
      window.removeEventListener('pagehide', onUnload);
      mounted.current = false;
      const b = businessRef.current;
      const waiting = timer.current !== null && dirtyRef.current;
      clearTimers();
      if (waiting && b) void saveSettings(b, settingsRef.current).catch(() => console.error('❌ Error saving sync settings'));
    };
  }, []);

  return { settings, dirty, saveFailed, updateSetting, updateSettings, layStoredSettings, saveIfDirty, resetToDefaults };
}
