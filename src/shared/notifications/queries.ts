import { queryOptions } from '@tanstack/react-query';
import { screenRead } from '@/shared/queryCache';
import { loadNotifPrefs, type NotificationPrefs } from './prefs.ts';

export const notificationKeys = {
  /** The user's stored notification switches. */
  prefs: (userId: string) => ['notifPrefs', userId] as const,
};

/**
 * The profile's stored preferences, made the browser copy as they arrive; a failed read gives
 * the browser copy. Read when the frame opens and again when the notifications tab opens, once
 * for both when they open together.
 */
export const notifPrefsQuery = (userId: string) =>
  queryOptions({
    queryKey: notificationKeys.prefs(userId),
    queryFn: (): Promise<NotificationPrefs> => loadNotifPrefs(userId),
    ...screenRead,
  });
