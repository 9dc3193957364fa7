import { modeOfStored } from './reviewRules.ts';
import type { ReviewMode, ReviewSettings } from './reviewTypes.ts';

export interface ScreenSettings {
  mode: ReviewMode;
  notices: boolean;
  report: string | null;
  scannedAt: string | null;
  references: string | null;
}

export interface SettingsStart {
  settings: ScreenSettings;
  /** What the session's row left unset, to be filled from a read of the business. */
  missing: { mode: boolean; notices: boolean; report: boolean; scannedAt: boolean; references: boolean };
  /** Whether the stored row is read (always, for the mode and the notices). */
  needsRead: boolean;
}

const set = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * The settings the session's business row already gives, as a first paint. The mode and the
 * notices are always read again from the stored row: this screen writes them, and the session's
 * copy of the business is not refreshed by its saves, so it may be stale on the next opening.
 */
export function settingsFromRow(row: Record<string, unknown>): SettingsStart {
  const mode = set(row.google_reviews_orvi) ? modeOfStored(row.google_reviews_orvi) : null;
  const settings: ScreenSettings = {
    mode: mode ?? 'off',
    notices: Object.hasOwn(row, 'notificaciones_mail') ? row.notificaciones_mail === true : false,
    report: set(row.reputation_report) ? String(row.reputation_report) : null,
    scannedAt: set(row.last_deep_scan_at) ? String(row.last_deep_scan_at) : null,
    references: set(row.referencias_report) ? String(row.referencias_report) : null,
  };
  return {
    settings,
    missing: {
      mode: true,
      notices: true,
      report: settings.report === null,
      scannedAt: settings.scannedAt === null,
      references: settings.references === null,
    },
    needsRead: true,
  };
}

/** Fills what the row left unset from the business's stored settings. */
export function completeSettings(start: SettingsStart, read: ReviewSettings): ScreenSettings {
  const s = { ...start.settings };
  if (start.missing.mode) s.mode = (set(read.google_reviews_orvi) ? modeOfStored(read.google_reviews_orvi) : null) ?? 'off';
  if (start.missing.notices) s.notices = read.notificaciones_mail === true;
  if (start.missing.report && set(read.reputation_report)) s.report = String(read.reputation_report);
  if (start.missing.scannedAt && set(read.last_deep_scan_at)) s.scannedAt = String(read.last_deep_scan_at);
  if (start.missing.references && set(read.referencias_report)) s.references = String(read.referencias_report);
  return s;
}
