export {
  DEFAULT_NOTIF_PREFS,
  NOTIF_PREFS_CHANGED_EVENT,
  NOTIF_PREFS_KEY,
  getNotifPrefs,
  loadNotifPrefs,
  saveNotifPrefs,
  withDefaults,
  type NotificationPrefs,
} from './prefs.ts';
export { notifPrefsQuery, notificationKeys } from './queries.ts';
