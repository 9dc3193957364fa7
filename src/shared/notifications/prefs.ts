import { dataClient } from '@/shared/dataClient';
import type { Json } from '@/shared/data/database.types';

/** The user's notification switches. Keys beyond these seven are carried along unchanged. */
export interface NotificationPrefs {
  escalatedMessages: boolean;
  allMessages: boolean;
  payments: boolean;
  soundOnEscalated: boolean;
  soundOnAllMessages: boolean;
  pushEscalated: boolean;
  pushAllMessages: boolean;
  [extra: string]: Json | undefined;
}

export const DEFAULT_NOTIF_PREFS: Readonly<NotificationPrefs> = Object.freeze({
  escalatedMessages: true,
  allMessages: true,
  payments: true,
  soundOnEscalated: false,
  soundOnAllMessages: false,
  pushEscalated: true,
  pushAllMessages: true,
});

/** Browser copy of the preferences (JSON text). */
export const NOTIF_PREFS_KEY = 'kalvro:notif-prefs';
/** Raised on the window whenever the browser copy changes. */
export const NOTIF_PREFS_CHANGED_EVENT = 'kalvro:notif-prefs-changed';

/** The stored column is JSON: a record's values are JSON values. */
function isRecord(value: unknown): value is Record<string, Json | undefined> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored record laid over the defaults; anything that is not a record counts as empty. */
export function withDefaults(stored: unknown): NotificationPrefs {
  return { ...DEFAULT_NOTIF_PREFS, ...(isRecord(stored) ? stored : {}) };
}

function writeBrowserCopy(prefs: NotificationPrefs) {
  try {
    window.localStorage.setItem(NOTIF_PREFS_KEY, JSON.stringify(prefs));
  } catch {
    // storage full or blocked: the preferences still apply for this page
  }
  window.dispatchEvent(new Event(NOTIF_PREFS_CHANGED_EVENT));
}

/** The browser copy laid over the defaults; the defaults alone when nothing readable is stored. */
export function getNotifPrefs(): NotificationPrefs {
  try {
    const text = window.localStorage.getItem(NOTIF_PREFS_KEY);
    return withDefaults(text ? JSON.parse(text) : null);
  } catch {
    return withDefaults(null);
  }
}

/**
 * Reads the profile's stored preferences and makes them the browser copy. A failed read, or
 * no row, leaves the browser copy alone and returns it.
 */
export async function loadNotifPrefs(userId: string): Promise<NotificationPrefs> {
  try {
    const { data, error } = await dataClient.from('profiles').select('notif_prefs').eq('id', userId).maybeSingle();
    if (error || !data) return getNotifPrefs();
    const prefs = withDefaults((data as { notif_prefs?: unknown }).notif_prefs);
    writeBrowserCopy(prefs);
    return prefs;
  } catch {
    return getNotifPrefs();
  }
}

/**
 * Makes `prefs` the browser copy at once, then stores them in the profile. Never rejects: the
 * result says whether the profile row was written (a write that matched no row is a failure);
 * the browser copy holds the choice either way.
 */
export async function saveNotifPrefs(userId: string, prefs: NotificationPrefs): Promise<boolean> {
  writeBrowserCopy(prefs);
  try {
    const { data, error } = await dataClient.from('profiles').update({ notif_prefs: prefs }).eq('id', userId).select('id');
    if (error) {
      console.error('Error guardando notif_prefs en BD:', error.message);
      return false;
    }
    return Array.isArray(data) && data.length > 0;
  } catch (error) {
    console.error('Error guardando notif_prefs en BD:', error instanceof Error ? error.message : String(error));
    return false;
  }
}
